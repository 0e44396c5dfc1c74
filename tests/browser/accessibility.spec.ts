import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousA11yFindings } from './support/accessibility';
import { loadingOverlaysGone, openMenu, tapMenuEntry, visibleButton } from './support/app';
import {
  CUSTOMER,
  DRIVER,
  expect,
  simulateNativeShell,
  storeSession,
  test,
  type StandInServer,
} from './support/fixtures';
import { pickSuggestion, pickersTest, topDialog } from './support/pickers';
import { NEAR_MIDTOWN } from './support/booking';

// Every screen and dialog that the browser tests open, reached as a person taps to it and scanned
// where it shows. A new screen joins by adding its road to ROADS.

test.use(NEAR_MIDTOWN);

type Scan = (what: string) => Promise<void>;

interface Road {
  name: string;
  /** Taps through the app from a fresh tab, scanning at each screen or dialog on the way. */
  walk(page: Page, server: StandInServer, scan: Scan): Promise<void>;
}

const RATER = { username: 'rater@velmora.test', password: 'Rater#2026' };

const screen = (page: Page, name: string) =>
  page.locator(`.ion-page[data-screen="${name}"]:not(.ion-page-hidden)`);
const booking = (page: Page) => screen(page, 'dashboard.create-reservation');
const section = (page: Page, title: string) => booking(page).getByRole('button', { name: title });
const alertBox = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
const sheet = (page: Page) => page.locator('ion-action-sheet:not(.overlay-hidden)');
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder).locator('visible=true');
const exactButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).locator('visible=true');

async function openSignedIn(page: Page, server: StandInServer, account = CUSTOMER) {
  await storeSession(page, { token: await server.login(account.username, account.password) });
  await page.goto('/');
}

async function openBooking(page: Page, server: StandInServer) {
  await openSignedIn(page, server);
  await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
  await expect(booking(page).locator('[data-service="personal"]')).toContainText('$39.00');
}

async function chooseCar(page: Page) {
  await booking(page).getByRole('button', { name: 'Choose type of car' }).click();
  await booking(page).getByRole('option', { name: 'Automatic' }).click();
  await booking(page).getByRole('button', { name: 'Do you own/lease the vehicle?' }).click();
  await booking(page).getByRole('option', { name: 'Yes' }).click();
}

async function closeTopDialog(page: Page, button: Locator) {
  const dialog = topDialog(page);
  await button.click();
  await dialog.waitFor({ state: 'detached' });
}

async function closeAlert(page: Page) {
  await alertBox(page).getByRole('button').last().click();
  await alertBox(page).waitFor({ state: 'detached' });
}

async function reachPersonalOverview(page: Page, server: StandInServer) {
  await openBooking(page, server);
  await booking(page).locator('[data-service="personal"]').click();
  await section(page, 'LOCATION & CAR INFO').click();
  await pickSuggestion(page, booking(page).locator('.address-input'), '350 W 57', /^350 W 57th St/);
  await chooseCar(page);
  await booking(page).getByRole('button', { name: 'Reserve driver' }).click();
  const overview = screen(page, 'dashboard.personal-reservation-overview');
  await expect(overview.getByTestId('total-price')).toHaveText(/^\$\d+\.\d\d$/);
  return overview;
}

async function reachPickupOverview(page: Page, server: StandInServer) {
  await openBooking(page, server);
  await booking(page).locator('[data-service="pickup"]').getByRole('button', { name: 'Select' }).click();
  await section(page, 'LOCATION & CAR INFO').click();
  await pickSuggestion(page, booking(page).locator('.address-input').first(), '1 Main', /^1 Main St/);
  await pickSuggestion(page, booking(page).locator('.address-input.drop'), '350 W 57', /^350 W 57th St/);
  await chooseCar(page);
  await booking(page).getByRole('button', { name: 'Reserve driver' }).click();
  const overview = screen(page, 'dashboard.pickup-overview');
  await expect(overview.getByTestId('total-price')).toHaveText(/^\$\d+\.\d\d$/);
  return overview;
}

const row = (overview: Locator, label: string) =>
  overview.getByRole('button', { name: new RegExp(`^${label}`) });

const ROADS: Road[] = [
  {
    name: 'the home screen, the login and password dialogs and the login refusal',
    async walk(page, _server, scan) {
      await page.goto('/home');
      await expect(visibleButton(page, 'REGISTER, ITS FREE!')).toBeVisible();
      await scan('home screen');
      await visibleButton(page, 'login').click();
      await expect(visibleButton(page, 'Forgot Password?')).toBeVisible();
      await scan('login dialog');
      await field(page, 'Email').fill(CUSTOMER.username);
      await field(page, 'Password').fill('not-the-password');
      await visibleButton(page, /^login$/).click();
      await expect(alertBox(page)).toContainText('Invalid Credentials');
      await scan('login refusal alert');
      await closeAlert(page);
      await visibleButton(page, 'Forgot Password?').click();
      await expect(page.getByText('Enter the email address you used for your registration')).toBeVisible();
      await scan('password dialog');
    },
  },
  {
    name: 'the introduction page',
    async walk(page, _server, scan) {
      await page.goto('/home');
      await page.getByRole('link', { name: 'what is tarvio?' }).locator('visible=true').click();
      await expect(page).toHaveURL(/\/what-is-velmora$/);
      await scan('introduction page');
    },
  },
  {
    name: 'the introduction slides and the video dialog',
    async walk(page, _server, scan) {
      await page.goto('/what-is-velmora');
      await exactButton(page, 'Next slide').click();
      await expect(page.getByText('Two ways to ride')).toBeInViewport();
      await scan('introduction page, second slide');
      await exactButton(page, 'Previous slide').click();
      await exactButton(page, 'Watch how it works video').click();
      await expect(page.locator('iframe[title="How Tarvio works"]')).toBeVisible();
      await scan('video dialog');
    },
  },
  {
    name: 'the three registration steps and the card help',
    async walk(page, _server, scan) {
      await page.goto('/home');
      await exactButton(page, 'REGISTER, ITS FREE!').click();
      const basic = screen(page, 'registration-basic');
      await expect(basic.getByRole('heading', { name: 'Get Started!' })).toBeVisible();
      await scan('first registration step');
      await basic.getByLabel('Email').fill('nora.quinn@example.test');
      await basic.getByLabel('Phone').pressSequentially('2125550100');
      await basic.getByLabel('Create Password').fill('Secret#2026');
      await exactButton(page, 'REGISTER').click();

      const detail = screen(page, 'registration-detail');
      await expect(detail.getByText('PROFILE INFORMATION')).toBeVisible();
      await loadingOverlaysGone(page);
      await scan('second registration step');
      await detail.getByLabel('First Name').fill('Nora');
      await detail.getByLabel('Last Name').fill('Quinn');
      await detail.getByLabel('Address', { exact: true }).pressSequentially('350 West 57th Street, New York');
      await detail.getByText('New York, NY 10019').click();
      await detail.getByText('I Have Read and Agree to Tarvio Terms & Conditions').click();
      await page.getByText('NEXT STEP', { exact: true }).locator('visible=true').click();

      const payment = screen(page, 'registration-payment');
      await expect(payment.getByText('PAYMENT INFORMATION')).toBeVisible();
      await loadingOverlaysGone(page);
      await scan('payment registration step');
      await payment.getByLabel('Expiration date help').click();
      await expect(page.getByText('MM / YY date format')).toBeVisible();
      await scan('expiration date help');
    },
  },
  {
    name: 'the booking screen with each section and the service information',
    async walk(page, server, scan) {
      await openBooking(page, server);
      await scan('booking screen');
      await booking(page).locator('[data-service="personal"]').click();
      await scan('booking screen, date and time');
      await section(page, 'LOCATION & CAR INFO').click();
      await scan('booking screen, location and car');
      await booking(page).getByRole('button', { name: 'Choose type of car' }).click();
      await expect(booking(page).getByRole('option', { name: 'Automatic' })).toBeVisible();
      await scan('booking screen, car type list');
      await booking(page).getByRole('option', { name: 'Automatic' }).click();
      await booking(page).getByRole('button', { name: 'Do you own/lease the vehicle?' }).click();
      await booking(page).getByRole('option', { name: 'Yes' }).click();
      await pickSuggestion(page, booking(page).locator('.address-input'), '350 W 57', /^350 W 57th St/);
      for (const title of ['PAYMENT METHOD', 'NOTES / ADD. INSTRUCTIONS']) {
        await section(page, title).click();
        await expect(section(page, title)).toHaveAttribute('aria-expanded', 'true');
        await scan(`booking screen, ${title}`);
      }
      await section(page, 'SELECT SERVICE').click();
      await booking(page)
        .locator('[data-service="pickup"]')
        .getByRole('button', { name: 'More Info' })
        .click();
      await expect(booking(page).getByRole('dialog')).toBeVisible();
      await scan('service information');
    },
  },
  {
    name: 'the address map and the address search of the booking screen',
    async walk(page, server, scan) {
      await openBooking(page, server);
      await booking(page).locator('[data-service="personal"]').click();
      await section(page, 'LOCATION & CAR INFO').click();
      await booking(page).getByRole('button', { name: 'Pick-Up Address on the map' }).click();
      await expect(topDialog(page).locator('.address-block')).toContainText('1700 Broadway');
      await scan('address map');
      await topDialog(page).getByRole('button', { name: 'Search address' }).click();
      await expect(topDialog(page).getByLabel('Address Search')).toBeVisible();
      await scan('address search');
    },
  },
  {
    name: 'the route distance of the booking screen',
    async walk(page, server, scan) {
      await openBooking(page, server);
      await booking(page).locator('[data-service="pickup"]').getByRole('button', { name: 'Select' }).click();
      await section(page, 'LOCATION & CAR INFO').click();
      await pickSuggestion(page, booking(page).locator('.address-input').first(), '1 Main', /^1 Main St/);
      await pickSuggestion(page, booking(page).locator('.address-input.drop'), '350 W 57', /^350 W 57th St/);
      await booking(page).getByRole('button', { name: 'Destination Address on the map' }).click();
      await expect(topDialog(page).getByRole('status', { name: 'Driving distance' })).toHaveText(/Miles?$/);
      await scan('route distance');
    },
  },
  {
    name: 'the personal overview and its pickers',
    async walk(page, server, scan) {
      const overview = await reachPersonalOverview(page, server);
      await scan('personal overview');
      await overview.getByRole('button', { name: 'More Info' }).click();
      await expect(overview.locator('.price-description')).toBeVisible();
      await scan('personal overview, price description');

      await row(overview, 'Date').click();
      await expect(topDialog(page).locator('ion-datetime')).toBeVisible();
      await scan('date dialog');
      await closeTopDialog(page, topDialog(page).getByRole('button', { name: 'Done' }));

      await row(overview, 'Time From').click();
      await expect(topDialog(page).getByRole('button', { name: 'Hour up' })).toBeVisible();
      await scan('time-of-day dialog');
      await closeTopDialog(page, topDialog(page).getByRole('button', { name: 'Set' }));

      await row(overview, 'Duration').click();
      await expect(topDialog(page).getByRole('button', { name: 'Save' })).toBeVisible();
      await scan('duration dialog');
      await closeTopDialog(page, topDialog(page).getByRole('button', { name: 'Save' }));

      await row(overview, 'Previous Driver').click();
      await expect(topDialog(page).getByRole('button', { name: /^Sofia A\./ })).toBeVisible();
      await scan('previous drivers dialog');
      await closeTopDialog(page, topDialog(page).getByRole('button', { name: /^Sofia A\./ }));

      await row(overview, 'Additional Notes').click();
      await expect(topDialog(page).getByRole('textbox', { name: 'Additional Notes' })).toBeVisible();
      await scan('notes dialog');
      await closeTopDialog(page, topDialog(page).getByRole('button', { name: 'SAVE' }));

      await row(overview, 'Do you own/lease the vehicle?').click();
      await expect(sheet(page).getByRole('button', { name: 'NO' })).toBeVisible();
      await scan('vehicle owner choice');
      await sheet(page).getByRole('button', { name: 'NO' }).click();
      await sheet(page).waitFor({ state: 'detached' });
      await scan('personal overview with the owner fields');

      await row(overview, 'Address').click();
      await expect(topDialog(page).locator('.address-block')).toContainText('57th');
      await scan('address map of the overview');
    },
  },
  {
    name: 'the pickup overview and its route distance',
    async walk(page, server, scan) {
      const overview = await reachPickupOverview(page, server);
      await scan('pickup overview');
      await row(overview, 'Destination Address').click();
      await expect(topDialog(page).getByRole('status', { name: 'Driving distance' })).toHaveText(/Miles?$/);
      await scan('route distance of the overview');
      await closeTopDialog(page, topDialog(page).getByRole('button', { name: 'OK', exact: true }));
      await row(overview, 'Your Vehicle Type').click();
      await expect(sheet(page)).toBeVisible();
      await scan('vehicle type choice');
    },
  },
  {
    name: 'the rating screen',
    async walk(page, server, scan) {
      await openSignedIn(page, server, RATER);
      await expect(page).toHaveURL(/\/dashboard\/rate-driver$/);
      const rating = page.locator('.ion-page:not(.ion-page-hidden) .rate-content');
      await expect(rating.getByText('Order #5101')).toBeVisible();
      await scan('rating screen');
      await visibleButton(page, 'Submit').click();
      await expect(page.getByText('Please rate your driver to continue')).toBeVisible();
      await scan('rating reminder');
    },
  },
  {
    name: 'the customer menu, its screens and the account screen',
    async walk(page, server, scan) {
      await openBooking(page, server);
      await openMenu(page);
      await scan('customer menu');
      await tapMenuEntry(page, 'My Account');
      await expect(screen(page, 'dashboard.my-account').getByLabel('First Name')).toHaveValue('Emily');
      await scan('account screen');
      for (const [entry, address] of [
        ['Order History', /\/dashboard\/order-history$/],
        ['Earn Referral Credits', /\/dashboard\/free-rides$/],
        ['Promotions', /\/dashboard\/local-specials$/],
        ['Help', /\/dashboard\/help\/faqs$/],
      ] as const) {
        await openMenu(page);
        await tapMenuEntry(page, entry);
        await expect(page).toHaveURL(address);
        await scan(entry);
      }
    },
  },
  {
    name: 'a help question and the promotion-code answer',
    async walk(page, server, scan) {
      await openSignedIn(page, server);
      await openMenu(page);
      await tapMenuEntry(page, 'Help');
      const help = screen(page, 'dashboard.help-faqs');
      await help.locator('ion-item', { hasText: 'How do I reserve a driver in advance?' }).click();
      await expect(screen(page, 'dashboard.help-faq').getByText('Choose Personal Driver')).toBeVisible();
      await scan('help question');
      await openMenu(page);
      await tapMenuEntry(page, 'Promotions');
      await field(page, 'Add Promo Code').fill('FRIEND20');
      await exactButton(page, 'Submit').click();
      await expect(alertBox(page)).toContainText('Success');
      await scan('promotion-code answer');
      await closeAlert(page);
    },
  },
  {
    name: 'the order history, an order detail, the cancel question and the tip and feedback dialogs',
    async walk(page, server, scan) {
      await openBooking(page, server);
      await openMenu(page);
      await tapMenuEntry(page, 'Order History');
      const history = screen(page, 'dashboard.order-history');
      const row = (id: number) => history.locator('li.history-row', { hasText: `(#${id})` });
      await expect(row(5005)).toBeVisible();
      await scan('order history');
      await row(5007).locator('.history-row-open').click();
      await expect(topDialog(page).locator('.vm-pin')).toHaveCount(2);
      await scan('order detail');
      await topDialog(page).getByRole('button', { name: 'Cancel Order' }).click();
      await expect(page.locator('ion-alert')).toContainText('CANCEL ORDER');
      await scan('cancel question');
      await page.locator('ion-alert').getByRole('button', { name: 'No' }).click();
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      await closeTopDialog(page, topDialog(page).getByRole('button', { name: 'Back' }));
      await row(5009).getByRole('button', { name: 'Add Tip' }).click();
      await expect(topDialog(page).getByRole('button', { name: 'Submit' })).toBeEnabled();
      await scan('tip dialog');
      await closeTopDialog(page, topDialog(page).getByRole('button', { name: 'Close dialog' }));
      await row(5009).getByRole('button', { name: 'Add Feedback' }).click();
      await expect(topDialog(page).getByRole('button', { name: 'Submit' })).toBeEnabled();
      await scan('feedback dialog');
    },
  },
  {
    name: 'the personal and the pickup order edit dialogs',
    async walk(page, server, scan) {
      await openBooking(page, server);
      await openMenu(page);
      await tapMenuEntry(page, 'Order History');
      const history = screen(page, 'dashboard.order-history');
      const row = (id: number) => history.locator('li.history-row', { hasText: `(#${id})` });
      await row(5006).getByRole('button', { name: 'Edit', exact: true }).click();
      await expect(topDialog(page).getByTestId('total-price')).toHaveText(/^\$\d+\.\d{2}$/);
      await scan('personal order edit');
      await closeTopDialog(page, topDialog(page).getByRole('button', { name: 'Back' }));
      await row(5007).getByRole('button', { name: 'Edit', exact: true }).click();
      await expect(topDialog(page).getByTestId('total-price')).toHaveText(/^\$\d+\.\d{2}$/);
      await scan('pickup order edit');
    },
  },
  {
    name: 'the driver menu and its screens',
    async walk(page, server, scan) {
      await storeSession(page, {
        token: await server.login(DRIVER.username, DRIVER.password),
        isDriver: 'true',
      });
      await page.goto('/');
      await expect(page).toHaveURL(/\/driverdashboard\/account-balance$/);
      await scan('Account Balance');
      await openMenu(page);
      await scan('driver menu');
      for (const [entry, address] of [
        ['My Jobs', /\/driverdashboard\/myjobs$/],
        ['Open Orders', /\/driverdashboard\/openorders$/],
        ['My Account', /\/driverdashboard\/my-account$/],
        ['Scheduling', /\/driverdashboard\/scheduling$/],
      ] as const) {
        if (entry !== 'My Jobs') await openMenu(page);
        await tapMenuEntry(page, entry);
        await expect(page).toHaveURL(address);
        await scan(`driver ${entry}`);
      }
    },
  },
  {
    name: 'the scheduling screen with a week chosen and a save refused',
    async walk(page, server, scan) {
      await page.clock.install({ time: new Date('2026-05-13T10:10:00-04:00') });
      await storeSession(page, {
        token: await server.login(DRIVER.username, DRIVER.password),
        isDriver: 'true',
      });
      await page.goto('/driverdashboard/scheduling');
      const scheduling = screen(page, 'driverdashboard.scheduling');
      await expect(scheduling.getByRole('heading', { name: 'May 2026' })).toBeVisible();
      await loadingOverlaysGone(page);
      await scheduling.getByRole('button', { name: 'Week of May 18 to May 24' }).click();
      await scheduling
        .getByRole('radiogroup', { name: 'Tue, May 19' })
        .getByRole('radio', { name: 'Night' })
        .click();
      await scan('scheduling screen');
      await server.control('schedule-answer', { date: '2026-05-04', answer: 'error' });
      await visibleButton(page, 'Save').click();
      await expect(alertBox(page)).toContainText('days were not saved');
      await scan('scheduling save alert');
    },
  },
  {
    name: "the driver's open order, job, contact layer and state picker",
    async walk(page, server, scan) {
      await server.control('reset');
      await storeSession(page, {
        token: await server.login(DRIVER.username, DRIVER.password),
        isDriver: 'true',
      });
      await page.goto('/driverdashboard/openorders');
      const offers = screen(page, 'driverdashboard.openorders').locator('article.driver-card');
      await offers.first().getByText('Personal Driver').click();
      await expect(
        screen(page, 'driverdashboard.openorders-detail').getByText('Requested By:'),
      ).toBeVisible();
      await loadingOverlaysGone(page);
      await scan('open order detail');
      await openMenu(page);
      await tapMenuEntry(page, 'My Jobs');
      const jobs = screen(page, 'driverdashboard.myjobs').locator('article.driver-card');
      await jobs.first().getByRole('button', { name: 'Contact Customer' }).click();
      await expect(page.getByRole('dialog', { name: 'Contact Customer' })).toBeVisible();
      await scan('contact layer');
      await page.getByRole('button', { name: 'Back to Orders' }).click();
      await jobs.first().getByText('Personal Driver').click();
      await expect(screen(page, 'driverdashboard.myjobs-detail').getByText('Requested By:')).toBeVisible();
      await loadingOverlaysGone(page);
      await scan('job detail');
      await openMenu(page);
      await tapMenuEntry(page, 'My Account');
      const account = screen(page, 'driverdashboard.my-account');
      await expect(account.getByLabel('State', { exact: true })).toHaveValue('New Jersey');
      await account.getByRole('button', { name: 'Choose the state' }).click();
      await expect(topDialog(page).getByRole('radio', { name: 'New Jersey' })).toBeVisible();
      await scan('state picker');
    },
  },
  {
    name: 'the network-error dialog',
    async walk(page, server, scan) {
      await simulateNativeShell(page);
      await openBooking(page, server);
      await page.evaluate(
        () => ((window as unknown as { velmoraDevice: { offline: boolean } }).velmoraDevice.offline = true),
      );
      await openMenu(page);
      await tapMenuEntry(page, 'Logout');
      await expect(page.getByRole('heading', { name: 'Network Error' })).toBeVisible();
      await scan('network-error dialog');
    },
  },
  {
    name: 'the reservation step screens, from the service choice to the driver step',
    async walk(page, server, scan) {
      await openBooking(page, server);
      await page.goto('/dashboard/new-reservation');
      const choice = screen(page, 'dashboard.new-reservation');
      await expect(choice.getByText('SELECT A SERVICE')).toBeVisible();
      await loadingOverlaysGone(page);
      await choice.getByRole('button', { name: 'Learn more' }).first().click();
      await scan('service-type choice');
      await choice.getByRole('button', { name: /Personal Driver Service/ }).click();
      const dates = screen(page, 'dashboard.new-reservation-personal');
      await expect(dates.getByRole('button', { name: 'CONTINUE' })).toBeVisible();
      await loadingOverlaysGone(page);
      await scan('date and time step');
      await dates.getByRole('button', { name: 'CONTINUE' }).click();
      const place = screen(page, 'dashboard.personal-reservation-map');
      await expect(place.getByTestId('step-address')).toContainText('Broadway');
      await loadingOverlaysGone(page);
      await scan('place step');
      await place.getByRole('button', { name: 'OK' }).click();
      const vehicle = screen(page, 'dashboard.personal-reservation-vehicle');
      await vehicle.getByRole('switch', { name: /own\/lease/ }).click();
      await expect(vehicle.getByRole('textbox', { name: "Owner's Name" })).toBeVisible();
      await loadingOverlaysGone(page);
      await scan('vehicle step');
      await vehicle.getByRole('switch', { name: /own\/lease/ }).click();
      await vehicle.getByRole('button', { name: 'CONTINUE' }).click();
      const driver = screen(page, 'dashboard.personal-reservation-driver');
      await expect(driver.getByRole('button', { name: 'SUBMIT' })).toBeVisible();
      await loadingOverlaysGone(page);
      await scan('driver step');
    },
  },
  {
    name: 'the pickup step screens, from the date step to the vehicle step',
    async walk(page, server, scan) {
      await openBooking(page, server);
      await page.goto('/dashboard/new-reservation-pickup');
      const dates = screen(page, 'dashboard.new-reservation-pickup');
      await expect(dates.getByRole('button', { name: 'Continue' })).toBeVisible();
      await loadingOverlaysGone(page);
      await scan('pickup date step');
      await dates.getByRole('button', { name: 'Continue' }).click();
      const place = screen(page, 'dashboard.pickup-reservation-map');
      await expect(place.getByTestId('step-address')).toContainText('Broadway');
      await loadingOverlaysGone(page);
      await scan('pickup place step');
      await place.getByRole('button', { name: 'OK' }).click();
      const drop = screen(page, 'dashboard.pickup-reservation-drop-address');
      await expect(drop.getByRole('button', { name: 'OR ADD NEW ADDRESS' })).toBeVisible();
      await loadingOverlaysGone(page);
      await scan('drop-off step');
      await page.goto('/dashboard/pickup-reservation-vehicle');
      const vehicle = screen(page, 'dashboard.pickup-reservation-vehicle');
      await expect(vehicle.getByRole('textbox', { name: 'Your Contact Phone' })).toBeVisible();
      await loadingOverlaysGone(page);
      await scan('pickup vehicle step');
    },
  },
  {
    name: 'the current-reservation screens and the promotion popover',
    async walk(page, server, scan) {
      await openBooking(page, server);
      await page.goto('/dashboard/current-reservation');
      const current = screen(page, 'dashboard.current-reservation');
      await expect(current.getByText(/1501 Broadway/)).toBeVisible();
      await loadingOverlaysGone(page);
      await scan('current reservation');
      await current.getByTestId('reservation-map').click({ position: { x: 40, y: 200 } });
      const promo = page.locator('ion-popover:not(.overlay-hidden)').last();
      await expect(promo.getByRole('button', { name: 'Select from your address book' })).toBeVisible();
      await scan('promotion popover');
      await promo.getByRole('button', { name: 'Close' }).click();
      await promo.waitFor({ state: 'detached' });
      await current.getByRole('button', { name: 'Reservation settings' }).click();
      const settings = screen(page, 'dashboard.current-reservation-settings');
      await expect(settings.getByRole('heading', { name: 'Confirm Order' })).toBeVisible();
      await loadingOverlaysGone(page);
      await scan('current reservation settings');
    },
  },
];

test.beforeEach(async ({ server }) => {
  await server.control('reset');
});

test.describe('accessibility', () => {
  for (const road of ROADS) {
    test(`${road.name}: no serious or critical finding`, async ({ page, server }) => {
      // Each scan takes a second or two, and a road scans several screens.
      test.slow();
      await road.walk(page, server, (what) => expectNoSeriousA11yFindings(page, what));
    });
  }
});

// The duration slider has no screen of its own yet; the pickers' test page opens it.
pickersTest.describe('accessibility of the pickers test page', () => {
  pickersTest('the duration slider: no serious or critical finding', async ({ page, harnessUrl }) => {
    await page.goto(harnessUrl);
    await page.getByRole('button', { name: 'Duration slider' }).click();
    await expect(topDialog(page).getByText('Duration of Service')).toBeVisible();
    await expectNoSeriousA11yFindings(page, 'duration slider');
  });
});
