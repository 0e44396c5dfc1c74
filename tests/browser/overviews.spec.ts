import type { Locator, Page, TestInfo } from '@playwright/test';
import {
  CUSTOMER,
  expect,
  simulateNativeShell,
  storeSession,
  test,
  type StandInServer,
} from './support/fixtures';
import { loadingOverlaysGone } from './support/app';
import { pickSuggestion } from './support/pickers';
import { NEAR_MIDTOWN } from './support/booking';

// The customer stands near 1700 Broadway, Manhattan, on Wednesday, May 13, 2026 at 10:10 in New York.
test.use(NEAR_MIDTOWN);
const NOW = new Date('2026-05-13T10:10:00-04:00');

interface CallRecord {
  method: string;
  path: string;
  status: number | null;
  body: Record<string, unknown>;
}

interface DeviceWindow {
  velmoraDevice?: { tracked: Array<{ kind: string; details?: Record<string, unknown> }> };
}

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await loadingOverlaysGone(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

async function createCalls(server: StandInServer, path: string): Promise<CallRecord[]> {
  const { calls } = (await server.control('calls')) as { calls: CallRecord[] };
  return calls.filter((call) => call.method === 'POST' && call.path === path);
}

/** The customer signed in, inside the simulated native shell, on the booking screen. */
async function signIn(page: Page, server: StandInServer) {
  await server.control('reset');
  const token = await server.login(CUSTOMER.username, CUSTOMER.password);
  await page.clock.install({ time: NOW });
  await simulateNativeShell(page);
  await storeSession(page, { token });
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
  await server.control('clear-calls');
}

const booking = (page: Page) =>
  page.locator('.ion-page[data-screen="dashboard.create-reservation"]').locator('visible=true');
const section = (page: Page, title: string) => booking(page).getByRole('button', { name: title });

/** The booking screen's car fields: an automatic car that the customer owns. */
async function chooseCar(page: Page) {
  await booking(page).getByRole('button', { name: 'Choose type of car' }).click();
  await booking(page).getByRole('option', { name: 'Automatic' }).click();
  await booking(page).getByRole('button', { name: 'Do you own/lease the vehicle?' }).click();
  await booking(page).getByRole('option', { name: 'Yes' }).click();
}

/** "9:45 AM" as the server's "09:45:00". */
function serverTime(shown: string): string {
  const [, hour, minute, meridian] = /(\d+):(\d\d) (AM|PM)/.exec(shown) ?? [];
  const hours = (Number(hour) % 12) + (meridian === 'PM' ? 12 : 0);
  return `${String(hours).padStart(2, '0')}:${minute}:00`;
}

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not(.ion-page-hidden)`);
const topDialog = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)').last();
// Ionic's scroll assist keeps a disabled copy of a focused input beside it.
const field = (scope: Locator, label: string) =>
  scope.getByRole('textbox', { name: label }).and(scope.locator('input:not(.cloned-input)'));
const row = (scope: Locator, label: string) => scope.getByRole('button', { name: new RegExp(`^${label}`) });

async function closeAlert(page: Page, title: string, message: string | RegExp) {
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

async function chooseFromSheet(page: Page, button: string) {
  const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
  await sheet.getByRole('button', { name: button, exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

async function pickDay(page: Page, day: RegExp) {
  const dialog = topDialog(page);
  await dialog.locator('ion-datetime').getByRole('button', { name: day }).click();
  await dialog.getByRole('button', { name: 'Done' }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function writeNotes(page: Page, notes: string) {
  const dialog = topDialog(page);
  await dialog.getByRole('textbox', { name: 'Additional Notes' }).fill(notes);
  await dialog.getByRole('button', { name: 'SAVE' }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function submitOrder(page: Page, overview: Locator) {
  await loadingOverlaysGone(page);
  await overview.getByRole('button', { name: 'SUBMIT ORDER' }).click();
}

const trackedEvent = (page: Page, name: string) =>
  page.evaluate(
    (kind) => (window as DeviceWindow).velmoraDevice?.tracked.find((record) => record.kind === kind)?.details,
    `event:${name}`,
  );

test.describe('the order overviews', () => {
  test('a customer books a personal driver, mends a field the server refused and lands on the order history', async ({
    page,
    server,
  }, testInfo) => {
    await signIn(page, server);
    await booking(page).locator('[data-service="personal"]').click();
    await section(page, 'LOCATION & CAR INFO').click();
    await pickSuggestion(page, booking(page).locator('.address-input'), '350 W 57', /^350 W 57th St/);
    await chooseCar(page);
    await section(page, 'NOTES / ADD. INSTRUCTIONS').click();
    await booking(page).getByRole('textbox', { name: 'Notes' }).fill('Dinner, then the theatre');
    await booking(page).getByRole('button', { name: 'Reserve driver' }).click();

    const overview = screen(page, 'dashboard.personal-reservation-overview');
    await expect(overview.getByRole('heading', { name: "HERE'S YOUR ORDER OVERVIEW" })).toBeVisible();
    await expect(overview.getByTestId('total-price')).toHaveText('$195.00');
    await expect(row(overview, 'Date')).toContainText('Wednesday, May 13, 2026');
    await expect(row(overview, 'Time From')).toContainText('12:00 PM');
    await expect(row(overview, 'Duration')).toContainText('5 Hours');
    await expect(row(overview, 'Additional Notes')).toContainText('Dinner, then the theatre');
    await expect(row(overview, 'Address')).toContainText('New York, NY 10019');
    await overview.getByRole('button', { name: 'More Info' }).click();
    await expect(overview.locator('.price-description')).toContainText('5 hours');
    await shot(page, testInfo, 'personal-overview-top');

    await row(overview, 'Date').click();
    await topDialog(page)
      .locator('ion-datetime')
      .getByRole('button', { name: /May 19/ })
      .waitFor();
    await shot(page, testInfo, 'date-dialog');
    await pickDay(page, /May 19/);
    await expect(row(overview, 'Date')).toContainText('Tuesday, May 19, 2026');
    await row(overview, 'Time From').click();
    await topDialog(page).getByRole('button', { name: 'Hour up' }).click();
    await topDialog(page).getByRole('button', { name: 'Set' }).click();
    await expect(row(overview, 'Time From')).toContainText('1:00 PM');
    await row(overview, 'Previous Driver').click();
    await topDialog(page)
      .getByRole('button', { name: /^Sofia A\./ })
      .click();
    await expect(row(overview, 'Previous Driver')).toContainText('Sofia A.');
    await row(overview, 'Do you own/lease the vehicle?').click();
    await page.locator('ion-action-sheet:not(.overlay-hidden)').getByRole('button', { name: 'NO' }).waitFor();
    await shot(page, testInfo, 'owner-sheet');
    await chooseFromSheet(page, 'NO');
    await field(overview, "Owner's Name").fill('Grace Carter');
    await field(overview, "Owner's E-mail").fill('grace@');
    await field(overview, "Owner's Phone").pressSequentially('2125550199');
    await expect(field(overview, "Owner's Phone")).toHaveValue('(212) 555-0199');
    await overview.getByRole('button', { name: 'Less Info' }).click();
    await shot(page, testInfo, 'personal-overview');

    await submitOrder(page, overview);
    await closeAlert(page, 'Error', "The owner's email address is not valid.");
    await expect(field(overview, "Owner's Name")).toHaveValue('Grace Carter');
    await expect(field(overview, "Owner's E-mail")).toHaveValue('grace@');
    await expect(row(overview, 'Additional Notes')).toContainText('Dinner, then the theatre');
    await field(overview, "Owner's E-mail").fill('grace@velmora.test');

    await submitOrder(page, overview);
    await closeAlert(
      page,
      'Success',
      /^Your reservation #\d+ has been received\. We are asking your requested driver/,
    );
    await expect(page).toHaveURL(/\/dashboard\/order-history$/);

    const [refused, accepted] = await createCalls(server, 'order/personalDriver/create.json');
    expect(refused?.body.driver_reservation).toMatchObject({ owner_email: 'grace@' });
    expect(accepted?.body.driver_reservation).toEqual({
      payment_type: 'cim_transaction',
      requested_driver_user_id: '2002',
      requested_driver: 'Sofia Alvarez',
      additional_notes: 'Dinner, then the theatre',
      pickmeup_asap: 'false',
      date: '2026-05-19',
      time_from: '13:00:00',
      time_until: '18:00:00',
      address: expect.stringMatching(/^350 W(est)? 57th St.*New York, NY 10019/),
      city: 'New York',
      zip_code: '10019',
      state_id: expect.any(String),
      own_vehicle: '0',
      owner_name: 'Grace Carter',
      owner_email: 'grace@velmora.test',
      owner_phone: '(212) 555-0199',
      is_manual_stick_shift: '0',
      request_female_driver: '0',
      corporate_payment: '0',
      destination_zip_code: '10019',
    });
    await expect
      .poll(() => trackedEvent(page, 'Personal Reservation'))
      .toMatchObject({
        id: 200000003,
        revenue: 195,
        attribute4: 'Own Vehicle: NO',
      });
  });

  test('a customer books a pickup, checks the route and lands on the order history', async ({
    page,
    server,
  }, testInfo) => {
    await signIn(page, server);
    await booking(page).locator('[data-service="pickup"]').getByRole('button', { name: 'Select' }).click();
    await section(page, 'LOCATION & CAR INFO').click();
    await pickSuggestion(page, booking(page).locator('.address-input').first(), '1 Main', /^1 Main St/);
    await pickSuggestion(page, booking(page).locator('.address-input.drop'), '350 W 57', /^350 W 57th St/);
    await chooseCar(page);
    await booking(page).getByRole('button', { name: 'Reserve driver' }).click();

    const overview = screen(page, 'dashboard.pickup-overview');
    await expect(overview.getByRole('heading', { name: "HERE'S YOUR ORDER OVERVIEW" })).toBeVisible();
    await expect(overview.getByTestId('total-price')).toHaveText(/^\$\d+\.\d{2}$/);
    await expect(row(overview, 'Pickup Address')).toContainText('Brooklyn, NY 11201');
    await expect(row(overview, 'Destination Address')).toContainText('New York, NY 10019');
    await expect(field(overview, 'Your Contact Phone')).toHaveValue('(212) 555-0147');
    await shot(page, testInfo, 'pickup-overview-top');

    await row(overview, 'Destination Address').click();
    const distance = topDialog(page);
    await expect(distance.getByRole('status', { name: 'Driving distance' })).toHaveText(
      /^\d+\.\d{2} Miles?$/,
    );
    await shot(page, testInfo, 'pickup-route-distance');
    const miles = (await distance.getByRole('status', { name: 'Driving distance' }).innerText()).split(
      ' ',
    )[0];
    await distance.getByRole('button', { name: 'OK', exact: true }).click();
    await distance.waitFor({ state: 'detached' });
    await expect(overview.locator('.overview-row', { hasText: 'Miles' })).toContainText(String(miles));

    await row(overview, 'Date').click();
    await pickDay(page, /May 20/);
    await expect(row(overview, 'Date')).toContainText('Wednesday, May 20, 2026');
    const before = await row(overview, 'Pickup Time').innerText();
    await row(overview, 'Pickup Time').click();
    await topDialog(page).getByRole('button', { name: 'Minutes up' }).click();
    await topDialog(page).getByRole('button', { name: 'Set' }).click();
    await expect(row(overview, 'Pickup Time')).not.toHaveText(before);
    const pickupTime = serverTime(await row(overview, 'Pickup Time').innerText());
    await row(overview, 'Your Vehicle Type').click();
    await chooseFromSheet(page, 'MANUAL / STICK SHIFT');
    await expect(row(overview, 'Your Vehicle Type')).toContainText('Manual/Stick Shift');
    await row(overview, 'Additional Notes').click();
    await writeNotes(page, 'Keys are at the front desk.');
    const phone = field(overview, 'Your Contact Phone');
    await phone.fill('');
    await phone.pressSequentially('212555');
    await shot(page, testInfo, 'pickup-overview');

    await submitOrder(page, overview);
    await closeAlert(page, 'Error', 'The contact phone number is not valid.');
    await expect(phone).toHaveValue('(212) 555');
    await expect(row(overview, 'Your Vehicle Type')).toContainText('Manual/Stick Shift');
    await phone.press('End');
    await phone.pressSequentially('0147');

    await submitOrder(page, overview);
    await closeAlert(page, 'Success', /^Your reservation #\d+ has been received\./);
    await expect(page).toHaveURL(/\/dashboard\/order-history$/);

    const [refused, accepted] = await createCalls(server, 'order/pickupService/create.json');
    expect(refused?.body.pickup_service).toMatchObject({ contact_phone: '(212) 555' });
    expect(accepted?.body.pickup_service).toEqual({
      user_id: '1001',
      pickup_zip_code: '11201',
      destination_zip_code: '10019',
      route: [
        expect.stringMatching(/^1 Main St.*Brooklyn, NY 11201/),
        expect.stringMatching(/^350 W(est)? 57th St.*New York, NY 10019/),
      ],
      payment_type: 'cim_transaction',
      pickup_date: '2026-05-20',
      pickup_time: pickupTime,
      first_name: 'Emily',
      last_name: 'Carter',
      contact_phone: '(212) 555-0147',
      additional_notes: 'Keys are at the front desk.',
      email: 'customer@velmora.test',
      is_manual_stick_shift: '1',
      own_vehicle: '1',
      corporate_payment: '0',
      pickmeup_asap: 'false',
    });
    await expect
      .poll(() => trackedEvent(page, 'Pickup Reservation'))
      .toMatchObject({
        id: 200000004,
        attribute5: 'Vehicle type : MANUAL / STICK SHIFT',
      });
  });

  for (const [kind, path, overviewName] of [
    ['personal', 'order/personalDriver/create.json', 'dashboard.personal-reservation-overview'],
    ['pickup', 'order/pickupService/create.json', 'dashboard.pickup-overview'],
  ] as const) {
    test(`Back from the order history after a created ${kind} order opens the booking screen, and the order is sent once`, async ({
      page,
      server,
    }) => {
      await signIn(page, server);
      const card = booking(page).locator(`[data-service="${kind}"]`);
      await card.getByRole('button', { name: 'Select' }).click();
      await section(page, 'LOCATION & CAR INFO').click();
      await pickSuggestion(page, booking(page).locator('.address-input').first(), '1 Main', /^1 Main St/);
      if (kind === 'pickup') {
        await pickSuggestion(
          page,
          booking(page).locator('.address-input.drop'),
          '350 W 57',
          /^350 W 57th St/,
        );
      }
      await chooseCar(page);
      await booking(page).getByRole('button', { name: 'Reserve driver' }).click();
      const overview = screen(page, overviewName);
      await expect(overview.getByTestId('total-price')).toHaveText(/^\$\d+\.\d{2}$/);
      await submitOrder(page, overview);
      await closeAlert(page, 'Success', /^Your reservation #\d+ has been received\./);
      await expect(page).toHaveURL(/\/dashboard\/order-history$/);

      await page.goBack();
      // Past the time an overview takes to load its order; a customer taps SUBMIT ORDER if it shows.
      await page.waitForTimeout(2500);
      const submit = page.getByRole('button', { name: 'SUBMIT ORDER' }).locator('visible=true');
      if ((await submit.count()) > 0) await submitOrder(page, page.locator('body'));
      await loadingOverlaysGone(page);
      expect(await createCalls(server, path)).toHaveLength(1);
      await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
      await expect(booking(page).getByRole('button', { name: 'Reserve driver' })).toBeVisible();
      await expect(submit).toHaveCount(0);
    });
  }

  test('an overview shows that it is reading the order until it has it, never an empty date or a default time', async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await booking(page).locator('[data-service="personal"]').click();
    await section(page, 'LOCATION & CAR INFO').click();
    await pickSuggestion(page, booking(page).locator('.address-input'), '350 W 57', /^350 W 57th St/);
    await chooseCar(page);
    await booking(page).getByRole('button', { name: 'Reserve driver' }).click();

    const overview = screen(page, 'dashboard.personal-reservation-overview');
    await expect(overview.getByRole('status', { name: 'Loading your order' })).toBeVisible();
    await expect(row(overview, 'Date')).toHaveCount(0);
    await expect(row(overview, 'Time From')).toHaveCount(0);
    await expect(overview.getByText('12:00 AM')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'SUBMIT ORDER' }).locator('visible=true')).toHaveCount(0);

    await expect(row(overview, 'Time From')).toContainText('12:00 PM');
    await expect(row(overview, 'Date')).toContainText('Wednesday, May 13, 2026');
    await expect(overview.getByRole('status', { name: 'Loading your order' })).toHaveCount(0);
    await expect(overview.getByRole('button', { name: 'SUBMIT ORDER' })).toBeEnabled();
  });
});
