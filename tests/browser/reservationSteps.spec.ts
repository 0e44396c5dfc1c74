/*
 * Books personal driver and pickup orders through the step screens and compares the request
 * recorded by the server with the choices made on the way. openChoice prepares each test with a
 * reset server, a set clock, a simulated shell and a stored session. From there the steps build on
 * each other: a screen must accept its answers before the next one opens, and the overview sums
 * them up before the order is sent. Loading overlays have to clear between steps, because they
 * cover the buttons underneath.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import {
  CUSTOMER,
  expect,
  simulateNativeShell,
  storeSession,
  test,
  type StandInServer,
} from './support/fixtures';
import { alertBox, loadingOverlay, NEAR_MIDTOWN, screenOf } from './support/booking';
import { topDialog } from './support/pickers';

// The customer stands near 1700 Broadway, Manhattan, in New York's time zone.
test.use(NEAR_MIDTOWN);
/**
 * The two services create their orders at different paths. createCalls looks for this one unless
 * it is told otherwise.
 */
const CREATE = 'order/personalDriver/create.json';
const PICKUP_CREATE = 'order/pickupService/create.json';

/**
 * The body holds the order under a key that depends on the service: `driver_reservation` or
 * `pickup_service`.
 */
interface CallRecord {
  method: string;
  path: string;
  body: Record<string, unknown>;
}

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await expect(loadingOverlay(page)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** Signed in at `now`, on the service-type choice reached by its address. */
async function openChoice(page: Page, server: StandInServer, now: string) {
  await server.control('reset');
  const token = await server.login(CUSTOMER.username, CUSTOMER.password);
  // Installed before the first page is opened, so the app sees this time from its first script on.
  // The clock runs on from there rather than standing still, so the app's timers still fire.
  await page.clock.install({ time: new Date(now) });
  await simulateNativeShell(page);
  await storeSession(page, { token });
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
  // The booking screen has stored the customer record, whose zip code the choice prices.
  await expect(
    screenOf(page, 'dashboard.create-reservation').locator('[data-service="personal"]'),
  ).toContainText('$39.00');
  // This is a full page load and not a move within the app, so the choice relies on the session
  // and customer record stored before it.
  await page.goto('/dashboard/new-reservation');
  const choice = screenOf(page, 'dashboard.new-reservation');
  await expect(choice.getByText('SELECT A SERVICE')).toBeVisible();
  return choice;
}

/**
 * Moves the slider by keyboard, one step a press, so the result does not depend on screen width as
 * a drag would.
 */
async function moveSlider(screen: Locator, name: string, key: 'ArrowLeft' | 'ArrowRight', times: number) {
  const slider = screen.getByRole('slider', { name });
  await slider.focus();
  for (let press = 0; press < times; press += 1) await slider.press(key);
}

/**
 * Returns the matching calls in the order they were recorded. With none, the caller's first entry
 * is undefined and its comparison fails, so an order that was never sent cannot pass.
 */
async function createCalls(server: StandInServer, path = CREATE): Promise<CallRecord[]> {
  const { calls } = (await server.control('calls')) as { calls: CallRecord[] };
  return calls.filter((call) => call.method === 'POST' && call.path === path);
}

/**
 * Stops short of sending the order: it waits until the overview is complete and returns it, and
 * the caller taps SUBMIT ORDER.
 */
async function toOverviewAndConfirm(page: Page) {
  const overview = screenOf(page, 'dashboard.personal-reservation-overview');
  await expect(overview.getByText("HERE'S YOUR ORDER OVERVIEW")).toBeVisible();
  await expect(loadingOverlay(page)).toHaveCount(0);
  // A lone "$" is the total before its amount has arrived, so the overview counts as ready once
  // something follows the sign.
  await expect(overview.getByTestId('total-price')).not.toHaveText('$');
  return overview;
}

/**
 * Accepts the address found from the device position. Waiting for it to appear, and for the
 * overlay to go, makes sure OK confirms a known place. It serves the personal driver's place
 * screen; the pickup test works its own.
 */
async function placeAndGoOn(page: Page) {
  const place = screenOf(page, 'dashboard.personal-reservation-map');
  await expect(place.getByTestId('step-address')).toContainText('Broadway');
  await expect(loadingOverlay(page)).toHaveCount(0);
  await place.getByRole('button', { name: 'OK' }).click();
}

test.describe('the reservation step screens', () => {
  // Each step saves for two seconds and the driver step and the overview read for two more.
  test.slow();
  test('a customer books a personal driver step by step, from the service choice to the created order', async ({
    page,
    server,
  }, testInfo) => {
    const choice = await openChoice(page, server, '2026-05-13T10:10:00-04:00');
    await expect(choice.getByText(/Per Hour/)).toContainText('$39.00');
    await choice.getByRole('button', { name: 'Learn more' }).first().click();
    await expect(choice.getByRole('heading', { name: 'PERSONAL DRIVER SERVICE' })).toBeVisible();
    await shot(page, testInfo, 'service-choice');
    await choice.getByRole('button', { name: 'Learn more' }).first().click();
    await choice.getByRole('button', { name: /Personal Driver Service/ }).click();

    const dates = screenOf(page, 'dashboard.new-reservation-personal');
    await expect(dates.getByRole('heading', { name: 'May 2026' })).toBeVisible();
    // The clock stands at May 13, so the day before must be shown but not selectable.
    await expect(dates.getByRole('button', { name: 'Tuesday, May 12, 2026' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await dates.getByRole('button', { name: 'Tuesday, May 19, 2026' }).click();
    await expect(dates.getByTestId('date-label')).toHaveText('Tuesday, May 19, 2026');
    await moveSlider(dates, 'Time From', 'ArrowLeft', 10);
    await moveSlider(dates, 'Duration', 'ArrowRight', 2);
    // The end follows from the start and the length: 1:00PM plus 5 hours gives 6:00PM.
    await expect(dates.getByTestId('time-from')).toHaveText('1:00PM');
    await expect(dates.getByTestId('time-until')).toHaveText('6:00PM');
    await expect(dates.getByTestId('duration')).toHaveText('5 Hours');
    await shot(page, testInfo, 'step-date');
    await dates.getByRole('button', { name: 'CONTINUE' }).click();

    const place = screenOf(page, 'dashboard.personal-reservation-map');
    await expect(place.getByTestId('step-address')).toContainText('Broadway');
    await shot(page, testInfo, 'step-place');
    await placeAndGoOn(page);

    const vehicle = screenOf(page, 'dashboard.personal-reservation-vehicle');
    await vehicle.getByText('MANUAL/STICK SHIFT').click();
    // Changing this switch says that the car belongs to someone else, which makes the owner's
    // details required and is sent as own_vehicle "0".
    await vehicle.getByRole('switch', { name: /own\/lease/ }).click();
    // Tapped with the owner's fields still empty on purpose: the step must mark them and stay
    // where it is.
    await vehicle.getByRole('button', { name: 'CONTINUE' }).click();
    await expect(vehicle.locator('.has-error').first()).toBeVisible();
    await vehicle.getByRole('textbox', { name: "Owner's Name" }).fill('Grace Hopper');
    await vehicle.getByRole('textbox', { name: "Owner's E-mail" }).fill('grace@example.com');
    // Typed as bare digits; the order below carries the formatted (212) 555-0147.
    await vehicle.getByRole('textbox', { name: "Owner's Phone" }).pressSequentially('2125550147');
    await shot(page, testInfo, 'step-vehicle');
    await vehicle.getByRole('button', { name: 'CONTINUE' }).click();

    const driver = screenOf(page, 'dashboard.personal-reservation-driver');
    await expect(driver.getByRole('textbox', { name: 'Request a Driver (optional)' })).toHaveValue('None');
    await expect(loadingOverlay(page)).toHaveCount(0);
    await driver.getByRole('button', { name: 'Choose from a previous driver' }).click();
    // Ionic can leave closed modals in the DOM with a hidden class, so those are skipped and the
    // last one left is the one on top.
    const list = page.locator('ion-modal:not(.overlay-hidden)').last();
    await list.getByRole('button', { name: /Sofia A\./ }).click();
    // The list shows the short name "Sofia A." while the field takes the full one; the overview
    // goes back to the short form.
    await expect(driver.getByRole('textbox', { name: 'Request a Driver (optional)' })).toHaveValue(
      'Sofia Alvarez',
    );
    await shot(page, testInfo, 'step-driver');
    await driver.getByRole('button', { name: 'SUBMIT' }).click();

    const overview = await toOverviewAndConfirm(page);
    await expect(overview.getByText('Tuesday, May 19, 2026')).toBeVisible();
    await expect(overview.getByText('5 Hours')).toBeVisible();
    await expect(overview.getByText('Manual/Stick Shift')).toBeVisible();
    await expect(overview.getByText('Sofia A.')).toBeVisible();
    await overview.getByRole('button', { name: 'SUBMIT ORDER' }).click();
    // The success alert follows the server's answer, so the call is on record by the time it is
    // read below.
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Success');

    const [sent] = await createCalls(server);
    // The request has its own forms: 1:00PM for 5 hours becomes 13:00:00 to 18:00:00, switches
    // become "0" or "1", and the driver is given by user id instead of by name. Fields not listed
    // here are not compared.
    expect(sent?.body.driver_reservation).toMatchObject({
      date: '2026-05-19',
      time_from: '13:00:00',
      time_until: '18:00:00',
      zip_code: '10019',
      own_vehicle: '0',
      owner_name: 'Grace Hopper',
      owner_phone: '(212) 555-0147',
      is_manual_stick_shift: '1',
      requested_driver_user_id: '2002',
    });
  });

  test('as soon as possible at 23:45 books tomorrow at 02:00', async ({ page, server }) => {
    // A quarter of an hour before midnight, so a start later that night has to move the date on as
    // well as the time.
    const choice = await openChoice(page, server, '2026-05-13T23:45:00-04:00');
    await choice.getByRole('button', { name: /Personal Driver Service/ }).click();
    const dates = screenOf(page, 'dashboard.new-reservation-personal');
    await dates.getByRole('checkbox', { name: 'OR PICK ME UP ASAP' }).click();
    await expect(dates.getByTestId('time-from')).toHaveText('2:00AM');
    await dates.getByRole('button', { name: 'CONTINUE' }).click();
    await placeAndGoOn(page);
    // The vehicle step is left at its defaults. With the ownership switch untouched it goes on
    // without the owner's details.
    await screenOf(page, 'dashboard.personal-reservation-vehicle')
      .getByRole('button', { name: 'CONTINUE' })
      .click();
    const driver = screenOf(page, 'dashboard.personal-reservation-driver');
    await expect(loadingOverlay(page)).toHaveCount(0);
    await driver.getByRole('button', { name: 'SUBMIT' }).click();
    const overview = await toOverviewAndConfirm(page);
    await expect(overview.getByText('Thursday, May 14, 2026')).toBeVisible();
    await overview.getByRole('button', { name: 'SUBMIT ORDER' }).click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Success');
    const [sent] = await createCalls(server);
    // From May 13 at 23:45 to 02:00 is 2 hours 15 minutes, so the date sent must be May 14.
    // Keeping May 13 would put the start in the past.
    expect(sent?.body.driver_reservation).toMatchObject({ date: '2026-05-14', time_from: '02:00:00' });
  });

  test('a customer books a pickup step by step, from the service choice to the created order', async ({
    page,
    server,
  }, testInfo) => {
    const choice = await openChoice(page, server, '2026-05-13T10:10:00-04:00');
    await choice.getByRole('button', { name: /Pickup Service/ }).click();

    const dates = screenOf(page, 'dashboard.new-reservation-pickup');
    await expect(dates.getByRole('heading', { name: 'May 2026' })).toBeVisible();
    await dates.getByRole('button', { name: 'Wednesday, May 20, 2026' }).click();
    await expect(dates.getByTestId('date-label')).toHaveText('Wednesday, May 20, 2026');
    await dates.getByRole('button', { name: /12:00 AM/ }).click();
    // The time starts at 12:00 AM and goes up one hour a press, so nine presses give 9:00 AM.
    for (let press = 0; press < 9; press += 1)
      await topDialog(page).getByRole('button', { name: 'Hour up' }).click();
    // The dialog's time is taken over with Set, so the step's own label is checked after this tap.
    await topDialog(page).getByRole('button', { name: 'Set' }).click();
    await expect(dates.getByTestId('pickup-time')).toHaveText('9:00 AM');
    await dates.getByRole('textbox', { name: "Customer's Additional Notes" }).fill('Ring twice');
    await shot(page, testInfo, 'pickup-step-date');
    await dates.getByRole('button', { name: 'Continue' }).click();

    const place = screenOf(page, 'dashboard.pickup-reservation-map');
    await expect(place.getByTestId('step-address')).toContainText('1700 Broadway');
    // The overlay has to go before OK is tapped, as in placeAndGoOn, which cannot be used here
    // because it looks for the personal driver's screen.
    await expect(loadingOverlay(page)).toHaveCount(0);
    await shot(page, testInfo, 'pickup-step-place');
    await place.getByRole('button', { name: 'OK' }).click();

    const drop = screenOf(page, 'dashboard.pickup-reservation-drop-address');
    await expect(drop.getByRole('button', { name: /350 W 57th St/ })).toBeVisible();
    await expect(loadingOverlay(page)).toHaveCount(0);
    await shot(page, testInfo, 'pickup-step-drop-off');
    // Tapping the offered address opens the route-distance dialog, and its OK leads on to the
    // vehicle step.
    await drop.getByRole('button', { name: /350 W 57th St/ }).click();
    const distance = topDialog(page).getByRole('status', { name: 'Driving distance' });
    await expect(distance).toHaveText(/^\d+\.\d\d Miles?$/);
    // The pattern above would also accept "0.00 Miles", so this check waits until a real distance
    // has been measured.
    await expect(distance).not.toHaveText(/^0(\.00)? Miles?$/);
    await shot(page, testInfo, 'pickup-step-distance');
    await topDialog(page).getByRole('button', { name: 'OK', exact: true }).click();

    const vehicle = screenOf(page, 'dashboard.pickup-reservation-vehicle');
    const phone = vehicle.getByRole('textbox', { name: 'Your Contact Phone' });
    await expect(phone).toHaveValue('(212) 555-0147');
    // The field comes filled with a phone number, so it is emptied before the new digits are
    // typed; the order must then carry the new number.
    await phone.clear();
    await phone.pressSequentially('6465550123');
    await expect(phone).toHaveValue('(646) 555-0123');
    await vehicle.getByText('MANUAL/STICK SHIFT').click();
    await shot(page, testInfo, 'pickup-step-vehicle');
    await vehicle.getByRole('button', { name: 'CONTINUE' }).click();

    // Repeats the waits of toOverviewAndConfirm for the pickup overview, which is a separate
    // screen.
    const overview = screenOf(page, 'dashboard.pickup-overview');
    await expect(overview.getByText("HERE'S YOUR ORDER OVERVIEW")).toBeVisible();
    await expect(loadingOverlay(page)).toHaveCount(0);
    await expect(overview.getByTestId('total-price')).not.toHaveText('$');
    await expect(overview.getByText('Wednesday, May 20, 2026')).toBeVisible();
    await expect(overview.getByText('9:00 AM')).toBeVisible();
    await expect(overview.getByText('Manual/Stick Shift')).toBeVisible();
    await overview.getByRole('button', { name: 'SUBMIT ORDER' }).click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Success');

    const [sent] = await createCalls(server, PICKUP_CREATE);
    const order = sent?.body.pickup_service as Record<string, unknown>;
    // The 9:00 AM set in the dialog is sent as 09:00:00, and the phone keeps its formatted form.
    expect(order).toMatchObject({
      pickup_date: '2026-05-20',
      pickup_time: '09:00:00',
      contact_phone: '(646) 555-0123',
      additional_notes: 'Ring twice',
      is_manual_stick_shift: '1',
    });
    // The route must hold exactly two stops in travel order, the pickup place first and the
    // drop-off second. The drop-off tapped as "350 W 57th St" is sent with its street name written
    // out.
    expect(order.route).toEqual([
      expect.stringContaining('1700 Broadway'),
      expect.stringContaining('350 West 57th Street'),
    ]);
  });
});
