import type { Page, TestInfo } from '@playwright/test';
import { visibleButton } from './support/app';
import { signIn } from './support/device';
import { CUSTOMER, expect, test } from './support/fixtures';
import {
  NEAR_MIDTOWN,
  alertBox,
  bookingScreen,
  fillPersonalBooking,
  loadingOverlay,
  openSignedIn,
  screenOf,
} from './support/booking';

// A server that stops answering holds no screen behind its overlay for longer than the request
// deadline (3 s in the test builds), and a login that fails for any reason but the server's
// refusal says the server could not be reached.

test.use(NEAR_MIDTOWN);

const DEADLINE = 3_000;
/**
 * Twenty times the deadline, so the delayed answer can't arrive while a test is still measuring.
 */
const STALL = 60_000;
const UNREACHABLE = 'The server could not be reached. Please try again.';
const SERVER_FAULT = 'The server could not complete the request. Please try again.';

const screen = screenOf;
const booking = bookingScreen;
const overview = (page: Page) => screen(page, 'dashboard.personal-reservation-overview');
const overlay = loadingOverlay;

test.beforeEach(async ({ server }) => {
  await server.control('reset');
});

/** Runs `action`, which brings up the overlay, and measures how long the overlay stays. */
async function overlayTime(page: Page, testInfo: TestInfo, what: string, action: () => Promise<void>) {
  await action();
  await overlay(page).waitFor({ state: 'attached' });
  const shown = Date.now();
  // Waits up to 8 s although the limit below is 5 s. An overlay that lasts 6 s is thus still
  // measured and noted in the report before the comparison fails.
  await expect(overlay(page)).toHaveCount(0, { timeout: DEADLINE + 5_000 });
  const lasted = Date.now() - shown;
  testInfo.annotations.push({ type: `overlay while ${what} stalls`, description: `${lasted} ms` });
  expect(lasted).toBeLessThan(DEADLINE + 2_000);
}

async function closeAlert(page: Page, title: string, message: string) {
  await expect(alertBox(page)).toContainText(title);
  await expect(alertBox(page)).toContainText(message);
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await alertBox(page).waitFor({ state: 'detached' });
}

async function tryToSignIn(page: Page) {
  await signIn(page, CUSTOMER);
}

test.describe('the login', () => {
  // Each entry is spread into the override, so a field left out, such as the status of the last
  // two, isn't sent along.
  const FAILURES: Array<[string, { status?: number; body?: unknown; delayMs?: number }]> = [
    ['an HTTP 500 with an HTML page', { status: 500, body: '<html><body><h1>500</h1></body></html>' }],
    ['an HTTP 503 with an empty body', { status: 503, body: '' }],
    [
      'an answer of the wrong types',
      { body: { status: 200, code: 'ok', content: 'token', description: { a: 1 } } },
    ],
    ['an accepted answer without a token', { body: { status: 'success', code: 200, content: {} } }],
  ];
  for (const [kind, answer] of FAILURES) {
    test(`after ${kind} says the server could not be reached and can be tried again`, async ({
      page,
      server,
    }) => {
      // Applies to a single answer: the first attempt fails, and the second tap on login reaches
      // the server's normal answer.
      await server.control('override', { path: 'login.json', ...answer, times: 1 });
      await tryToSignIn(page);
      await closeAlert(page, 'Error', UNREACHABLE);
      // One of the answers has an object as its description; joined into a message, it would read
      // exactly like this.
      await expect(page.getByText('[object Object]')).toHaveCount(0);
      await expect(page).toHaveURL(/\/home$/);
      // Nothing is typed again, so the form must have kept the name and password through the
      // failure.
      await visibleButton(page, /^login$/).click();
      await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
    });
  }

  test('the server refusing still says "Invalid Credentials" with its message', async ({ page }) => {
    // No override here: the refusal and its text come from the server's own handling of a wrong
    // password.
    await signIn(page, { ...CUSTOMER, password: 'wrong' });
    await closeAlert(page, 'Invalid Credentials', 'Invalid email or password.');
  });

  test('left unanswered gives up at the deadline and says so', async ({ page, server }, testInfo) => {
    await server.control('override', { path: 'login.json', delayMs: STALL, times: 1 });
    await overlayTime(page, testInfo, 'the login', () => tryToSignIn(page));
    await closeAlert(page, 'Error', UNREACHABLE);
    // The button has to be usable again, or the driver of the form would be stuck after the alert.
    await expect(visibleButton(page, /^login$/)).toBeEnabled();
  });
});

test.describe('a booking whose server stops answering', () => {
  test('lets go of the overview while its price is asked for', async ({ page, server }, testInfo) => {
    await openSignedIn(page, server);
    await fillPersonalBooking(page);
    // Set after the form is filled, so that the one stalled answer goes to the price query that
    // "Reserve driver" brings about.
    await server.control('override', { path: 'order/pricingByArea.json', delayMs: STALL, times: 1 });
    await overlayTime(page, testInfo, 'the price', () =>
      booking(page).getByRole('button', { name: 'Reserve driver' }).click(),
    );
    await closeAlert(page, 'Error', SERVER_FAULT);
    await expect(overview(page).getByRole('button', { name: 'SUBMIT ORDER' })).toBeEnabled();
  });

  test('lets go of the overview while the order is sent', async ({ page, server }, testInfo) => {
    await openSignedIn(page, server);
    await fillPersonalBooking(page);
    await booking(page).getByRole('button', { name: 'Reserve driver' }).click();
    await expect(overview(page).getByTestId('total-price')).toHaveText(/^\$\d+\.\d\d$/);
    // The price query's overlay must be gone first; otherwise overlayTime could find that one and
    // time it instead of the order's.
    await expect(overlay(page)).toHaveCount(0);
    await server.control('override', { path: 'order/personalDriver/create.json', delayMs: STALL, times: 1 });
    await overlayTime(page, testInfo, 'the order', () =>
      overview(page).getByRole('button', { name: 'SUBMIT ORDER' }).click(),
    );
    await closeAlert(page, 'Error', SERVER_FAULT);
    // The overview stays open with its button enabled, so the order can be sent again without
    // filling in the form anew.
    await expect(overview(page).getByRole('button', { name: 'SUBMIT ORDER' })).toBeEnabled();
  });
});
