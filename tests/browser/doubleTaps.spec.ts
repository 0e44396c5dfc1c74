import type { Locator, Page } from '@playwright/test';
import { CUSTOMER, expect, storeSession, test, type StandInServer } from './support/fixtures';
import { loadingOverlaysGone } from './support/app';
import { pickSuggestion } from './support/pickers';
import { NEAR_MIDTOWN } from './support/booking';

// Five taps within 300 ms on a button that sends something send it once, also when the answer is
// of no use: the screen then says so and the button sends again. No screen sends a tip on its own
// yet: the rating screen sends the gratuity with the rating.

test.use(NEAR_MIDTOWN);

const RATER = { username: 'rater@velmora.test', password: 'Rater#2026' };

const screen = (page: Page, name: string) =>
  page.locator(`.ion-page[data-screen="${name}"]:not(.ion-page-hidden)`);
const booking = (page: Page) => screen(page, 'dashboard.create-reservation');
const alertBox = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
const SERVER_FAULT = 'The server could not complete the request. Please try again.';
const HTML_ERROR_PAGE = '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>';

async function openSignedIn(page: Page, server: StandInServer, account = CUSTOMER) {
  await storeSession(page, { token: await server.login(account.username, account.password) });
  await page.goto('/');
}

async function chooseCar(page: Page) {
  await booking(page).getByRole('button', { name: 'Choose type of car' }).click();
  await booking(page).getByRole('option', { name: 'Automatic' }).click();
  await booking(page).getByRole('button', { name: 'Do you own/lease the vehicle?' }).click();
  await booking(page).getByRole('option', { name: 'Yes' }).click();
}

/**
 * Taps the middle of the button five times as fast as a finger can: the touches go to Chromium one
 * after another without waiting for the page between them, and all within 300 ms.
 */
async function tapFiveTimes(page: Page, button: Locator) {
  await expect(button).toBeEnabled();
  const box = await button.boundingBox();
  if (!box) throw new Error('the button is not on screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const session = await page.context().newCDPSession(page);
  const started = Date.now();
  const touches = Array.from({ length: 5 }, () => [
    session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] }),
    session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  ]).flat();
  await Promise.all(touches);
  expect(Date.now() - started).toBeLessThan(300);
  await session.detach();
}

async function callsTo(server: StandInServer, method: string, path: string) {
  const { calls } = (await server.control('calls')) as { calls: Array<{ method: string; path: string }> };
  return calls.filter((call) => call.method === method && call.path === path).length;
}

const ROADS: Array<{
  button: string;
  method: string;
  path: string;
  road: (page: Page, server: StandInServer) => Promise<Locator>;
}> = [
  {
    button: 'the rating screen\'s "Submit"',
    method: 'POST',
    path: 'rateOrder.json',
    async road(page, server) {
      await openSignedIn(page, server, RATER);
      await expect(page).toHaveURL(/\/dashboard\/rate-driver$/);
      const rating = page.locator('.ion-page:not(.ion-page-hidden) .rate-content');
      await rating.getByRole('button', { name: '20%' }).click();
      await rating.getByRole('button', { name: '5 stars' }).click();
      return page.getByRole('button', { name: 'Submit' }).locator('visible=true');
    },
  },
  {
    button: 'the personal overview\'s "SUBMIT ORDER"',
    method: 'POST',
    path: 'order/personalDriver/create.json',
    async road(page, server) {
      await openSignedIn(page, server);
      await booking(page).locator('[data-service="personal"]').click();
      await booking(page).getByRole('button', { name: 'LOCATION & CAR INFO' }).click();
      await pickSuggestion(page, booking(page).locator('.address-input'), '350 W 57', /^350 W 57th St/);
      await chooseCar(page);
      await booking(page).getByRole('button', { name: 'Reserve driver' }).click();
      const overview = screen(page, 'dashboard.personal-reservation-overview');
      await expect(overview.getByTestId('total-price')).toHaveText(/^\$\d+\.\d\d$/);
      await loadingOverlaysGone(page);
      return overview.getByRole('button', { name: 'SUBMIT ORDER' });
    },
  },
  {
    button: 'the pickup overview\'s "SUBMIT ORDER"',
    method: 'POST',
    path: 'order/pickupService/create.json',
    async road(page, server) {
      await openSignedIn(page, server);
      await booking(page).locator('[data-service="pickup"]').getByRole('button', { name: 'Select' }).click();
      await booking(page).getByRole('button', { name: 'LOCATION & CAR INFO' }).click();
      await pickSuggestion(page, booking(page).locator('.address-input').first(), '1 Main', /^1 Main St/);
      await pickSuggestion(page, booking(page).locator('.address-input.drop'), '350 W 57', /^350 W 57th St/);
      await chooseCar(page);
      await booking(page).getByRole('button', { name: 'Reserve driver' }).click();
      const overview = screen(page, 'dashboard.pickup-overview');
      await expect(overview.getByTestId('total-price')).toHaveText(/^\$\d+\.\d\d$/);
      await loadingOverlaysGone(page);
      return overview.getByRole('button', { name: 'SUBMIT ORDER' });
    },
  },
  {
    button: 'the registration\'s "SUBMIT REGISTRATION"',
    method: 'POST',
    path: 'customer.json',
    async road(page) {
      await page.goto('/home');
      await page.getByRole('button', { name: 'REGISTER, ITS FREE!' }).locator('visible=true').click();
      const basic = screen(page, 'registration-basic');
      await basic.getByLabel('Email').fill('nora.quinn@example.test');
      await basic.getByLabel('Phone').pressSequentially('2125550100');
      await basic.getByLabel('Create Password').fill('Secret#2026');
      await page.getByRole('button', { name: 'REGISTER', exact: true }).locator('visible=true').click();
      const detail = screen(page, 'registration-detail');
      await loadingOverlaysGone(page);
      await detail.getByLabel('First Name').fill('Nora');
      await detail.getByLabel('Last Name').fill('Quinn');
      await detail.getByLabel('Address', { exact: true }).pressSequentially('350 West 57th Street, New York');
      await detail.getByText('New York, NY 10019').click();
      await detail.getByText(/^I Have Read and Agree to/).click();
      await page.getByText('NEXT STEP', { exact: true }).locator('visible=true').click();
      const payment = screen(page, 'registration-payment');
      await loadingOverlaysGone(page);
      await payment.getByLabel('Card Number').pressSequentially('4111111111111111');
      await payment.getByLabel('Exp', { exact: true }).pressSequentially('0729');
      await payment.getByLabel('CVV', { exact: true }).pressSequentially('123');
      await expect(payment.locator('input.cloned-input')).toHaveCount(0);
      return page.getByRole('button', { name: 'SUBMIT REGISTRATION' }).locator('visible=true');
    },
  },
];

test.beforeEach(async ({ server }) => {
  await server.control('reset');
});

for (const { button, method, path, road } of ROADS) {
  test(`five quick taps on ${button} send one request`, async ({ page, server }) => {
    const target = await road(page, server);
    await server.control('clear-calls');
    await tapFiveTimes(page, target);
    await expect.poll(() => callsTo(server, method, path)).toBeGreaterThan(0);
    await page.waitForTimeout(1500);
    expect(await callsTo(server, method, path)).toBe(1);
  });
}

for (const { button, method, path, road } of ROADS) {
  test(`five quick taps on ${button} answered with an HTML error page send one request, say so, and the next tap sends again`, async ({
    page,
    server,
  }) => {
    const target = await road(page, server);
    await server.control('override', { path, method, status: 500, body: HTML_ERROR_PAGE, times: 1 });
    await server.control('clear-calls');
    await tapFiveTimes(page, target);
    await expect(alertBox(page).locator('.alert-message')).toHaveText(SERVER_FAULT);
    expect(await callsTo(server, method, path)).toBe(1);
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await alertBox(page).waitFor({ state: 'detached' });
    await loadingOverlaysGone(page);
    await expect(target).toBeEnabled();
    await target.click();
    await expect.poll(() => callsTo(server, method, path)).toBe(2);
  });
}
