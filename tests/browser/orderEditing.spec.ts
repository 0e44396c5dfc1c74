import type { Locator, Page } from '@playwright/test';
import { loadingOverlaysGone, openMenu, tapMenuEntry } from './support/app';
import { alertBox, NEAR_MIDTOWN, openSignedIn, screenOf } from './support/booking';
import { expect, test, type StandInServer } from './support/fixtures';
import { topDialog } from './support/pickers';

test.use({ ...NEAR_MIDTOWN, viewport: { width: 390, height: 844 } });

const history = (page: Page) => screenOf(page, 'dashboard.order-history');
const orderRow = (page: Page, id: number) => history(page).locator('li.history-row', { hasText: `(#${id})` });
const row = (scope: Locator, label: string) => scope.getByRole('button', { name: new RegExp(`^${label}`) });

interface CallRecord {
  method: string;
  path: string;
  body: Record<string, unknown>;
}

async function openEdit(page: Page, server: StandInServer, id: number) {
  await openSignedIn(page, server);
  await openMenu(page);
  await tapMenuEntry(page, 'Order History');
  await orderRow(page, id).getByRole('button', { name: 'Edit', exact: true }).click();
  const dialog = topDialog(page);
  await expect(dialog.getByRole('heading', { name: "HERE'S YOUR ORDER OVERVIEW" })).toBeVisible();
  await expect(dialog.getByTestId('total-price')).toHaveText(/^\$\d+\.\d{2}$/);
  return dialog;
}

async function closeAlert(page: Page, title: string, message: string) {
  await expect(alertBox(page).locator('.alert-title')).toHaveText(title);
  await expect(alertBox(page).locator('.alert-message')).toHaveText(message);
  const id = await alertBox(page).getAttribute('id');
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await page.locator(`ion-alert#${id}`).waitFor({ state: 'detached' });
}

async function updates(server: StandInServer, path: string): Promise<CallRecord[]> {
  const { calls } = (await server.control('calls')) as { calls: CallRecord[] };
  return calls.filter((call) => call.path === path);
}

async function shot(page: Page, testInfo: { outputPath(name: string): string }, name: string) {
  await loadingOverlaysGone(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** Opens the address picker from a row, searches a typed address and takes it. */
async function pickAddress(page: Page, from: Locator, typed: string) {
  await from.click();
  const picker = topDialog(page);
  await picker.getByRole('button', { name: 'Search address' }).click();
  await picker.getByRole('button', { name: 'Clear address' }).click();
  const search = picker.getByLabel('Address Search');
  await search.pressSequentially(typed, { delay: 10 });
  await search.press('Enter');
  await expect(picker.locator('.address-block')).toContainText(typed.split(' ')[0] ?? typed);
  await loadingOverlaysGone(page);
  await picker.getByRole('button', { name: 'OK', exact: true }).click();
}

test.beforeEach(async ({ server }) => {
  await server.control('reset');
});

test.describe('editing an order from the history', () => {
  test('the customer changes an upcoming personal order and the history shows it', async ({
    page,
    server,
  }, testInfo) => {
    const dialog = await openEdit(page, server, 5006);
    await expect(row(dialog, 'Date')).toContainText('Jan 15, 2027');
    await expect(row(dialog, 'Duration')).toContainText('4 Hours');
    await shot(page, testInfo, 'personal-order-edit');

    await row(dialog, 'Date').click();
    const calendar = page.locator('ion-modal.velmora-date-dialog');
    // The calendar opens on the order's month once it has settled.
    await expect(calendar.locator('ion-datetime')).toHaveClass(/datetime-ready/);
    await expect(calendar.locator('.calendar-month-year')).toContainText('January 2027');
    const day = calendar.locator('ion-datetime').getByRole('button', { name: /January 22/ });
    // The months slide sideways: a day is tapped once its month stands still in view.
    await expect(day).toBeInViewport({ ratio: 1 });
    await page.waitForFunction(
      () =>
        new Promise<boolean>((resolve) => {
          const months = document
            .querySelector('ion-modal.velmora-date-dialog ion-datetime')
            ?.shadowRoot?.querySelector('.calendar-body');
          const before = months?.scrollLeft;
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(months?.scrollLeft === before)));
        }),
    );
    await day.click();
    await expect(calendar.locator('.calendar-month-year')).toContainText('January 2027');
    await calendar.getByRole('button', { name: 'Done' }).click();
    await calendar.waitFor({ state: 'detached' });
    await expect(row(dialog, 'Date')).toContainText('January 22, 2027');

    await row(dialog, 'Time From').click();
    await topDialog(page).getByRole('button', { name: 'Hour up' }).click();
    await topDialog(page).getByRole('button', { name: 'Set' }).click();
    await expect(row(dialog, 'Time From')).toContainText('11:00 PM');

    await row(dialog, 'Duration').click();
    await topDialog(page).locator('ion-select').click();
    await page
      .locator('ion-action-sheet:not(.overlay-hidden)')
      .getByRole('radio', { name: '6 hours', exact: true })
      .click();
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await topDialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(row(dialog, 'Duration')).toContainText('6 Hours');

    await pickAddress(page, row(dialog, 'Address'), '725 5th Ave');
    await expect(row(dialog, 'Address')).toContainText('New York, NY 10022');

    await row(dialog, "Customer's Additional Notes").click();
    const notes = page.locator('ion-modal:has([data-dialog="special-instruction"])');
    await notes.getByRole('textbox', { name: 'Additional Notes' }).fill('Meet at the lobby');
    await notes.getByRole('button', { name: 'SAVE' }).click();
    await notes.waitFor({ state: 'detached' });
    await expect(row(dialog, "Customer's Additional Notes")).toContainText('Meet at the lobby');

    await loadingOverlaysGone(page);
    await dialog.getByRole('button', { name: 'SAVE', exact: true }).click();
    await closeAlert(page, 'Success', 'Your order has been updated.');
    await expect(topDialog(page)).toHaveCount(0);
    await expect(orderRow(page, 5006)).toContainText('Jan 22, 2027');
    await expect(orderRow(page, 5006)).toContainText('11:00 PM - 5:00 AM');
    await expect(orderRow(page, 5006)).toContainText('Duration: 6 hours');
    const [update] = await updates(server, 'order/personalDriver/update.json');
    expect(update?.method).toBe('PUT');
    expect(update?.body).toMatchObject({
      driver_reservation: expect.objectContaining({
        date: '2027-01-22',
        time_from: '23:00:00',
        time_until: '05:00:00',
        zip_code: '10022',
        additional_notes: 'Meet at the lobby',
      }),
    });
  });

  test('the customer changes a pickup order time and drop-off and saves', async ({
    page,
    server,
  }, testInfo) => {
    const dialog = await openEdit(page, server, 5007);
    await expect(row(dialog, 'Pickup Time')).toContainText('6:00 PM');
    await expect(row(dialog, 'Destionation Address')).toContainText('New York, NY 10022');
    await shot(page, testInfo, 'pickup-order-edit');

    await row(dialog, 'Pickup Time').click();
    await topDialog(page).getByRole('button', { name: 'Minutes up' }).click();
    await topDialog(page).getByRole('button', { name: 'Set' }).click();
    await expect(row(dialog, 'Pickup Time')).toContainText('6:15 PM');
    await pickAddress(page, row(dialog, 'Destionation Address'), '1501 Broadway');
    await expect(row(dialog, 'Destionation Address')).toContainText('New York, NY 10036');

    await loadingOverlaysGone(page);
    await dialog.getByRole('button', { name: 'EDIT ORDER' }).click();
    await closeAlert(page, 'Success', 'Your order has been updated.');
    await expect(orderRow(page, 5007)).toContainText('6:15 PM');
    const [update] = await updates(server, 'order/pickupService/update.json');
    expect(update?.body).toMatchObject({
      pickup_service: expect.objectContaining({
        pickup_date: '2027-01-20',
        pickup_time: '18:15:00',
        destination_zip_code: '10036',
      }),
    });
  });

  test('a refused save shows the server messages and keeps what was typed', async ({ page, server }) => {
    const dialog = await openEdit(page, server, 5006);
    await server.control('override', {
      path: 'order/personalDriver/update.json',
      body: {
        status: 'error',
        code: 400,
        validation_errors: ['The date is not valid.', 'The zip code is not valid.'],
      },
      times: 1,
    });
    await loadingOverlaysGone(page);
    await row(dialog, 'Do you own/lease the vehicle for the reservation?').click();
    await page.locator('ion-action-sheet:not(.overlay-hidden)').getByRole('button', { name: 'NO' }).click();
    await dialog.getByRole('textbox', { name: "Owner's Name" }).fill('Sam Owner');
    await dialog.getByRole('textbox', { name: "Owner's E-mail" }).fill('sam@example.com');
    await dialog.getByRole('textbox', { name: "Owner's Phone" }).pressSequentially('2125550100');

    await dialog.getByRole('button', { name: 'SAVE', exact: true }).click();
    await expect(alertBox(page).locator('.alert-message')).toContainText('The date is not valid.');
    await expect(alertBox(page).locator('.alert-message')).toContainText('The zip code is not valid.');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialog.getByRole('textbox', { name: "Owner's Name" })).toHaveValue('Sam Owner');
    await expect(dialog.getByRole('textbox', { name: "Owner's Phone" })).toHaveValue('(212) 555-0100');
  });

  test('an owner row left empty keeps SAVE from sending anything', async ({ page, server }) => {
    const dialog = await openEdit(page, server, 5006);
    await loadingOverlaysGone(page);
    await row(dialog, 'Do you own/lease the vehicle for the reservation?').click();
    await page.locator('ion-action-sheet:not(.overlay-hidden)').getByRole('button', { name: 'NO' }).click();
    await expect(dialog.getByRole('textbox', { name: "Owner's Name" })).toBeVisible();
    await dialog.getByRole('button', { name: 'SAVE', exact: true }).click();
    await expect(dialog.locator('.overview-field.has-error')).toHaveCount(3);
    expect(await updates(server, 'order/personalDriver/update.json')).toHaveLength(0);
  });
});
