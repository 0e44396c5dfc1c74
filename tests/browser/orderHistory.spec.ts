import type { Locator, Page } from '@playwright/test';
import { loadingOverlaysGone, openMenu, tapMenuEntry } from './support/app';
import {
  alertBox,
  bookingScreen,
  fillPersonalBooking,
  NEAR_MIDTOWN,
  openSignedIn,
  screenOf,
} from './support/booking';
import { expect, test, type StandInServer } from './support/fixtures';
import { topDialog } from './support/pickers';

test.use({ ...NEAR_MIDTOWN, viewport: { width: 390, height: 844 } });

const history = (page: Page) => screenOf(page, 'dashboard.order-history');
const orderRow = (page: Page, id: number) => history(page).locator('li.history-row', { hasText: `(#${id})` });

async function openHistory(page: Page, server: StandInServer) {
  await openSignedIn(page, server);
  await openMenu(page);
  await tapMenuEntry(page, 'Order History');
  await expect(page).toHaveURL(/\/dashboard\/order-history$/);
  await expect(orderRow(page, 5005)).toBeVisible();
}

async function closeAlert(page: Page, title: string, message: string | RegExp, button = 'OK') {
  await expect(alertBox(page).locator('.alert-title')).toHaveText(title);
  await expect(alertBox(page).locator('.alert-message')).toHaveText(message);
  // The next alert may come as this one leaves, so wait for this one by its id.
  const id = await alertBox(page).getAttribute('id');
  await alertBox(page).getByRole('button', { name: button }).click();
  await page.locator(`ion-alert#${id}`).waitFor({ state: 'detached' });
}

async function callsTo(server: StandInServer, path: string) {
  const { calls } = (await server.control('calls')) as { calls: Array<{ path: string; body: object }> };
  return calls.filter((call) => call.path === path);
}

async function shot(page: Page, testInfo: { outputPath(name: string): string }, name: string) {
  await loadingOverlaysGone(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

const rowTitles = async (list: Locator) =>
  list
    .locator('.history-row-title')
    .evaluateAll((titles) => titles.map((title) => title.textContent?.trim()));

test.beforeEach(async ({ server }) => {
  await server.control('reset');
});

test.describe('the order history', () => {
  test('opens from the side menu with the current, upcoming and past orders', async ({
    page,
    server,
  }, testInfo) => {
    await openHistory(page, server);
    expect(await rowTitles(history(page))).toEqual([
      'Current',
      'Upcoming',
      'Upcoming',
      'Upcoming',
      'Completed',
      'Completed',
      'Completed',
      'Completed',
      'Completed',
      'Cancelled',
      'Cancelled',
    ]);
    await expect(orderRow(page, 5005)).toContainText('Driver: Priya N.');
    await expect(orderRow(page, 5005).getByRole('button', { name: 'Add Tip' })).toBeVisible();
    await expect(orderRow(page, 5006)).toContainText('Waiting on Driver Confirmation');
    await expect(orderRow(page, 5006)).toContainText('10:00 PM - 2:00 AM');
    await expect(orderRow(page, 5006)).toContainText('Duration: 4 hours');
    await expect(orderRow(page, 5007)).toContainText(
      'Friday, Jan 15, 2027'.replace('Friday, Jan 15', 'Wednesday, Jan 20'),
    );
    await expect(orderRow(page, 5010)).toContainText('Total Price: $0.00');
    await expect(orderRow(page, 5010).getByRole('button')).toHaveCount(1);
    await shot(page, testInfo, 'order-history');
  });

  test('shows an order with its map and closes with the back arrow', async ({ page, server }, testInfo) => {
    await openHistory(page, server);
    await orderRow(page, 5007).locator('.history-row-open').click();
    const dialog = topDialog(page);
    await expect(dialog.getByRole('heading', { name: 'Pickup Service' })).toBeVisible();
    await expect(dialog).toContainText('(Driver: Priya N.)');
    await expect(dialog).toContainText('DESTINATION ADDRESS');
    await expect(dialog.locator('.detail-address').first()).toContainText(/350 W(est)? 57th St/);
    await expect(dialog.locator('.vm-pin')).toHaveCount(2);
    await expect(dialog.getByRole('button', { name: 'Cancel Order' })).toBeVisible();
    await shot(page, testInfo, 'order-detail');
    await dialog.getByRole('button', { name: 'Back' }).click();
    await expect(topDialog(page)).toHaveCount(0);
  });

  test('cancels an upcoming order on "Yes" and reloads without it; "No" sends nothing', async ({
    page,
    server,
  }) => {
    await openHistory(page, server);
    await orderRow(page, 5008).getByRole('button', { name: 'Cancel', exact: true }).click();
    await closeAlert(page, 'CANCEL ORDER', 'Are you sure you want to cancel the order?', 'No');
    expect(await callsTo(server, 'order/personalDriver/cancel.json')).toHaveLength(0);
    await expect(topDialog(page)).toHaveCount(0);

    await orderRow(page, 5008).getByRole('button', { name: 'Cancel', exact: true }).click();
    await closeAlert(page, 'CANCEL ORDER', 'Are you sure you want to cancel the order?', 'Yes');
    await closeAlert(page, 'Success', 'Your order has been cancelled.');
    await expect(orderRow(page, 5008).locator('.history-row-title')).toHaveText('Cancelled');
    await expect(orderRow(page, 5008).getByRole('button', { name: 'Cancel', exact: true })).toHaveCount(0);
  });

  test('adds a 20% tip and a feedback with stars to a done order', async ({ page, server }, testInfo) => {
    await openHistory(page, server);
    await orderRow(page, 5009).getByRole('button', { name: 'Add Tip' }).click();
    const tip = topDialog(page);
    await expect(tip).toContainText('Order #5009');
    await expect(tip).toContainText('Personal Driver (Marcus R.)');
    await expect(tip).toContainText('$123.45');
    await expect(tip.getByRole('button', { name: '20%' })).toHaveAttribute('aria-pressed', 'true');
    await expect(tip.getByRole('textbox', { name: 'Tip' })).toHaveValue('24.69');
    await shot(page, testInfo, 'add-a-tip');
    await tip.getByRole('button', { name: 'Submit' }).click();
    await closeAlert(page, 'Success', 'Thanks for submitting your tip!');
    await expect(topDialog(page)).toHaveCount(0);
    expect((await callsTo(server, 'tip.json'))[0]?.body).toEqual({
      order_id: '5009',
      service: 'driver',
      amount: '24.69',
    });

    await orderRow(page, 5009).getByRole('button', { name: 'Add Feedback' }).click();
    const feedback = topDialog(page);
    await feedback.getByRole('button', { name: '4 stars' }).click();
    await feedback.getByRole('textbox', { name: 'Notes' }).fill('Smooth ride.');
    await shot(page, testInfo, 'feedback');
    await feedback.getByRole('button', { name: 'Submit' }).click();
    await closeAlert(page, 'Success', 'Your feedback was saved successfully.');
    expect((await callsTo(server, 'rateOrder.json'))[0]?.body).toEqual({
      order_id: '5009',
      service: 'driver',
      score: '4',
      tip: '0',
      feedback: 'Smooth ride.',
    });
  });

  test('a failed history shows the server text and the screen stays usable', async ({ page, server }) => {
    await openSignedIn(page, server);
    await server.control('override', {
      path: 'order/history.json',
      status: 500,
      body: { status: 'error', code: 500, description: 'The order history is resting.' },
      times: 1,
    });
    await openMenu(page);
    await tapMenuEntry(page, 'Order History');
    await closeAlert(page, 'Alert', 'The order history is resting.');
    await expect(orderRow(page, 5005)).toBeVisible();
    await expect(history(page)).not.toContainText('No Previous Orders');
  });

  test('shows the order just booked on the booking screen', async ({ page, server }) => {
    await openSignedIn(page, server);
    await fillPersonalBooking(page);
    await bookingScreen(page).getByRole('button', { name: 'Reserve driver' }).click();
    const overview = screenOf(page, 'dashboard.personal-reservation-overview');
    await loadingOverlaysGone(page);
    await overview.getByRole('button', { name: 'SUBMIT ORDER' }).click();
    await expect(alertBox(page).locator('.alert-message')).toHaveText(
      /^Your reservation #\d+ has been received\./,
    );
    const message = (await alertBox(page).locator('.alert-message').textContent()) ?? '';
    const id = Number(/#(\d+)/.exec(message)?.[1]);
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/dashboard\/order-history$/);
    await expect(orderRow(page, id)).toContainText('Upcoming');
  });
});
