import type { Page } from '@playwright/test';
import { openMenu, tapMenuEntry, visibleButton } from './support/app';
import { holding, signIn, signInFromHome, storedOnDevice } from './support/device';
import { CUSTOMER, expect, test, type StandInServer } from './support/fixtures';
import { pickSuggestion } from './support/pickers';
import { NEAR_MIDTOWN } from './support/booking';

const BUSINESS = { username: 'business@velmora.test', password: 'Business#2026' };
/** What the first customer's screens and records hold that the next person must never see. */
const FIRST_CUSTOMER = ['Emily', 'Carter', 'customer@velmora.test', '555-0147', '350 W 57th St'];
const STALL = 60_000;

test.use(NEAR_MIDTOWN);

const overlay = (page: Page) => page.locator('ion-loading');
const accountScreen = (page: Page) =>
  page.locator('.ion-page[data-screen="dashboard.my-account"]:not(.ion-page-hidden)');

async function signedIn(page: Page, account = CUSTOMER): Promise<string> {
  await signIn(page, account);
  await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
  const token = await page.evaluate(
    () =>
      (JSON.parse(localStorage.getItem('tokenStore') ?? '{}') as { oAuth?: { access_token?: string } }).oAuth
        ?.access_token,
  );
  expect(token).toBeTruthy();
  return token!;
}

async function logOut(page: Page) {
  await openMenu(page);
  await tapMenuEntry(page, 'Logout');
}

async function callsTo(server: StandInServer, path: string) {
  const { calls } = (await server.control('calls')) as {
    calls: Array<{ path: string; query: Record<string, string> }>;
  };
  return calls.filter((call) => call.path === path);
}

test.beforeEach(async ({ server }) => {
  await server.control('reset');
});

test('a logout the server refuses still signs the user out on the device', async ({
  page,
  context,
  server,
}) => {
  const token = await signedIn(page);
  await server.control('override', { path: 'logout.json', status: 500 });
  await logOut(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(overlay(page)).toHaveCount(0);
  expect(holding(await storedOnDevice(page, context), token)).toEqual([]);
  await page.reload();
  await expect(visibleButton(page, 'login')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});

test('closing the app while the server leaves the logout unanswered leaves nobody signed in', async ({
  page,
  context,
  server,
}) => {
  const token = await signedIn(page);
  await server.control('override', { path: 'logout.json', delayMs: STALL });
  await logOut(page);
  await expect(page.getByText('Signing out ...')).toBeVisible();
  expect(holding(await storedOnDevice(page, context), token)).toEqual([]);
  expect((await callsTo(server, 'logout.json')).map((call) => call.query.token)).toEqual([token]);

  await page.reload();
  await expect(visibleButton(page, 'login')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});

test('a logout left unanswered lets go of its overlay at the deadline and opens home', async ({
  page,
  server,
}, testInfo) => {
  await signedIn(page);
  await server.control('override', { path: 'logout.json', delayMs: STALL });
  await logOut(page);
  await expect(page.getByText('Signing out ...')).toBeVisible();
  const shown = Date.now();
  await expect(overlay(page)).toHaveCount(0, { timeout: 10_000 });
  testInfo.annotations.push({
    type: 'overlay under a stalled logout',
    description: `${Date.now() - shown} ms`,
  });
  await expect(page).toHaveURL(/\/home$/);
  await expect(visibleButton(page, 'login')).toBeVisible();
});

test('a logout of an expired session logs in no second time to log out', async ({ page, server }) => {
  await signedIn(page);
  // The booking screen's own calls must be answered first: an expired answer to one of them would
  // rightly log in again, which is not what this road looks at.
  const booking = page.locator('.ion-page[data-screen="dashboard.create-reservation"]:not(.ion-page-hidden)');
  await expect(booking.locator('[data-service="personal"]')).toContainText('$39.00');
  await expect(overlay(page)).toHaveCount(0);
  await server.control('expire-tokens');
  await server.control('clear-calls');
  await logOut(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(overlay(page)).toHaveCount(0);
  expect(await callsTo(server, 'login.json')).toEqual([]);
  expect(await callsTo(server, 'logout.json')).toHaveLength(1);
});

test('a silent re-login that comes back after the logout signs nobody in again', async ({
  page,
  context,
  server,
}) => {
  await signedIn(page);
  const booking = page.locator('.ion-page[data-screen="dashboard.create-reservation"]:not(.ion-page-hidden)');
  await expect(booking.locator('[data-service="personal"]')).toContainText('$39.00');
  await expect(overlay(page)).toHaveCount(0);
  // The prices of a chosen address are asked for without an overlay, so the menu stays usable
  // while their "session expired" answer waits for a late re-login.
  await server.control('expire-tokens');
  await server.control('override', { path: 'login.json', delayMs: 2500, times: 1 });
  await booking.locator('[data-service="personal"]').click();
  await booking.getByRole('button', { name: 'LOCATION & CAR INFO' }).click();
  await pickSuggestion(page, booking.locator('.address-input'), '350 W 57', /^350 W 57th St/);
  await expect.poll(async () => (await callsTo(server, 'login.json')).length).toBe(2);

  await logOut(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(overlay(page)).toHaveCount(0);
  // By now the re-login has answered.
  await page.waitForTimeout(2500);
  const stored = await storedOnDevice(page, context);
  expect(
    stored.filter((record) => record.includes('tokenStore=')),
    'a session after the logout',
  ).toEqual([]);
  await page.reload();
  await expect(visibleButton(page, 'login')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});

test('the next person to sign in on the device sees and keeps nothing of the one before', async ({
  page,
  context,
}) => {
  const first = await signedIn(page);
  await openMenu(page);
  await tapMenuEntry(page, 'My Account');
  await expect(accountScreen(page).getByLabel('First Name')).toHaveValue('Emily');
  await logOut(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(overlay(page)).toHaveCount(0);
  // The kept screens go 1500 ms after the logout started.
  await page.waitForTimeout(1600);

  await signInFromHome(page, BUSINESS);
  await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
  await openMenu(page);
  await tapMenuEntry(page, 'My Account');
  await expect(accountScreen(page).getByLabel('First Name')).toHaveValue('Daniel');
  await expect(overlay(page)).toHaveCount(0);

  const shown = await page.content();
  const values = await page.evaluate(() =>
    Array.from(document.querySelectorAll('input, textarea'), (field) => (field as HTMLInputElement).value),
  );
  const stored = await storedOnDevice(page, context);
  for (const trace of [...FIRST_CUSTOMER, first]) {
    expect(shown, `${trace} in the page`).not.toContain(trace);
    expect(
      values.filter((value) => value.includes(trace)),
      `${trace} in a field`,
    ).toEqual([]);
    expect(holding(stored, trace), `${trace} on the device`).toEqual([]);
  }
});
