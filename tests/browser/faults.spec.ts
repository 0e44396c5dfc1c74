import type { Locator, Page } from '@playwright/test';
import { openMenu, tapMenuEntry, visibleButton } from './support/app';
import { CUSTOMER, expect, simulateNativeShell, test, type StandInServer } from './support/fixtures';
import {
  NEAR_MIDTOWN,
  alertBox,
  bookingScreen,
  chooseCar,
  fillPersonalBooking,
  loadingOverlay,
  openSignedIn,
  screenOf,
} from './support/booking';
import { pickSuggestion } from './support/pickers';

// Answers no server should give, a server that stops answering or answers late, and a device that
// goes offline: every screen shows an error or nothing, never breaks, and never stays behind its
// loading overlay once the answer or the failure has come.

test.use(NEAR_MIDTOWN);

let pageErrors: string[] = [];

test.beforeEach(async ({ page, server }) => {
  await server.control('reset');
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

const screen = screenOf;
const booking = bookingScreen;
const personalOverview = (page: Page) => screen(page, 'dashboard.personal-reservation-overview');
const pickupOverview = (page: Page) => screen(page, 'dashboard.pickup-overview');
const topDialog = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)').last();
const overlay = loadingOverlay;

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

async function reachPersonalOverview(page: Page) {
  await fillPersonalBooking(page);
  await booking(page).getByRole('button', { name: 'Reserve driver' }).click();
  await expect(page).toHaveURL(/\/dashboard\/personal-reservation-overview$/);
}

/** A chosen answer of the stand-in server: status, body and a wait before it. */
type Answer = { status?: number; body?: unknown; delayMs?: number };

/** Answers that carry neither the server's word nor its refusal, and no answer at all. */
const NO_USE: Array<[string, Answer]> = [
  [
    'an HTTP 500 with an HTML body',
    { status: 500, body: '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>' },
  ],
  ['a page that is not JSON', { body: '<html><body>502 Bad Gateway</body></html>' }],
  ['an empty body', { body: '' }],
  ['a JSON list instead of a record', { body: [{ status: 'success', content: {} }] }],
  ['wrong types', { body: { status: true, code: [200], content: 'done' } }],
  // The test builds give up on a request after 3 s.
  ['a stall past the deadline', { delayMs: 60_000 }],
];

/** Envelopes of odd kinds, which each screen reads as the server's word or its refusal. */
const ODD_ENVELOPES: Array<[string, Answer]> = [
  ['a success without content', { body: { status: 'success', code: 200, description: '' } }],
  [
    'a 500 without message',
    { status: 500, body: { status: 'error', code: 500, description: 'internal error' } },
  ],
];

const SERVER_FAULT = 'The server could not complete the request. Please try again.';

async function answerWith(server: StandInServer, paths: string[], answer: Answer) {
  for (const path of paths) await server.control('override', { path, ...answer });
}

async function reachPickupOverview(page: Page) {
  await booking(page).locator('[data-service="pickup"]').getByRole('button', { name: 'Select' }).click();
  await booking(page).getByRole('button', { name: 'LOCATION & CAR INFO' }).click();
  await pickSuggestion(page, booking(page).locator('.address-input').first(), '1 Main', /^1 Main St/);
  await pickSuggestion(page, booking(page).locator('.address-input.drop'), '350 W 57', /^350 W 57th St/);
  await chooseCar(booking(page));
  await expect(overlay(page)).toHaveCount(0);
  await booking(page).getByRole('button', { name: 'Reserve driver' }).click();
  await expect(page).toHaveURL(/\/dashboard\/pickup-overview$/);
}

async function openAccount(page: Page) {
  await settledWithoutOverlay(page);
  await openMenu(page);
  await tapMenuEntry(page, 'My Account');
  const account = screen(page, 'dashboard.my-account');
  await expect(account.getByLabel('First Name')).toHaveValue('Emily');
  return account;
}

/**
 * The calls whose screens tell the customer when the answer is of no use: each road goes to the
 * call, which `bad` answers, and hands back the button that sends it again.
 */
const TELLING_ROADS: Array<{
  name: string;
  path: string;
  run: (page: Page, server: StandInServer, bad: () => Promise<void>) => Promise<Locator>;
}> = [
  {
    name: 'the personal overview, as it prices the order,',
    path: 'order/pricingByArea.json',
    async run(page, server, bad) {
      await openSignedIn(page, server);
      await bad();
      await reachPersonalOverview(page);
      return personalOverview(page).getByRole('button', { name: 'SUBMIT ORDER' });
    },
  },
  {
    name: 'the personal overview, as the order is sent,',
    path: 'order/personalDriver/create.json',
    async run(page, server, bad) {
      await openSignedIn(page, server);
      await reachPersonalOverview(page);
      await settledWithoutOverlay(page);
      await bad();
      const submit = personalOverview(page).getByRole('button', { name: 'SUBMIT ORDER' });
      await submit.click();
      return submit;
    },
  },
  {
    name: 'the pickup overview, as it prices the order,',
    path: 'order/pickupService/calculation.json',
    async run(page, server, bad) {
      await openSignedIn(page, server);
      await bad();
      await reachPickupOverview(page);
      return pickupOverview(page).getByRole('button', { name: 'SUBMIT ORDER' });
    },
  },
  {
    name: 'the pickup overview, as the order is sent,',
    path: 'order/pickupService/create.json',
    async run(page, server, bad) {
      await openSignedIn(page, server);
      await reachPickupOverview(page);
      await settledWithoutOverlay(page);
      await bad();
      const submit = pickupOverview(page).getByRole('button', { name: 'SUBMIT ORDER' });
      await submit.click();
      return submit;
    },
  },
  {
    name: 'the previous-driver list',
    path: 'order/driversUsedByCustomer.json',
    async run(page, server, bad) {
      await openSignedIn(page, server);
      await reachPersonalOverview(page);
      await settledWithoutOverlay(page);
      await bad();
      await personalOverview(page)
        .getByRole('button', { name: /^Previous Driver/ })
        .click();
      return topDialog(page).getByRole('button', { name: 'Close dialog' });
    },
  },
  {
    name: 'the account screen, as it saves,',
    path: 'customer.json',
    async run(page, server, bad) {
      await openSignedIn(page, server);
      const account = await openAccount(page);
      await bad();
      await account.getByLabel('First Name').fill('Emilia');
      const save = page.getByRole('button', { name: 'SAVE', exact: true }).locator('visible=true');
      await save.click();
      return save;
    },
  },
];

test.describe('answers of no use', () => {
  for (const road of TELLING_ROADS) {
    for (const [kind, answer] of NO_USE) {
      test(`${road.name} answered with ${kind}, says so and can be used again`, async ({ page, server }) => {
        const button = await road.run(page, server, () => answerWith(server, [road.path], answer));
        await expect(alertBox(page).locator('.alert-title')).toHaveText('Error', { timeout: 15_000 });
        await expect(alertBox(page).locator('.alert-message')).toHaveText(SERVER_FAULT);
        await alertBox(page).getByRole('button', { name: 'OK' }).click();
        await alertBox(page).waitFor({ state: 'detached' });
        await expect(overlay(page)).toHaveCount(0);
        await expect(button).toBeEnabled();
      });
    }
  }

  test('the previous-driver list answered with an HTML error page shows no rows and closes as usual', async ({
    page,
    server,
  }) => {
    const [, htmlPage] = NO_USE[0]!;
    const close = await TELLING_ROADS.find((road) => road.path === 'order/driversUsedByCustomer.json')!.run(
      page,
      server,
      () => answerWith(server, ['order/driversUsedByCustomer.json'], htmlPage),
    );
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(topDialog(page)).toContainText('No Previous Drivers Available');
    await close.click();
    await expect(topDialog(page)).toHaveCount(0);
    await expect(personalOverview(page).getByRole('button', { name: 'SUBMIT ORDER' })).toBeEnabled();
  });
});

/** The roads of the main screens, each with the calls that the odd answer replaces. */
const ROADS: Array<{
  name: string;
  paths: string[];
  /** The answers tried; those of no use are tried only where the screen may say nothing of them. */
  answers: Array<[string, Answer]>;
  run: (page: Page, server: StandInServer, bad: () => Promise<void>) => Promise<void>;
}> = [
  {
    name: 'the login dialog',
    paths: ['login.json'],
    answers: [...NO_USE, ...ODD_ENVELOPES],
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
    answers: [...NO_USE, ...ODD_ENVELOPES],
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
    answers: ODD_ENVELOPES,
    async run(page, server, bad) {
      await openSignedIn(page, server);
      await bad();
      await reachPersonalOverview(page);
      await settledWithoutOverlay(page);
      await expect(personalOverview(page).getByRole('button', { name: 'SUBMIT ORDER' })).toBeEnabled();
    },
  },
  {
    name: 'the order confirmation',
    paths: ['order/personalDriver/create.json'],
    answers: ODD_ENVELOPES,
    async run(page, server, bad) {
      await openSignedIn(page, server);
      await bad();
      await reachPersonalOverview(page);
      await settledWithoutOverlay(page);
      await personalOverview(page).getByRole('button', { name: 'SUBMIT ORDER' }).click();
      // Both kinds answer with an alert: "Error" for the refusal, "Success" for the success.
      await alertBox(page).waitFor();
      const created = (await alertBox(page).locator('.alert-title').textContent()) === 'Success';
      await settledWithoutOverlay(page);
      if (created) await expect(page).toHaveURL(/\/dashboard\/order-history$/);
      else await expect(personalOverview(page).getByRole('button', { name: 'SUBMIT ORDER' })).toBeEnabled();
    },
  },
  {
    name: 'the account save',
    paths: ['customer.json'],
    answers: ODD_ENVELOPES,
    async run(page, server, bad) {
      await openSignedIn(page, server);
      const account = await openAccount(page);
      await bad();
      await account.getByLabel('First Name').fill('Emilia');
      await page.getByText('SAVE', { exact: true }).locator('visible=true').click();
      // Both kinds answer with an alert; it can come after the overlay's code is fetched, so wait for it.
      await alertBox(page).waitFor();
      await settledWithoutOverlay(page);
      await expect(
        page.getByRole('button', { name: 'SAVE', exact: true }).locator('visible=true'),
      ).toBeEnabled();
    },
  },
];

test.describe('odd answers', () => {
  for (const road of ROADS) {
    for (const [kind, answer] of road.answers) {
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
