/*
 * Follows a signed-in driver through open orders and jobs: accepting and declining from the list,
 * accepting from the detail, and reaching a customer through the phone's own apps. Cards are
 * addressed by screen name and position, and a locator is looked up anew on each use, so an index
 * means the list as it stands at that moment. The tests change the server's orders, and the reset
 * before each one restores the counts they start from.
 */
import type { Page } from '@playwright/test';
import { openMenu, tapMenuEntry, visibleButton } from './support/app';
import { signIn } from './support/device';
import { DRIVER, expect, simulateNativeShell, test } from './support/fixtures';

/** What this file reads of the simulated device (`window.velmoraDevice`). */
type DeviceWindow = Window & { velmoraDevice?: { openedLinks: string[] } };

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const cards = (page: Page, name: string) => screen(page, name).locator('article.driver-card');

async function openFromMenu(page: Page, entry: string) {
  await openMenu(page);
  await tapMenuEntry(page, entry);
}

test.beforeEach(async ({ server }) => {
  await server.control('reset');
});

test('the driver accepts one open order, which moves to his jobs, and declines another', async ({ page }) => {
  await signIn(page, DRIVER);
  await expect(page).toHaveURL(/\/driverdashboard\/account-balance$/);
  await openFromMenu(page, 'Open Orders');

  const offers = cards(page, 'driverdashboard.openorders');
  await expect(offers).toHaveCount(4);
  await expect(offers.nth(0)).toContainText('Personal Driver');
  await expect(offers.nth(1)).toContainText('Pickup Service');
  await expect(offers.nth(1)).toContainText('12.35 Miles Away');
  await expect(offers.nth(2)).toContainText('Olvane');
  await expect(offers.nth(3)).toContainText('Unknown Service');

  await offers.nth(1).getByRole('button', { name: 'Accept' }).click();
  // Waiting for the shorter list matters before the next index is used, because the positions
  // shift.
  await expect(offers).toHaveCount(3);
  await expect(page).toHaveURL(/\/openorders$/);
  // With the second of four cards gone, index 2 is the card that stood at index 3, the "Unknown
  // Service" one.
  await offers.nth(2).getByRole('button', { name: 'Not Available' }).click();
  await expect(offers).toHaveCount(2);
  // The accepted order must not come back when the list changes again after the decline.
  await expect(offers.filter({ hasText: 'Pickup Service' })).toHaveCount(0);

  await openFromMenu(page, 'My Jobs');
  const jobs = cards(page, 'driverdashboard.myjobs');
  // The accepted order is the last of the three and comes in as "Upcoming".
  await expect(jobs).toHaveCount(3);
  await expect(jobs.nth(2)).toContainText('Pickup Service');
  await expect(jobs.nth(2)).toContainText('Upcoming');
});

test('an open order opens with its map and is accepted from its detail', async ({ page }) => {
  await signIn(page, DRIVER);
  await openFromMenu(page, 'Open Orders');
  const offers = cards(page, 'driverdashboard.openorders');
  await offers.nth(0).getByText('Personal Driver').click();

  const detail = screen(page, 'driverdashboard.openorders-detail');
  await expect(detail.getByText('Requested By:')).toBeVisible();
  await expect(detail.getByText('Emily C.')).toBeVisible();
  await expect(detail.getByText('350 W 57th St, New York, NY 10019')).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Pickup position' })).toBeVisible();

  await detail.getByRole('button', { name: 'Accept' }).click();
  // Accepting returns to the list by itself; `offers`, made before the detail was opened, now
  // finds 4 - 1 = 3 cards.
  await expect(page).toHaveURL(/\/openorders$/);
  await expect(offers).toHaveCount(3);
});

test('a job shows its map, and its customer is called and texted through the phone', async ({ page }) => {
  // The simulated shell records the links the app opens in `openedLinks`, so it has to be in place
  // before the app starts.
  await simulateNativeShell(page);
  await signIn(page, DRIVER);
  await openFromMenu(page, 'My Jobs');
  const jobs = cards(page, 'driverdashboard.myjobs');
  await expect(jobs.nth(0)).toContainText('Current');

  await jobs.nth(0).getByRole('button', { name: 'Map Directions' }).click();
  await jobs.nth(1).getByRole('button', { name: 'Contact Customer' }).click();
  const contact = page.getByRole('dialog', { name: 'Contact Customer' });
  await expect(contact).toContainText('Customer: Olivia B.');
  await contact.getByRole('button', { name: 'Send SMS' }).click();
  await contact.getByRole('button', { name: 'Call' }).click();
  // The exact list proves the order of the taps and that nothing else was opened: directions from
  // the first job, then the message and the call from the second. The geo link has the coordinates
  // twice, as the position and as the `q` query, which map apps use to mark the spot. Without the
  // simulated device the value would be undefined and the check would fail.
  expect(await page.evaluate(() => (window as DeviceWindow).velmoraDevice?.openedLinks)).toEqual([
    'geo:40.767,-73.9865?z=11&q=40.767,-73.9865',
    'sms:(718) 555-0162',
    'tel:(718) 555-0162',
  ]);
  // Neither the message nor the call closes the dialog, so it is closed here before the cards
  // behind it are used.
  await contact.getByRole('button', { name: 'Back to Orders' }).click();
  await expect(contact).toHaveCount(0);
  await expect(page).toHaveURL(/\/myjobs$/);

  await jobs.nth(0).getByText('Personal Driver').click();
  const detail = screen(page, 'driverdashboard.myjobs-detail');
  await expect(detail.getByText('Emily C.')).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Pickup position' })).toBeVisible();
  await visibleButton(page, 'Back').click();
  await expect(page).toHaveURL(/\/myjobs$/);
});
