import type { Locator, Page } from '@playwright/test';
import { visibleButton } from './support/app';
import {
  CUSTOMER,
  expect,
  simulateNativeShell,
  storeSession,
  test,
  type StandInServer,
} from './support/fixtures';
import { addressShown, dragPin, pickSuggestion, topDialog } from './support/pickers';
import { NEAR_MIDTOWN } from './support/booking';

// The customer stands near 1700 Broadway, Manhattan (10019), on Wednesday, May 13, 2026 at 10:10 in New York.
test.use(NEAR_MIDTOWN);

/** What this file drives of the simulated device (`window.velmoraDevice`). */
type DeviceWindow = Window & { velmoraDevice?: { mapsLoaded: boolean } };

const RATER = { username: 'rater@velmora.test', password: 'Rater#2026' };
const SECTIONS = [
  'SELECT SERVICE',
  'SELECT DATE AND TIME',
  'LOCATION & CAR INFO',
  'PAYMENT METHOD',
  'NOTES / ADD. INSTRUCTIONS',
];

test.beforeEach(async ({ page, server }) => {
  await server.control('reset');
  await page.clock.install({ time: new Date('2026-05-13T10:10:00-04:00') });
});

/** Signs an account in on the stand-in server and opens the app with its session. */
async function openSignedIn(page: Page, server: StandInServer, account = CUSTOMER) {
  await storeSession(page, { token: await server.login(account.username, account.password) });
  await page.goto('/');
}

const screen = (page: Page) =>
  page.locator('.ion-page[data-screen="dashboard.create-reservation"]').locator('visible=true');
const header = (page: Page, title: string) => screen(page).getByRole('button', { name: title });
const card = (page: Page, service: 'personal' | 'pickup') =>
  screen(page).locator(`[data-service="${service}"]`);
const summary = (page: Page) => screen(page).getByRole('status', { name: 'Date and time chosen' });
const reserve = (page: Page) => page.getByRole('button', { name: 'Reserve driver' }).locator('visible=true');
const wheel = (page: Page, title: string) => screen(page).getByRole('listbox', { name: title });
// The address fields turn into comboboxes once they have had the focus, so they are found by their label.
const field = (page: Page, label: string) => screen(page).getByLabel(label, { exact: true });

/**
 * Spins a wheel by `rows` entries with a finger, as a person does: the finger moves in small steps
 * until the list under it has moved that far (Chromium only starts scrolling past its touch slop),
 * then lets go.
 */
async function spin(page: Page, list: Locator, rows: number) {
  const box = await list.boundingBox();
  if (!box) throw new Error('no wheel to spin');
  const scrollTop = () => list.evaluate((element) => element.scrollTop);
  const target = (await scrollTop()) + rows * 29;
  const x = box.x + box.width / 2;
  let y = box.y + box.height / 2 + (rows > 0 ? 40 : -40);
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd') =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart');
  for (let step = 0; step < 400; step += 1) {
    y -= Math.sign(rows);
    await touch('touchMove');
    const now = await scrollTop();
    if (rows > 0 ? now >= target : now <= target) break;
  }
  await page.waitForTimeout(100);
  await touch('touchEnd');
  await session.detach();
}

/** The map dialogs move the map under a newly placed pin (and let it drop in) shortly after; a drag waits for that. */
async function steadyMap(page: Page) {
  await page.waitForTimeout(700);
}

/** The car fields of the third section: an automatic car that the customer owns. */
async function chooseCar(page: Page) {
  await screen(page).getByRole('button', { name: 'Choose type of car' }).click();
  await screen(page).getByRole('option', { name: 'Automatic' }).click();
  await screen(page).getByRole('button', { name: 'Do you own/lease the vehicle?' }).click();
  await screen(page).getByRole('option', { name: 'Yes' }).click();
}

test('the customer signs in and sees the booking screen with its five sections and two service cards', async ({
  page,
}) => {
  await page.goto('/home');
  await visibleButton(page, 'login').click();
  await page.getByPlaceholder('Email').locator('visible=true').fill(CUSTOMER.username);
  await page.getByPlaceholder('Password').locator('visible=true').fill(CUSTOMER.password);
  await visibleButton(page, /^login$/).click();

  await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
  for (const title of SECTIONS) await expect(header(page, title)).toBeVisible();
  await expect(header(page, 'SELECT SERVICE')).toHaveAttribute('aria-expanded', 'true');
  await expect(header(page, 'PAYMENT METHOD')).toBeDisabled();
  await expect(card(page, 'personal')).toContainText('Personal Driver Service');
  await expect(card(page, 'personal')).toContainText('$39.00');
  await expect(card(page, 'pickup')).toContainText('Pickup Service');
  await expect(card(page, 'pickup')).toContainText('+ $2.50 / Mile');
  await expect(reserve(page)).toBeDisabled();

  await card(page, 'pickup').getByRole('button', { name: 'More Info' }).click();
  await expect(screen(page).getByRole('dialog')).toContainText('two drivers will be dispatched');
  await screen(page).getByRole('button', { name: 'X', exact: true }).click();
  await expect(screen(page).getByRole('dialog')).toHaveCount(0);
});

test('a service address picked from the suggestions brings the prices of its area', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server);
  await expect(card(page, 'personal')).toContainText('$39.00');
  await card(page, 'personal').click();
  await header(page, 'LOCATION & CAR INFO').click();

  await pickSuggestion(page, screen(page).locator('.address-input'), '1 Main', /^1 Main St/);
  await expect(field(page, 'Pick-Up Address')).toHaveValue('1 Main Street DUMBO, Brooklyn, NY 11201');

  await header(page, 'SELECT SERVICE').click();
  await expect(card(page, 'personal')).toContainText('$35.00');
  await expect(card(page, 'pickup')).toContainText('$45.00');
});

test('a service address without a zip code, chosen while the first prices load, leaves the cards priced', async ({
  page,
  server,
}) => {
  await server.control('override', { path: 'pricingByZipCode.json', delayMs: 2500, times: 1 });
  await openSignedIn(page, server);
  await expect(card(page, 'personal').getByLabel('Loading price')).toBeVisible();
  await card(page, 'personal').click();
  await header(page, 'LOCATION & CAR INFO').click();

  await pickSuggestion(page, screen(page).locator('.address-input'), 'Hoboken', /^Hoboken\s+NJ, USA/);
  await expect(field(page, 'Pick-Up Address')).toHaveValue(/^Hoboken, /);

  await header(page, 'SELECT SERVICE').click();
  await expect(card(page, 'personal')).toContainText('$39.00', { timeout: 8000 });
  await expect(card(page, 'pickup')).toContainText('+ $2.50 / Mile');
  await expect(screen(page).getByLabel('Loading price')).toHaveCount(0);
});

test('a maps service that does not load stops the booking with its alert and ends the session', async ({
  page,
}) => {
  await simulateNativeShell(page);
  await page.goto('/home');
  await page.waitForFunction(() => (window as DeviceWindow).velmoraDevice !== undefined);
  await page.evaluate(() => ((window as DeviceWindow).velmoraDevice!.mapsLoaded = false));
  await visibleButton(page, 'login').click();
  await page.getByPlaceholder('Email').locator('visible=true').fill(CUSTOMER.username);
  await page.getByPlaceholder('Password').locator('visible=true').fill(CUSTOMER.password);
  await visibleButton(page, /^login$/).click();

  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Error');
  await expect(alert).toContainText('There is a problem with the maps, please try again');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(visibleButton(page, 'login')).toBeVisible();
});

test('the date, start-time and duration wheels follow the finger and the form follows them', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server);
  await card(page, 'personal').click();
  await expect(summary(page)).toHaveText('Wednesday, May 13 · 12:00 PM · 5 hours');

  await spin(page, wheel(page, 'DATE'), 1);
  await expect(wheel(page, 'DATE').getByRole('option', { selected: true })).toHaveText('Tomorrow');
  await expect(summary(page)).toHaveText('Thursday, May 14 · 6:00 PM · 5 hours');

  await spin(page, wheel(page, 'DURATION'), 2);
  await expect(summary(page)).toHaveText('Thursday, May 14 · 6:00 PM · 7 hours');

  await spin(page, wheel(page, 'START TIME'), 1);
  await expect(summary(page)).toHaveText('Thursday, May 14 · 6:30 PM · 7 hours');
});

test('a section opened before its code has come shows its content once the code is there', async ({
  page,
  server,
}) => {
  // The later sections' code comes apart from the screen's; here it comes late.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route(/\/assets\/bookingDateTime-[^/]*\.js$/, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await openSignedIn(page, server);
  await expect(card(page, 'personal')).toContainText('$39.00');
  await card(page, 'personal').click();
  await expect(header(page, 'SELECT DATE AND TIME')).toHaveAttribute('aria-expanded', 'true');
  expect(asked).toBe(true);
  release();
  await expect(summary(page)).toHaveText('Wednesday, May 13 · 12:00 PM · 5 hours');
  await expect(wheel(page, 'DATE')).toBeInViewport();
});

test('a wheel of a year of days keeps only the rows near its band in the page, also after a long spin', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server);
  await card(page, 'personal').click();
  const days = wheel(page, 'DATE');
  await expect(days.getByRole('option', { selected: true })).toHaveText('Today');
  await expect(days.getByRole('option', { selected: true })).toHaveAttribute('aria-setsize', '365');
  expect(await days.getByRole('option').count()).toBeLessThan(40);

  await spin(page, days, 8);
  await expect(days.getByRole('option', { selected: true })).toHaveAttribute('aria-posinset', '9');
  expect(await days.getByRole('option').count()).toBeLessThan(40);
  await expect(summary(page)).toHaveText(/^Thursday, May 21 · /);
});

test('tapping a visible row of a wheel moves the wheel to it, and the form follows', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server);
  await card(page, 'personal').click();
  await expect(summary(page)).toHaveText('Wednesday, May 13 · 12:00 PM · 5 hours');

  await wheel(page, 'DATE').getByRole('option', { name: 'Tomorrow' }).click();
  await expect(wheel(page, 'DATE').getByRole('option', { selected: true })).toHaveText('Tomorrow');
  await expect(summary(page)).toHaveText('Thursday, May 14 · 6:00 PM · 5 hours');

  await wheel(page, 'DURATION').getByRole('option', { name: '7 Hrs', exact: true }).click();
  await expect(wheel(page, 'DURATION').getByRole('option', { selected: true })).toHaveText('7 Hrs');
  await expect(summary(page)).toHaveText('Thursday, May 14 · 6:00 PM · 7 hours');

  // The row right above the one under the band.
  const startTime = wheel(page, 'START TIME');
  await startTime.getByRole('option', { selected: true }).locator('xpath=preceding-sibling::*[1]').click();
  await expect(startTime.getByRole('option', { selected: true })).toHaveText('5:30PM');
  await expect(summary(page)).toHaveText('Thursday, May 14 · 5:30 PM · 7 hours');
});

test('a customer with an unrated last order rates it first and comes back to the booking screen', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, RATER);
  await expect(page).toHaveURL(/\/dashboard\/rate-driver$/);
  const rating = page.locator('.ion-page:not(.ion-page-hidden) .rate-content');
  await expect(rating.getByText('Order #5101')).toBeVisible();
  await rating.getByRole('button', { name: '20%' }).click();
  await rating.getByRole('button', { name: '5 stars' }).click();
  await page.getByRole('button', { name: 'Submit' }).locator('visible=true').click();

  await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
  await expect(card(page, 'personal')).toContainText('$39.00');
  await expect(header(page, 'SELECT SERVICE')).toHaveAttribute('aria-expanded', 'true');
});

test('a personal driver at an address picked on the map reaches its overview', async ({ page, server }) => {
  await openSignedIn(page, server);
  await card(page, 'personal').click();
  await header(page, 'LOCATION & CAR INFO').click();

  await screen(page).getByRole('button', { name: 'Pick-Up Address on the map' }).click();
  await expect.poll(() => addressShown(page)).toBe('1700 Broadway Midtown, New York, NY 10019');
  await steadyMap(page);
  await dragPin(page, -120, -190, 'touch');
  await expect.poll(() => addressShown(page)).toBe("350 West 57th Street Hell's Kitchen, New York, NY 10019");
  const dropped = await addressShown(page);
  await topDialog(page).getByRole('button', { name: 'OK', exact: true }).click();
  await expect(field(page, 'Pick-Up Address')).toHaveValue(dropped);

  await expect(reserve(page)).toBeDisabled();
  await chooseCar(page);
  await expect(reserve(page)).toBeEnabled();
  await header(page, 'PAYMENT METHOD').click();
  await expect(screen(page).getByText('************4242')).toBeVisible();
  await header(page, 'NOTES / ADD. INSTRUCTIONS').click();
  await screen(page).getByRole('textbox', { name: 'Notes' }).fill('Dinner, then the theatre');

  await reserve(page).click();
  await expect(page.getByText('Saving...')).toBeVisible();
  await expect(page).toHaveURL(/\/dashboard\/personal-reservation-overview$/);
});

test('a pickup with its drop-off moved on the route map reaches its overview', async ({ page, server }) => {
  await openSignedIn(page, server);
  await card(page, 'pickup').getByRole('button', { name: 'Select' }).click();
  await expect(wheel(page, 'PICKUP TIME')).toBeVisible();
  await header(page, 'LOCATION & CAR INFO').click();

  const [pickup, drop] = [
    screen(page).locator('.address-input').first(),
    screen(page).locator('.address-input.drop'),
  ];
  await pickSuggestion(page, pickup, '1 Main', /^1 Main St/);
  await pickSuggestion(page, drop, '350 W 57', /^350 W 57th St/);
  await screen(page).getByRole('button', { name: 'Destination Address on the map' }).click();
  const distance = topDialog(page).getByRole('status', { name: 'Driving distance' });
  await expect(distance).toHaveText(/^\d+\.\d\d Miles$/);
  const before = await distance.innerText();
  await steadyMap(page);
  await dragPin(page, 120, 190, 'touch');
  await expect.poll(() => addressShown(page)).toBe('1700 Broadway Midtown, New York, NY 10019');
  await expect(distance).not.toHaveText(before);
  const dropped = await addressShown(page);
  await topDialog(page).getByRole('button', { name: 'OK', exact: true }).click();
  await expect(field(page, 'Destination Address')).toHaveValue(dropped);

  await chooseCar(page);
  await reserve(page).click();
  await expect(page).toHaveURL(/\/dashboard\/pickup-overview$/);
});

test('a pickup beyond the flat rate is charged on its overview for the miles the overview shows', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server);
  await card(page, 'pickup').getByRole('button', { name: 'Select' }).click();
  await header(page, 'LOCATION & CAR INFO').click();
  await pickSuggestion(page, screen(page).locator('.address-input').first(), '1 Main', /^1 Main St/);
  await pickSuggestion(page, screen(page).locator('.address-input.drop'), '4 Jersey', /^4 Jersey St/);
  await chooseCar(page);
  await reserve(page).click();

  const overview = page.locator('.ion-page[data-screen="dashboard.pickup-overview"]').locator('visible=true');
  const milesRow = overview.locator('.overview-row', { hasText: 'Miles' });
  await expect(milesRow).toContainText(/\d+\.\d\d/);
  const miles = Number(/(\d+\.\d\d)/.exec(await milesRow.innerText())![1]);
  await overview.getByRole('button', { name: 'More Info' }).click();
  // Brooklyn's flat rate covers the first 10 miles; the breakdown counts the rest to a tenth.
  const further = Math.round((miles - 10) * 10) / 10;
  await expect(overview.getByRole('region', { name: 'Total Price' })).toContainText(
    `${further} additional miles at $2.25 per mile`,
  );
});

test('the card on file opens the account screen at its card part and returns after saving', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server);
  await card(page, 'personal').click();
  await header(page, 'LOCATION & CAR INFO').click();
  await pickSuggestion(page, screen(page).locator('.address-input'), '1 Main', /^1 Main St/);
  await chooseCar(page);
  await header(page, 'PAYMENT METHOD').click();
  await screen(page).getByRole('button', { name: 'EDIT' }).click();

  // The card flag travels beside the address, not in it.
  await expect(page).toHaveURL(/\/dashboard\/my-account$/);
  const account = page.locator('[data-screen="dashboard.my-account"]');
  await expect(account.getByLabel('Card Number')).toBeInViewport();
  await visibleButton(page, 'SAVE').click();
  await expect(page.getByRole('alertdialog', { name: 'Success' })).toBeVisible();
  await page.getByRole('alertdialog', { name: 'Success' }).getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
});
