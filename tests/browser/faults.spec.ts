import type { Locator, Page } from '@playwright/test';
import { openMenu, tapMenuEntry, visibleButton } from './support/app';
import {
  CUSTOMER,
  expect,
  simulateNativeShell,
  storeSession,
  test,
  type StandInServer,
} from './support/fixtures';
import { pickSuggestion } from './support/pickers';

// Answers no server should give, a server that stops answering or answers late, and a device that
// goes offline: every screen shows an error or nothing, never breaks, and never stays behind its
// loading overlay once the answer or the failure has come.

test.use({
  geolocation: { latitude: 40.76402, longitude: -73.9826 },
  permissions: ['geolocation'],
  timezoneId: 'America/New_York',
});

let pageErrors: string[] = [];

test.beforeEach(async ({ page, server }) => {
  await server.control('reset');
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

const screen = (page: Page, name: string) =>
  page.locator(`.ion-page[data-screen="${name}"]:not(.ion-page-hidden)`);
const booking = (page: Page) => screen(page, 'dashboard.create-reservation');
const personalOverview = (page: Page) => screen(page, 'dashboard.personal-reservation-overview');
const overlay = (page: Page) => page.locator('ion-loading');
const alertBox = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

/** The overlay has gone and stays gone; any alert that came with the failure is closed. */
async function settledWithoutOverlay(page: Page, timeout = 10_000) {
  await expect(overlay(page)).toHaveCount(0, { timeout });
  if (await alertBox(page).count()) {
    await alertBox(page).getByRole('button').last().click();
    await alertBox(page).waitFor({ state: 'detached' });
  }
  await page.waitForTimeout(300);
  await expect(overlay(page)).toHaveCount(0);
}

async function openSignedIn(page: Page, server: StandInServer) {
  await storeSession(page, { token: await server.login(CUSTOMER.username, CUSTOMER.password) });
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
}

async function chooseCar(screenOnView: Locator) {
  await screenOnView.getByRole('button', { name: 'Choose type of car' }).click();
  await screenOnView.getByRole('option', { name: 'Automatic' }).click();
  await screenOnView.getByRole('button', { name: 'Do you own/lease the vehicle?' }).click();
  await screenOnView.getByRole('option', { name: 'Yes' }).click();
}

/** The booking screen filled in for a personal driver at 350 W 57th St, ready for "Reserve driver". */
async function fillPersonalBooking(page: Page) {
  await expect(booking(page).locator('[data-service="personal"]')).toContainText('$39.00');
  await booking(page).locator('[data-service="personal"]').click();
  await booking(page).getByRole('button', { name: 'LOCATION & CAR INFO' }).click();
  await pickSuggestion(page, booking(page).locator('.address-input'), '350 W 57', /^350 W 57th St/);
  await chooseCar(booking(page));
  await expect(overlay(page)).toHaveCount(0);
}

async function reachPersonalOverview(page: Page) {
  await fillPersonalBooking(page);
  await booking(page).getByRole('button', { name: 'Reserve driver' }).click();
  await expect(page).toHaveURL(/\/dashboard\/personal-reservation-overview$/);
}

const MALFORMED: Array<[string, { status?: number; body: unknown }]> = [
  ['a page that is not JSON', { body: '<html><body>502 Bad Gateway</body></html>' }],
  ['an empty body', { body: '' }],
  ['a JSON list instead of a record', { body: [{ status: 'success', content: {} }] }],
  ['a success without content', { body: { status: 'success', code: 200, description: '' } }],
  [
    'a 500 without message',
    { status: 500, body: { status: 'error', code: 500, description: 'internal error' } },
  ],
];

async function answerWith(
  server: StandInServer,
  paths: string[],
  answer: { status?: number; body: unknown },
) {
  for (const path of paths) await server.control('override', { path, ...answer });
}

/** The roads of the main screens, each with the calls that the malformed answer replaces. */
const ROADS: Array<{
  name: string;
  paths: string[];
  run: (page: Page, server: StandInServer, bad: () => Promise<void>) => Promise<void>;
}> = [
  {
    name: 'the login dialog',
    paths: ['login.json'],
    async run(page, _server, bad) {
      await bad();
      await page.goto('/home');
      await visibleButton(page, 'login').click();
      await page.getByPlaceholder('Email').locator('visible=true').fill(CUSTOMER.username);
      await page.getByPlaceholder('Password').locator('visible=true').fill(CUSTOMER.password);
      await visibleButton(page, /^login$/).click();
      await settledWithoutOverlay(page);
      await expect(page).toHaveURL(/\/home$/);
      await expect(visibleButton(page, /^login$/)).toBeEnabled();
    },
  },
  {
    name: 'the booking screen',
    paths: ['lastOrder.json', 'customer.json', 'pricingByZipCode.json', 'states.json'],
    async run(page, server, bad) {
      await bad();
      await openSignedIn(page, server);
      await settledWithoutOverlay(page);
      await expect(booking(page).getByRole('button', { name: 'SELECT SERVICE' })).toBeVisible();
    },
  },
  {
    name: 'the personal overview',
    paths: ['order/pricingByArea.json'],
    async run(page, server, bad) {
      await openSignedIn(page, server);
      await bad();
      await reachPersonalOverview(page);
      await settledWithoutOverlay(page);
      await expect(personalOverview(page).getByRole('button', { name: 'SUBMIT ORDER' })).toBeVisible();
    },
  },
  {
    name: 'the order confirmation',
    paths: ['order/personalDriver/create.json'],
    async run(page, server, bad) {
      await openSignedIn(page, server);
      await bad();
      await reachPersonalOverview(page);
      await settledWithoutOverlay(page);
      await personalOverview(page).getByRole('button', { name: 'SUBMIT ORDER' }).click();
      await settledWithoutOverlay(page);
      await expect(personalOverview(page).getByRole('button', { name: 'SUBMIT ORDER' })).toBeVisible();
    },
  },
  {
    name: 'the account save',
    paths: ['customer.json'],
    async run(page, server, bad) {
      await openSignedIn(page, server);
      await settledWithoutOverlay(page);
      await openMenu(page);
      await tapMenuEntry(page, 'My Account');
      const account = screen(page, 'dashboard.my-account');
      await expect(account.getByLabel('First Name')).toHaveValue('Emily');
      await bad();
      await account.getByLabel('First Name').fill('Emilia');
      await page.getByText('SAVE', { exact: true }).locator('visible=true').click();
      await settledWithoutOverlay(page);
      await expect(account.getByLabel('First Name')).toBeVisible();
    },
  },
];

test.describe('malformed answers', () => {
  for (const road of ROADS) {
    for (const [kind, answer] of MALFORMED) {
      test(`${road.name} shows an error or nothing after ${kind}`, async ({ page, server }) => {
        await road.run(page, server, () => answerWith(server, road.paths, answer));
      });
    }
  }
});

/** From now on every API call hangs for 2 s and then loses its connection, as when the server has gone. */
async function serverStops(page: Page) {
  await page.route('**/v2/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2000));
    await route.abort('connectionreset').catch(() => undefined);
  });
}

test.describe('a server that stops answering', () => {
  const STEPS: Array<[string, (page: Page) => Promise<void>, (page: Page) => Locator]> = [
    [
      'while the booking screen loads',
      async (page) => {
        await serverStops(page);
        await booking(page).getByRole('button', { name: 'SELECT SERVICE' }).waitFor();
      },
      booking,
    ],
    [
      'as the address is chosen',
      async (page) => {
        await expect(booking(page).locator('[data-service="personal"]')).toContainText('$39.00');
        await serverStops(page);
        await booking(page).locator('[data-service="personal"]').click();
        await booking(page).getByRole('button', { name: 'LOCATION & CAR INFO' }).click();
        await pickSuggestion(page, booking(page).locator('.address-input'), '1 Main', /^1 Main St/);
      },
      booking,
    ],
    [
      'as the overview prices the order',
      async (page) => {
        await fillPersonalBooking(page);
        await serverStops(page);
        await booking(page).getByRole('button', { name: 'Reserve driver' }).click();
        await personalOverview(page).waitFor();
      },
      personalOverview,
    ],
    [
      'as the order is sent',
      async (page) => {
        await reachPersonalOverview(page);
        await settledWithoutOverlay(page);
        await serverStops(page);
        await personalOverview(page).getByRole('button', { name: 'SUBMIT ORDER' }).click();
      },
      personalOverview,
    ],
  ];
  for (const [when, step, screenOnView] of STEPS) {
    test(`${when} leaves no screen behind the overlay`, async ({ page, server }) => {
      await openSignedIn(page, server);
      await step(page);
      await settledWithoutOverlay(page);
      await expect(screenOnView(page)).toBeVisible();
    });
  }
});

// Late, but within the test build's 3 s deadline, past which a request fails as unanswered.
test.describe('a server that answers after 2 s', () => {
  test.setTimeout(60_000);
  const LATE = 2_000;

  test('the booking screen waits behind nothing it cannot end, and shows its prices when they come', async ({
    page,
    server,
  }) => {
    await server.control('override', { path: 'customer.json', delayMs: LATE, times: 1 });
    await openSignedIn(page, server);
    await expect(booking(page).locator('[data-service="personal"]')).toContainText('$39.00', {
      timeout: LATE + 10_000,
    });
    await settledWithoutOverlay(page);
  });

  test('the overview shows the price once the late answer comes', async ({ page, server }) => {
    await openSignedIn(page, server);
    await server.control('override', { path: 'order/pricingByArea.json', delayMs: LATE, times: 1 });
    await reachPersonalOverview(page);
    await expect(personalOverview(page).getByTestId('total-price')).toHaveText(/^\$\d+\.\d\d$/, {
      timeout: LATE + 10_000,
    });
    await settledWithoutOverlay(page);
  });

  test('the order sent to a late server is confirmed once its answer comes', async ({ page, server }) => {
    await openSignedIn(page, server);
    await reachPersonalOverview(page);
    await settledWithoutOverlay(page);
    await server.control('override', { path: 'order/personalDriver/create.json', delayMs: LATE, times: 1 });
    await personalOverview(page).getByRole('button', { name: 'SUBMIT ORDER' }).click();
    await expect(alertBox(page)).toContainText('has been received', { timeout: LATE + 10_000 });
    await settledWithoutOverlay(page);
  });
});

/** What the app keeps in local storage, to compare before and after. */
const storedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(Object.entries(localStorage).filter(([key]) => key !== 'velmora:simulate-native')),
  );

const goOffline = (page: Page) =>
  page.evaluate(
    () => ((window as unknown as { velmoraDevice: { offline: boolean } }).velmoraDevice.offline = true),
  );

test.describe('going offline in the native shell', () => {
  const STEPS: Array<[string, (page: Page) => Promise<void>, (page: Page) => Promise<void>]> = [
    [
      'on the booking screen, as an address is chosen',
      async (page) => {
        await booking(page).locator('[data-service="personal"]').click();
        await booking(page).getByRole('button', { name: 'LOCATION & CAR INFO' }).click();
      },
      (page) => pickSuggestion(page, booking(page).locator('.address-input'), '1 Main', /^1 Main St/),
    ],
    [
      'as "Reserve driver" opens the overview',
      (page) => fillPersonalBooking(page),
      (page) => booking(page).getByRole('button', { name: 'Reserve driver' }).click(),
    ],
    [
      'on the overview, as the order is sent',
      async (page) => {
        await reachPersonalOverview(page);
        await settledWithoutOverlay(page);
      },
      (page) => personalOverview(page).getByRole('button', { name: 'SUBMIT ORDER' }).click(),
    ],
    [
      'on the overview, as the previous drivers are asked for',
      async (page) => {
        await reachPersonalOverview(page);
        await settledWithoutOverlay(page);
      },
      (page) =>
        personalOverview(page)
          .getByRole('button', { name: /^Previous Driver/ })
          .click(),
    ],
  ];
  for (const [when, before, action] of STEPS) {
    test(`${when} opens the network-error dialog and loses nothing stored`, async ({ page, server }) => {
      await simulateNativeShell(page);
      await openSignedIn(page, server);
      await before(page);
      const stored = await storedKeys(page);
      await goOffline(page);
      await action(page);
      await expect(page.getByRole('heading', { name: 'Network Error' })).toBeVisible();
      await expect(overlay(page)).toHaveCount(0);
      expect(await storedKeys(page)).toEqual(stored);
    });
  }
});
