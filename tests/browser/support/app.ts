import { expect, type Page } from '@playwright/test';

// Ionic keeps the pages it has shown in the page, hidden, so every lookup here sticks to what is visible.

export function visibleButton(page: Page, name: string | RegExp) {
  return page.getByRole('button', { name }).locator('visible=true').first();
}

/** Opens the side menu of the layout on view. */
export async function openMenu(page: Page) {
  await visibleButton(page, 'Menu').click();
  await page.locator('ion-menu.show-menu').waitFor();
}

/** Taps an entry of the open side menu. */
export async function tapMenuEntry(page: Page, title: string) {
  await page.locator('ion-menu.show-menu ion-item', { hasText: title }).click();
}

/** Waits until no loading overlay is in the page; one can be leaving as the next comes. */
export async function loadingOverlaysGone(page: Page) {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
}

/** Presses the device's back button, as Ionic hears it. */
export async function pressHardwareBack(page: Page) {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Collects what the page throws or logs as an error from now on; a failed resource load is the server's to tell. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(message.text());
    }
  });
  return errors;
}
