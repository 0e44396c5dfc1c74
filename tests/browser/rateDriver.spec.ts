import type { Page } from '@playwright/test';
import { expect, storeSession, test, type StandInServer } from './support/fixtures';

const CLIENT = {
  client_identifier: 'velmora-phone',
  client_key: '0123456789abcdef0123456789abcdef',
  via: 'velmora.example',
};

/** One call to the stand-in server as the app makes it; hands back the envelope's content. */
async function api(
  server: StandInServer,
  path: string,
  { token = '', form }: { token?: string; form?: object } = {},
) {
  // An empty token counts as absent and is left out of the query, which is how the login call goes
  // out.
  const query = new URLSearchParams({ ...CLIENT, ...(token ? { token } : {}) });
  // Passing a form is what makes the call a POST; without one it is a GET with no body.
  const response = await fetch(`${server.url}/v2/${path}?${query}`, {
    method: form ? 'POST' : 'GET',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: form ? new URLSearchParams(form as Record<string, string>) : undefined,
  });
  // A reply without content becomes an empty object, so callers can destructure it freely. A
  // refused login then shows up as a missing token, which signIn turns into an error.
  return ((await response.json()) as { content?: Record<string, unknown> }).content ?? {};
}

/** Signs an account in through the login and opens the app with its session. */
async function signIn(page: Page, server: StandInServer, username: string, password: string) {
  // The reset comes before the login, so that the session is created in the fresh state.
  await server.control('reset');
  const { token } = await api(server, 'login.json', { form: { username, password, login_type: '1' } });
  if (typeof token !== 'string') throw new Error(`${username} could not sign in`);
  await storeSession(page, { token });
  await page.goto('/');
}

// Nothing opens the rating screen without an order, so that one test visits the route through the
// app's own navigator in the page, as a screen would.
async function visitRateDriver(page: Page) {
  // Runs inside the page, where Vue leaves its app instance on the mount element. From there the
  // app's provided services can be reached.
  await page.evaluate(() => {
    type Services = { navigator: { go(state: string): void } };
    const app = (
      document.querySelector('#app') as unknown as { __vue_app__: { _context: { provides: object } } }
    ).__vue_app__;
    const provides = app._context.provides as Record<symbol, Services>;
    // The services are stored under a symbol that the test holds no reference to, so it is found
    // by its description.
    const key = Object.getOwnPropertySymbols(provides).find(
      (symbol) => symbol.description === 'velmora-services',
    );
    provides[key as symbol]!.navigator.go('dashboard.rate-driver');
  });
}

/**
 * Ionic keeps earlier pages in the DOM and marks them hidden; leaving those out makes sure the
 * screen in view is the one tested.
 */
const ratingScreen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) .rate-content');

test.describe('the rating screen', () => {
  test('shows the last order, takes the gratuity, the stars and a note, and returns to the booking screen', async ({
    page,
    server,
  }) => {
    // The booking screen finds the rater's last order unrated and sends her here first.
    await signIn(page, server, 'rater@velmora.test', 'Rater#2026');
    await expect(page).toHaveURL(/\/dashboard\/rate-driver$/);

    const screen = ratingScreen(page);
    await expect(screen.getByText('Order #5101')).toBeVisible();
    await expect(screen.getByText('Pickup Service (Sofia A.)')).toBeVisible();
    await expect(screen.getByText('Saturday, April 18, 2026 3:30 PM')).toBeVisible();
    await expect(screen.getByText('45.00')).toBeVisible();
    const gratuity = screen.getByRole('textbox', { name: 'Gratuity' });
    await expect(gratuity).toHaveValue('0.00');

    await screen.getByRole('button', { name: '20%' }).click();
    // 20% of the 45.00 price is 9.00.
    await expect(gratuity).toHaveValue('9.00');
    await screen.getByRole('button', { name: 'custom' }).click();
    await expect(gratuity).toHaveValue('');
    await expect(gratuity).toBeFocused();
    // The comma is taken as a decimal point and digits past the second are cut, not rounded:
    // "7,259" becomes 7.25, where rounding would give 7.26.
    await gratuity.fill('7,259');
    await expect(gratuity).toHaveValue('7.25');
    await expect(screen.getByRole('button', { name: 'custom' })).toHaveAttribute('aria-pressed', 'true');

    // Looked up on the whole page rather than within the rating content, with the visible filter
    // leaving out buttons of that name on hidden pages.
    const submit = page.getByRole('button', { name: 'Submit' }).locator('visible=true');
    await submit.click();
    // No star is chosen yet, so this tap must end in the alert. The single recorded call at the
    // end shows that it sent nothing.
    await expect(page.getByText('Please rate your driver to continue')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();

    await screen.getByRole('button', { name: '4 stars' }).click();
    // The ampersand separates fields in a form body, so the note checks that the text is encoded
    // and arrives whole.
    await screen.getByRole('textbox', { name: 'Notes' }).fill('On time & careful');
    await submit.click();
    await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);

    const { calls } = (await server.control('calls')) as {
      calls: Array<{ path: string; body?: Record<string, string>; status: number }>;
    };
    const rating = calls.filter((call) => call.path.endsWith('rateOrder.json'));
    expect(rating).toHaveLength(1);
    expect(rating[0]).toMatchObject({
      status: 200,
      body: { order_id: '5101', service: 'pickup', score: '4', tip: '7.25', feedback: 'On time & careful' },
    });
  });

  test('opened without an order it waits for one, takes taps without breaking and sends nothing', async ({
    page,
    server,
  }) => {
    await signIn(page, server, 'customer@velmora.test', 'Customer#2026');
    await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
    // Drops the calls made while signing in and starting up, so the record covers the visit to the
    // rating screen.
    await server.control('clear-calls');
    await visitRateDriver(page);
    await expect(page).toHaveURL(/\/dashboard\/rate-driver$/);

    const screen = ratingScreen(page);
    await expect(screen.getByText('Add Gratuity')).toBeVisible();
    await expect(screen.getByText(/Order #/)).toHaveCount(0);
    await screen.getByRole('button', { name: '25%' }).click();
    // With no order there is no price to take 25% of, so the gratuity stays at 0.00, while the
    // stars below still respond.
    await expect(screen.getByRole('textbox', { name: 'Gratuity' })).toHaveValue('0.00');
    await screen.getByRole('button', { name: '3 stars' }).click();
    await expect(screen.getByRole('button', { name: '3 stars' })).toHaveAttribute('aria-pressed', 'true');

    const submit = page.getByRole('button', { name: 'Submit' }).locator('visible=true');
    // Stars are chosen by now, so it is the missing order and not a missing rating that keeps the
    // button off.
    await expect(submit).toBeDisabled();
    const { calls } = (await server.control('calls')) as { calls: Array<{ path: string }> };
    expect(calls.filter((call) => call.path.endsWith('rateOrder.json'))).toEqual([]);
  });
});
