/*
 * Checks the "Earn Referral Credits" and "Promotions" screens as a signed-in customer who reaches
 * them through the side menu. openFromMenu prepares the server and session and walks the menu; the
 * tests then look at what the screen shows, what the simulated device was asked to share, or which
 * calls the server recorded. The shell test sets up the simulated device before openFromMenu, so
 * that it is in place when the app first loads.
 */
import type { Page } from '@playwright/test';
import { openMenu, tapMenuEntry, visibleButton } from './support/app';
import { CUSTOMER, expect, simulateNativeShell, storeSession, test } from './support/fixtures';
import type { StandInServer } from './support/fixtures';

/**
 * The names differ from the menu entries: "free-rides" is the screen behind "Earn Referral
 * Credits" and "local-specials" the one behind "Promotions".
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="dashboard.${name}"]`);

async function openFromMenu(page: Page, server: StandInServer, entry: string) {
  await server.control('reset');
  // The session is stored before the page is opened, so the app starts signed in on the booking
  // screen.
  await storeSession(page, { token: await server.login(CUSTOMER.username, CUSTOMER.password) });
  await page.goto('/dashboard/create-reservation');
  await openMenu(page);
  await tapMenuEntry(page, entry);
  // An open or closing menu would still lie over the screen and catch the next tap.
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

async function closeAlert(page: Page, title: string, text: string) {
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(title);
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: 'OK' }).click();
  // Waits for the alert to leave, so that the next lookup of an alert cannot match this one while
  // it closes.
  await expect(alert).toHaveCount(0);
}

/** What this file reads of the simulated device (`window.velmoraDevice`): the shared messages. */
type DeviceWindow = Window & { velmoraDevice?: { sharing: { shared: unknown[] } } };
/**
 * Gives an empty list when no device is simulated, so a comparison fails with a readable
 * difference instead of an error inside the page.
 */
const shared = (page: Page) =>
  page.evaluate(() => (window as DeviceWindow).velmoraDevice?.sharing.shared ?? []);

test('the customer sees his own referral code on "Earn Referral Credits"', async ({ page, server }) => {
  await openFromMenu(page, server, 'Earn Referral Credits');
  const credits = screen(page, 'free-rides');
  await expect(credits.getByText('FREE RIDES BY REFERRING FRIENDS')).toBeVisible();
  await expect(credits.getByLabel('PROMO CODE:')).toHaveText('EMILY1001');
});

test('inside the shell each share icon hands its channel the referral message', async ({ page, server }) => {
  await simulateNativeShell(page);
  await openFromMenu(page, server, 'Earn Referral Credits');
  const credits = screen(page, 'free-rides');
  // The message carries the code, so the code has to be on screen before the first share icon is
  // tapped.
  await expect(credits.getByLabel('PROMO CODE:')).toHaveText('EMILY1001');
  for (const name of ['Share on Facebook', 'Share on Twitter', 'Share by text message', 'Share by e-mail'])
    await credits.getByRole('button', { name }).click();

  const link = 'https://velmora.example/r/EMILY1001';
  // The comparison includes the order, which follows the taps above. Facebook and Twitter get the
  // link as a field of its own, while the text message has to carry it within its text.
  expect(await shared(page)).toEqual([
    {
      channel: 'facebook',
      message: 'Get $20 towards a personal driver    Sign up for Tarvio with my code EMILY1001.',
      image: null,
      link,
    },
    { channel: 'twitter', message: expect.stringContaining('EMILY1001'), image: null, link },
    { channel: 'sms', message: expect.stringContaining(link), phoneNumbers: null },
    {
      channel: 'email',
      body: expect.stringContaining('EMILY1001'),
      subject: 'A $20 ride credit from Tarvio',
      to: [],
      cc: [],
      bcc: [],
      attachments: [],
    },
  ]);
});

test('"Promotions" checks a valid and a refused code and keeps each in the field', async ({
  page,
  server,
}) => {
  await openFromMenu(page, server, 'Promotions');
  const promotions = screen(page, 'local-specials');
  const field = promotions.getByPlaceholder('Add Promo Code');
  // The spaces around the code are there on purpose: the request must carry "welcome10" without
  // them, while the field keeps the text exactly as typed.
  await field.fill(' welcome10 ');
  await visibleButton(page, 'Submit').click();
  await closeAlert(page, 'Success', 'You get 10% off your first reservation.');
  await expect(field).toHaveValue(' welcome10 ');

  await field.fill('NOPE');
  await visibleButton(page, 'Submit').click();
  await closeAlert(page, 'Error', 'The promotion code is not valid.');
  await expect(field).toHaveValue('NOPE');

  const checks = (await server.control('calls')) as {
    calls: Array<{ path: string; query: Record<string, string> }>;
  };
  // The record also holds the calls of signing in and loading, so it is narrowed to the checks,
  // which must appear in the order they were made.
  const sent = checks.calls.filter((call) => call.path.endsWith('checkPromotionCode.json'));
  expect(sent.map((call) => call.query.code)).toEqual(['welcome10', 'NOPE']);
});

test('"Promotions" sends nothing for an empty code and marks the field', async ({ page, server }) => {
  await openFromMenu(page, server, 'Promotions');
  // Waits until the screen's material is shown before the record is cleared, so that the record
  // starts with the Submit tap.
  await expect(screen(page, 'local-specials').getByText('Share Tarvio with friends')).toBeVisible();
  await server.control('clear-calls');
  await visibleButton(page, 'Submit').click();
  await expect(screen(page, 'local-specials').locator('.field-row.has-error')).toHaveCount(1);
  const { calls } = (await server.control('calls')) as { calls: Array<{ path: string }> };
  expect(calls.filter((call) => call.path.endsWith('checkPromotionCode.json'))).toEqual([]);
});

test('"Promotions" keeps its material between visits, "Earn Referral Credits" loads it on each', async ({
  page,
  server,
}) => {
  await openFromMenu(page, server, 'Promotions');
  await expect(screen(page, 'local-specials').getByText('Share Tarvio with friends')).toBeVisible();
  // With the opening visit this makes two visits to each screen, in turn.
  for (const entry of ['Earn Referral Credits', 'Promotions', 'Earn Referral Credits']) {
    await openMenu(page);
    await tapMenuEntry(page, entry);
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    // Lets each visit finish loading before the next one starts, so that no request is cut short
    // or still missing from the count.
    await expect(page.locator('ion-loading')).toHaveCount(0);
  }
  await expect(screen(page, 'free-rides').getByLabel('PROMO CODE:').locator('visible=true')).toHaveText(
    'EMILY1001',
  );
  const { calls } = (await server.control('calls')) as { calls: Array<{ path: string }> };
  // One call comes from the first "Promotions" visit and two from the credits visits, which makes
  // 3. If "Promotions" loaded its material again, the count would be 4.
  expect(calls.filter((call) => call.path === 'customer/referralCode.json')).toHaveLength(3);
});
