import type { Page } from '@playwright/test';
import { loadingOverlaysGone, openMenu, tapMenuEntry } from './support/app';
import { holding, signIn, storedOnDevice } from './support/device';
import { CUSTOMER, expect, simulateNativeShell, test, type StandInServer } from './support/fixtures';
import { pickSuggestion } from './support/pickers';

// The build with the diagnostic log on (VELMORA_DEBUGMODE), which writes to the console.
test.use({
  build: 'dist-test-debug',
  geolocation: { latitude: 40.76402, longitude: -73.9826 },
  permissions: ['geolocation'],
  timezoneId: 'America/New_York',
});

const CARD = '4111111111111111';
/**
 * Must equal the clientKey the server fixture is given. With another value the searches below
 * would find nothing and pass without checking the real key.
 */
const CLIENT_KEY = '0123456789abcdef0123456789abcdef';
// Any run of 13 to 19 digits, spaces or dashes between them allowed: a card number.
const CARD_NUMBER = /\b(?:\d[ -]?){12,18}\d\b/;

interface ConsoleLine {
  /** The text and the arguments as the page wrote them. */
  text: string;
  /** Where the line comes from: the script that wrote it, or the address the browser reports on. */
  location: string;
}

/**
 * Returns a live array that grows after the call. A line is added only once its arguments have
 * been read from the page, so lines may land out of order.
 */
function recordConsole(page: Page): ConsoleLine[] {
  const lines: ConsoleLine[] = [];
  page.on('console', (message) => {
    // Arguments are turned into JSON so that a value nested in an object can be found as text. If
    // one can't be read any more, its short description stands in and the line is still kept.
    const args = message.args().map((arg) => arg.jsonValue().then(JSON.stringify, () => String(arg)));
    const { url, lineNumber, columnNumber } = message.location();
    void Promise.all(args).then((values) =>
      lines.push({
        text: `${message.text()} ${values.join(' ')}`,
        location: `${url}:${lineNumber}:${columnNumber}`,
      }),
    );
  });
  return lines;
}

/**
 * Distinct tokens in the order they first appear in the call list: calls with A, A, none, B give
 * [A, B]. The test relies on this order, taking the first entry as the login token and the last as
 * the renewed one.
 */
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
  // A leaving alert still matches alertBox, so the next lookup must wait until it is out of the
  // page.
  await alertBox(page).waitFor({ state: 'detached' });
}

async function addCard(page: Page) {
  await openMenu(page);
  await tapMenuEntry(page, 'My Account');
  const account = screen(page, 'dashboard.my-account');
  // The customer's name shows that the account has loaded into the form before anything is typed.
  await expect(account.getByLabel('First Name')).toHaveValue('Emily');
  await account.getByLabel('Card Number').pressSequentially(CARD);
  await account.getByLabel('Exp', { exact: true }).pressSequentially('0729');
  await account.getByLabel('CVV', { exact: true }).pressSequentially('123');
  await expect(page.locator('input.cloned-input')).toHaveCount(0);
  await page.getByText('SAVE', { exact: true }).locator('visible=true').click();
  await closeAlert(page, 'Your account was updated successfuly');
}

/** Books a personal driver; the price query meets "session expired" and the session is renewed. */
async function bookAfterRenewal(page: Page, server: StandInServer) {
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
  // The tokens expire only once the form is filled, so that reserving is the step that meets the
  // refusal.
  await server.control('expire-tokens');
  await booking.getByRole('button', { name: 'Reserve driver' }).click();
  const overview = screen(page, 'dashboard.personal-reservation-overview');
  await expect(overview.getByTestId('total-price')).toHaveText(/^\$\d+\.\d\d$/);
  await loadingOverlaysGone(page);
  return overview;
}

/**
 * tokenKeys is compared with what holding() returns, the part of a record before its first "=". An
 * empty list means that the token is readable in no record.
 */
const SHELLS = [
  // A browser keeps the session in local storage, where the page can read it.
  { where: 'in a browser', native: false, tokenKeys: ['localStorage tokenStore'] },
  // The shells keep it in their secure storage, here the simulated shell's encrypted store.
  { where: 'in the native shell', native: true, tokenKeys: [] },
];

for (const { where, native, tokenKeys } of SHELLS) {
  test(`${where}, signing in, adding a card, booking after a renewal and signing out leave no secret where it need not be`, async ({
    page,
    context,
    server,
  }, testInfo) => {
    test.setTimeout(60_000);
    await server.control('reset');
    // Works through an init script, so it has to come before signIn loads the first page.
    if (native) await simulateNativeShell(page);
    const consoleLines = recordConsole(page);
    const report = (type: string, description: unknown) =>
      testInfo.annotations.push({ type, description: JSON.stringify(description) });

    await signIn(page, CUSTOMER);
    await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
    const [firstToken] = await tokensUsed(server);
    const afterLogin = await storedOnDevice(page, context);
    report('keys holding the token after login', holding(afterLogin, firstToken!));
    expect(holding(afterLogin, firstToken!), 'the keys holding the token after login').toEqual(tokenKeys);
    // An empty key list would also fit a session that was not stored at all. This record, store
    // "values" and key "tokenStore" with an iv field first, shows that it was.
    if (native) expect(afterLogin.some((record) => record.includes('/values/tokenStore=iv='))).toBe(true);

    // A fresh start with the stored session.
    await page.reload();
    await addCard(page);
    const overview = await bookAfterRenewal(page, server);
    const tokens = await tokensUsed(server);
    // With a single token, the last entry would be the login token again and the renewal would go
    // unchecked.
    expect(tokens.length, 'a token before and after the renewal').toBeGreaterThan(1);
    const renewed = tokens.at(-1)!;
    const afterRenewal = await storedOnDevice(page, context);
    expect(holding(afterRenewal, renewed), 'the keys holding the renewed token').toEqual(tokenKeys);
    await overview.getByRole('button', { name: 'SUBMIT ORDER' }).click();
    await closeAlert(page, /has been received/);

    await openMenu(page);
    await tapMenuEntry(page, 'Logout');
    await expect(page).toHaveURL(/\/home$/);
    // Anything written back to the device within 1.6 seconds of the logout is still caught by the
    // snapshot.
    await page.waitForTimeout(1600);
    const afterLogout = await storedOnDevice(page, context);

    const stored = [...afterLogin, ...afterRenewal, ...afterLogout];
    for (const token of tokens) expect(holding(afterLogout, token), 'a token after the logout').toEqual([]);
    // Looks for the key rather than the token, which also finds an encrypted session whose token
    // can't be read.
    expect(
      afterLogout.filter((record) => record.includes('tokenStore=')),
      'a session after the logout',
    ).toEqual([]);
    // Unlike the tokens, which may be stored while signed in, these three must be absent from all
    // three snapshots.
    expect(holding(stored, CUSTOMER.password), 'the password on the device').toEqual([]);
    expect(holding(stored, CARD), 'the card number on the device').toEqual([]);
    expect(holding(stored, CLIENT_KEY), 'the client key on the device').toEqual([]);

    // Shows that the diagnostic log did write; on a silent console the next check would pass for
    // nothing.
    expect(consoleLines.some((line) => line.text.includes('gateway:'))).toBe(true);
    const secrets: Array<string | RegExp> = [CUSTOMER.password, CLIENT_KEY, CARD_NUMBER, ...tokens];
    // CARD_NUMBER has no g flag, so test() starts afresh on each line. It matches any 13-digit
    // run, so a millisecond timestamp such as 1700000000000 in the console would count as a secret
    // too.
    const carries = (text: string) =>
      secrets.some((secret) => (typeof secret === 'string' ? text.includes(secret) : secret.test(text)));
    expect(
      consoleLines.filter((line) => carries(line.text)),
      'a secret in what the console says',
    ).toEqual([]);
    // The browser names the address of every failed request, token and client key included: the
    // reason the shells hand nothing of the web view to the device log.
    const browserReports = consoleLines.filter((line) => carries(line.location));
    // Only adds a note to the test report. Everything from the "?" on is cut, so the token in the
    // query does not reach the report.
    report(
      'console lines whose location carries a secret',
      browserReports.map((line) => `${line.text.trim()} @ ${line.location.replace(/\?.*$/, '?…')}`),
    );
    expect(
      browserReports.filter((line) => !line.text.startsWith('Failed to load resource')),
      'a secret where the app wrote to the console',
    ).toEqual([]);
  });
}
