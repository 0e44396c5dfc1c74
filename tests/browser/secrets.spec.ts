import type { BrowserContext, Page } from '@playwright/test';
import { openMenu, tapMenuEntry, visibleButton } from './support/app';
import { CUSTOMER, expect, test, type StandInServer } from './support/fixtures';
import { pickSuggestion } from './support/pickers';

// The build with the diagnostic log on (VELMORA_DEBUGMODE), which writes to the console.
test.use({
  build: 'dist-test-debug',
  geolocation: { latitude: 40.76402, longitude: -73.9826 },
  permissions: ['geolocation'],
  timezoneId: 'America/New_York',
});

const CARD = '4111111111111111';
// Any run of 13 to 19 digits, spaces or dashes between them allowed: a card number.
const CARD_NUMBER = /\b(?:\d[ -]?){12,18}\d\b/;

/** Every console line with its arguments as the page wrote them. */
function recordConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    const args = message.args().map((arg) => arg.jsonValue().then(JSON.stringify, () => String(arg)));
    void Promise.all(args).then((values) => lines.push(`${message.text()} ${values.join(' ')}`));
  });
  return lines;
}

/** What the device keeps: local and session storage, every IndexedDB record (bytes read as text) and cookies. */
async function storedOnDevice(page: Page, context: BrowserContext): Promise<string[]> {
  const inPage = await page.evaluate(async () => {
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
        return `bytes:${String.fromCharCode(...bytes)}`;
      }
      if (value instanceof CryptoKey) return `key:${value.type}`;
      if (value !== null && typeof value === 'object')
        return Object.entries(value)
          .map(([key, entry]) => `${key}=${asText(entry)}`)
          .join(';');
      return String(value);
    };
    const records: string[] = [];
    for (const storage of [localStorage, sessionStorage]) {
      for (const [key, value] of Object.entries(storage)) records.push(`storage ${key}=${value}`);
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const value of all) records.push(`indexedDB ${name}/${store} ${asText(value)}`);
      }
      db.close();
    }
    records.push(`document.cookie ${document.cookie}`);
    return records;
  });
  const cookies = (await context.cookies()).map((cookie) => `cookie ${cookie.name}=${cookie.value}`);
  return [...inPage, ...cookies];
}

async function tokensUsed(server: StandInServer): Promise<string[]> {
  const { calls } = (await server.control('calls')) as { calls: Array<{ query: Record<string, string> }> };
  return [
    ...new Set(calls.map((call) => call.query.token).filter((token): token is string => Boolean(token))),
  ];
}

const screen = (page: Page, name: string) =>
  page.locator(`.ion-page[data-screen="${name}"]:not(.ion-page-hidden)`);
const alertBox = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

async function closeAlert(page: Page, text: string | RegExp) {
  await expect(alertBox(page)).toContainText(text);
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await alertBox(page).waitFor({ state: 'detached' });
}

test('after signing in, renewing the session, booking and signing out no secret is left in the console or on the device', async ({
  page,
  context,
  server,
}) => {
  test.setTimeout(60_000);
  await server.control('reset');
  const consoleLines = recordConsole(page);
  const stored: string[] = [];

  await page.goto('/home');
  await visibleButton(page, 'login').click();
  await page.getByPlaceholder('Email').locator('visible=true').fill(CUSTOMER.username);
  await page.getByPlaceholder('Password').locator('visible=true').fill(CUSTOMER.password);
  await visibleButton(page, /^login$/).click();
  await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
  // A fresh start with the stored session, as the account tests do after the closing login dialog.
  await page.reload();

  await openMenu(page);
  await tapMenuEntry(page, 'My Account');
  const account = screen(page, 'dashboard.my-account');
  await expect(account.getByLabel('First Name')).toHaveValue('Emily');
  await account.getByLabel('Card Number').pressSequentially(CARD);
  await account.getByLabel('Exp', { exact: true }).pressSequentially('0729');
  await account.getByLabel('CVV', { exact: true }).pressSequentially('123');
  await expect(page.locator('input.cloned-input')).toHaveCount(0);
  await page.getByText('SAVE', { exact: true }).locator('visible=true').click();
  await closeAlert(page, 'Your account was updated successfuly');

  await openMenu(page);
  await tapMenuEntry(page, 'New Reservation');
  const booking = screen(page, 'dashboard.create-reservation');
  await expect(booking.locator('[data-service="personal"]')).toContainText('$39.00');
  await booking.locator('[data-service="personal"]').click();
  await booking.getByRole('button', { name: 'LOCATION & CAR INFO' }).click();
  await pickSuggestion(page, booking.locator('.address-input'), '350 W 57', /^350 W 57th St/);
  await booking.getByRole('button', { name: 'Choose type of car' }).click();
  await booking.getByRole('option', { name: 'Automatic' }).click();
  await booking.getByRole('button', { name: 'Do you own/lease the vehicle?' }).click();
  await booking.getByRole('option', { name: 'Yes' }).click();

  // The next call meets "session expired" and is sent again after the silent re-login.
  await server.control('expire-tokens');
  await booking.getByRole('button', { name: 'Reserve driver' }).click();
  const overview = screen(page, 'dashboard.personal-reservation-overview');
  await expect(overview.getByTestId('total-price')).toHaveText(/^\$\d+\.\d\d$/);
  stored.push(...(await storedOnDevice(page, context)));
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await overview.getByRole('button', { name: 'SUBMIT ORDER' }).click();
  await closeAlert(page, /has been received/);

  await openMenu(page);
  await tapMenuEntry(page, 'Logout');
  await expect(page).toHaveURL(/\/home$/);
  await page.waitForTimeout(1600);
  stored.push(...(await storedOnDevice(page, context)));

  const tokens = await tokensUsed(server);
  expect(tokens.length).toBeGreaterThan(1);
  expect(consoleLines.some((line) => line.includes('gateway:'))).toBe(true);
  const leaks = (lines: string[], secret: string | RegExp) =>
    lines.filter((line) => (typeof secret === 'string' ? line.includes(secret) : secret.test(line)));
  expect(leaks(consoleLines, CUSTOMER.password), 'the password in the console').toEqual([]);
  expect(leaks(stored, CUSTOMER.password), 'the password on the device').toEqual([]);
  for (const token of tokens) expect(leaks(consoleLines, token), 'a token in the console').toEqual([]);
  expect(leaks(consoleLines, CARD_NUMBER), 'a card number in the console').toEqual([]);
});
