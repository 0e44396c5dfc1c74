import type { Locator, Page } from '@playwright/test';
import { openMenu, tapMenuEntry } from './support/app';
import { CUSTOMER, expect, storeSession, test, type StandInServer } from './support/fixtures';
import { pickSuggestion } from './support/pickers';

// Every masked field keeps each key, typed at once or with a pause after each, and pasted text.

// The customer stands near 1700 Broadway, Manhattan, on Wednesday, May 13, 2026 at 10:10 in New York.
test.use({
  geolocation: { latitude: 40.76402, longitude: -73.9826 },
  permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
  timezoneId: 'America/New_York',
});

interface MaskCase {
  label: string;
  typed: string;
  pasted: string;
  shown: string;
}

const PHONE = { typed: '6465550199', pasted: '+1 646 555 0199', shown: '(646) 555-0199' };
const CARD_FIELDS: MaskCase[] = [
  {
    label: 'Card Number',
    typed: '4111111111111111',
    pasted: '4111-1111-1111-1111',
    shown: '4111 1111 1111 1111',
  },
  { label: 'Exp', typed: '0729', pasted: '7/29', shown: '07/29' },
  { label: 'CVV', typed: '123', pasted: '123', shown: '123' },
];
const DELAYS_MS = [0, 30];

// Ionic's scroll assist keeps a disabled copy of a focused input beside it.
const field = (scope: Locator, label: string) =>
  scope.getByLabel(label, { exact: true }).and(scope.locator('input:not(.cloned-input)'));
const step = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not(.ion-page-hidden)`);

async function paste(input: Locator, text: string) {
  await input.focus();
  await input.page().evaluate((clip) => navigator.clipboard.writeText(clip), text);
  await input.press('ControlOrMeta+V');
}

/** Types the case's text at each speed and pastes its other form: the field shows the masked text each time. */
async function keepsEveryKey(scope: Locator, { label, typed, pasted, shown }: MaskCase) {
  const input = field(scope, label);
  for (const delay of DELAYS_MS) {
    await input.fill('');
    await input.pressSequentially(typed, { delay });
    await expect(input, `${label} typed with ${delay} ms between keys`).toHaveValue(shown);
  }
  await input.fill('');
  await paste(input, pasted);
  await expect(input, `${label} pasted`).toHaveValue(shown);
}

/** The app's loading overlay, shown or hidden as a screen does; resolves once it is up or gone. */
async function loadingOverlay(page: Page, show: boolean) {
  await page.evaluate((on) => {
    type Loading = { show(text: string): void; hide(): void };
    const app = (
      document.querySelector('#app') as unknown as { __vue_app__: { _context: { provides: object } } }
    ).__vue_app__;
    const provides = app._context.provides as Record<symbol, { loading: Loading }>;
    const key = Object.getOwnPropertySymbols(provides).find(
      (symbol) => symbol.description === 'velmora-services',
    );
    const settled = new Promise((resolve) =>
      document.addEventListener(on ? 'ionLoadingDidPresent' : 'ionLoadingDidDismiss', resolve, {
        once: true,
      }),
    );
    const { loading } = provides[key as symbol]!;
    if (on) loading.show('Saving...');
    else loading.hide();
    return settled;
  }, show);
}

async function openSignedIn(page: Page, server: StandInServer, username: string, password: string) {
  await storeSession(page, { token: await server.login(username, password) });
  await page.goto('/');
}

const exactButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).locator('visible=true');

test.beforeEach(async ({ server }) => {
  await server.control('reset');
});

test('the registration keeps every key and pasted text, also typed as the payment step opens', async ({
  page,
}) => {
  await page.goto('/home');
  await exactButton(page, 'REGISTER, ITS FREE!').click();
  const basic = step(page, 'registration-basic');
  await keepsEveryKey(basic, { label: 'Phone', ...PHONE });
  await basic.getByLabel('Email').fill('fast.typist@example.test');
  await basic.getByLabel('Create Password').fill('Secret#2026');
  await exactButton(page, 'REGISTER').click();

  const detail = step(page, 'registration-detail');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await detail.getByLabel('First Name').fill('Fay');
  await detail.getByLabel('Last Name').fill('Quick');
  await detail.getByLabel('Address', { exact: true }).pressSequentially('350 West 57th Street, New York');
  await detail.getByText('New York, NY 10019').click();
  await detail.getByText('I Have Read and Agree to Tarvio Terms & Conditions').click();
  await exactButton(page, 'NEXT STEP').click();

  // At once, while the step's "Saving..." overlay may still be going.
  const payment = step(page, 'registration-payment');
  await expect(payment.getByText('PAYMENT INFORMATION')).toBeVisible();
  for (const { label, typed, shown } of CARD_FIELDS) {
    await field(payment, label).pressSequentially(typed, { delay: 30 });
    await expect(field(payment, label)).toHaveValue(shown);
  }
  for (const masked of CARD_FIELDS) await keepsEveryKey(payment, masked);
});

test('keys typed while the loading overlay comes and goes reach the field that has the focus', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, CUSTOMER.username, CUSTOMER.password);
  await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
  await openMenu(page);
  await tapMenuEntry(page, 'My Account');
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  const account = step(page, 'dashboard.my-account');
  const card = field(account, 'Card Number');
  await expect(card).toHaveValue('************4242');
  await card.fill('');
  await card.pressSequentially('4111');

  await loadingOverlay(page, true);
  await page.keyboard.type('1111', { delay: 30 });
  await loadingOverlay(page, false);
  await page.keyboard.type('11111111', { delay: 30 });

  await expect(card).toHaveValue('4111 1111 1111 1111');
  await expect(card).toBeFocused();
});

test('the account screen keeps every key and pasted text in its phone and card fields', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, CUSTOMER.username, CUSTOMER.password);
  await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
  await openMenu(page);
  await tapMenuEntry(page, 'My Account');
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  const account = step(page, 'dashboard.my-account');
  await expect(field(account, 'First Name')).toHaveValue('Emily');

  await keepsEveryKey(account, { label: 'Phone Number', ...PHONE });
  for (const masked of CARD_FIELDS) await keepsEveryKey(account, masked);
});

test('the booking screen and the pickup overview keep every key and pasted text in the phone fields', async ({
  page,
  server,
}) => {
  await page.clock.install({ time: new Date('2026-05-13T10:10:00-04:00') });
  await openSignedIn(page, server, CUSTOMER.username, CUSTOMER.password);
  const booking = page
    .locator('.ion-page[data-screen="dashboard.create-reservation"]')
    .locator('visible=true');
  await booking.locator('[data-service="pickup"]').getByRole('button', { name: 'Select' }).click();
  await booking.getByRole('button', { name: 'LOCATION & CAR INFO' }).click();
  await booking.getByRole('button', { name: 'Choose type of car' }).click();
  await booking.getByRole('option', { name: 'Automatic' }).click();
  await booking.getByRole('button', { name: 'Do you own/lease the vehicle?' }).click();
  await booking.getByRole('option', { name: 'No' }).click();
  await keepsEveryKey(booking, { label: "Owner's Phone", ...PHONE });

  await pickSuggestion(page, booking.locator('.address-input').first(), '1 Main', /^1 Main St/);
  await pickSuggestion(page, booking.locator('.address-input.drop'), '350 W 57', /^350 W 57th St/);
  await field(booking, "Owner's Name").fill('Jo Doe');
  await field(booking, "Owner's E-mail").fill('jo@doe.test');
  await booking.getByRole('button', { name: 'Reserve driver' }).click();

  const overview = step(page, 'dashboard.pickup-overview');
  await expect(overview.getByRole('heading', { name: "HERE'S YOUR ORDER OVERVIEW" })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await keepsEveryKey(overview, { label: 'Your Contact Phone', ...PHONE });
  await keepsEveryKey(overview, { label: "Owner's Phone", ...PHONE });
});

test('the rating screen keeps every key and pasted text in its gratuity', async ({ page, server }) => {
  await openSignedIn(page, server, 'rater@velmora.test', 'Rater#2026');
  await expect(page).toHaveURL(/\/dashboard\/rate-driver$/);
  const rating = page.locator('.ion-page:not(.ion-page-hidden)[data-screen="dashboard.rate-driver"]');
  await expect(rating.getByText('Order #5101')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await keepsEveryKey(rating, { label: 'Gratuity', typed: '12.50', pasted: '12,50', shown: '12.50' });
});
