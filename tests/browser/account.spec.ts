import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openMenu, tapMenuEntry, visibleButton } from './support/app';

const screen = (page: Page) => page.locator('[data-screen="dashboard.my-account"]');

/** Signs the seeded customer in and opens the account screen from the side menu. */
async function openAccount(page: Page) {
  await page.goto('/home');
  await visibleButton(page, 'login').click();
  await page.getByPlaceholder('Email').locator('visible=true').fill('customer@velmora.test');
  await page.getByPlaceholder('Password').locator('visible=true').fill('Customer#2026');
  await visibleButton(page, /^login$/).click();
  await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
  // A fresh start with the stored session: the closing login dialog leaves the page marked hidden
  // from assistive technology for a moment, which would keep the menu from the role lookups.
  await page.reload();
  await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
  await reopenAccount(page);
}

/** Empties a field as a person does: at its end, one backspace per character. */
async function clearField(field: Locator) {
  await field.click();
  // Ionic's scroll assist shows a stand-in copy of the field for a moment while it scrolls it into view.
  await expect(field.page().locator('input.cloned-input')).toHaveCount(0);
  await field.press('End');
  const length = (await field.inputValue()).length;
  for (let typed = 0; typed < length; typed += 1) await field.press('Backspace');
  await expect(field).toHaveValue('');
}

async function reopenAccount(page: Page) {
  await openMenu(page);
  await tapMenuEntry(page, 'My Account');
  await expect(page).toHaveURL(/\/dashboard\/my-account$/);
  await expect(screen(page).getByLabel('First Name')).toHaveValue('Emily');
}

test.beforeEach(async ({ server }) => {
  await server.control('reset');
});

test.describe('the account screen', () => {
  test('the customer edits name and phone and sees them after a reload', async ({ page }, testInfo) => {
    await openAccount(page);
    const account = screen(page);
    await expect(account.getByLabel('Card Number')).toHaveValue('************4242');
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('account.png') });
    await account
      .locator('ion-content')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    await page.screenshot({ path: testInfo.outputPath('account-card.png') });

    await account.getByLabel('First Name').fill('Emilia');
    const phone = account.getByLabel('Phone Number');
    await clearField(phone);
    await phone.pressSequentially('6465550199');
    await expect(phone).toHaveValue('(646) 555-0199');
    await page.getByText('SAVE', { exact: true }).locator('visible=true').click();

    const success = page.getByRole('alertdialog');
    await expect(success).toContainText('Your account was updated successfuly');
    await success.getByRole('button', { name: 'OK' }).click();
    await expect(account.getByLabel('First Name')).toHaveValue('Emilia');

    // A reload keeps the screen it was on.
    await page.reload();
    await expect(page).toHaveURL(/\/dashboard\/my-account$/);
    await expect(account.getByLabel('First Name')).toHaveValue('Emilia');
    await expect(account.getByLabel('Phone Number')).toHaveValue('(646) 555-0199');
  });

  test('an address typed but not chosen from the suggestions is not saved', async ({ page }) => {
    await openAccount(page);
    const account = screen(page);
    const address = account.getByLabel('Address', { exact: true });
    await clearField(address);
    await address.pressSequentially('Somewhere 12');

    await page.getByText('SAVE', { exact: true }).locator('visible=true').click();

    await expect(page.getByRole('alertdialog')).toContainText('A Physical Address is Required');
  });

  test('a new address chosen from the suggestions is saved', async ({ page }) => {
    await openAccount(page);
    const account = screen(page);
    const address = account.getByLabel('Address', { exact: true });
    await account.getByLabel('X', { exact: true }).click();
    await expect(address).toHaveValue('');
    await address.pressSequentially('100 Washington Street, Hoboken');
    await account.getByText('Hoboken, NJ 07030').click();
    await expect(address).toHaveValue('100 Washington Street Downtown Hoboken, Hoboken, NJ 07030');

    await page.getByText('SAVE', { exact: true }).locator('visible=true').click();
    await expect(page.getByRole('alertdialog')).toContainText('Your account was updated successfuly');
  });
});
