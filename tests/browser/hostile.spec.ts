import type { Locator, Page } from '@playwright/test';
import { loadingOverlaysGone, openMenu, tapMenuEntry, visibleButton } from './support/app';
import { CUSTOMER, expect, storeSession, test, type StandInServer } from './support/fixtures';
import { pickSuggestion } from './support/pickers';

// The stand-in server's hostile mode puts markup and script payloads into every text it returns;
// each payload's handler would set `window.__pwned`. Every screen is walked in that mode.

test.use({
  geolocation: { latitude: 40.76402, longitude: -73.9826 },
  permissions: ['geolocation'],
  timezoneId: 'America/New_York',
  // The sanitiser parses the payloads in an inert document, and Chromium reports their handlers to
  // the policy although nothing runs; what reaches the page is checked below.
  toleratedPolicyViolations: /inline event handler/,
});

/**
 * Signing in with this account lands on the rate-driver screen, as the last test asserts; the
 * other signed-in tests use the default customer.
 */
const RATER = { username: 'rater@velmora.test', password: 'Rater#2026' };
/** The part of every payload that reaches the page as text when all is well. */
const SHOWN_AS_TEXT = '<img src=x onerror=';

let browserDialogs: string[] = [];

test.beforeEach(async ({ page, server }) => {
  // Reset goes first, so that whatever it clears cannot take the hostile switch with it.
  await server.control('reset');
  await server.control('hostile', { on: true });
  // A fresh list for each test keeps one test's dialogs from failing the next one.
  browserDialogs = [];
  // A payload that reached alert(), confirm() or prompt() would open one of the browser's own dialogs.
  page.on('dialog', (dialog) => {
    // Once a page has a dialog listener, Playwright no longer dismisses dialogs by itself, and one
    // left open would block the page. So the message is kept for the later check and the dialog is
    // dismissed here.
    browserDialogs.push(dialog.message());
    void dialog.dismiss();
  });
});

test.afterEach(() => {
  // Comparing the messages themselves, not their count, puts the dialog's text into the failure
  // report.
  expect(browserDialogs).toEqual([]);
});

/** Elements, handlers and links that could only have come from a payload, in the page and its shadow roots. */
function payloadMarkup(): string[] {
  // Playwright sends this function to the browser as source text, so it must stay self-contained:
  // constants and imports of this module, such as SHOWN_AS_TEXT, do not exist where it runs.
  const found: string[] = [];
  // A selector query stops at shadow boundaries, so each root found is visited by a call of its
  // own.
  const visit = (root: Document | ShadowRoot) => {
    for (const element of Array.from(root.querySelectorAll('*'))) {
      const tag = element.tagName.toLowerCase();
      // The attribute is read as written; the src property would give the address resolved against
      // the page and never equal a bare x.
      if (tag === 'img' && element.getAttribute('src') === 'x') found.push('<img src=x>');
      if (tag === 'svg' && element.hasAttribute('onload')) found.push('<svg onload>');
      // The app may have scripts and frames of its own, so these two count only when their markup
      // mentions the payload's marker.
      if ((tag === 'script' || tag === 'iframe') && element.outerHTML.includes('__pwned'))
        found.push(`<${tag}>`);
      for (const { name, value } of Array.from(element.attributes)) {
        // An image with source x and an onerror attribute that sets the marker is reported twice:
        // once by the image test above and once here as img[onerror].
        if (/^on/i.test(name) && value.includes('__pwned')) found.push(`${tag}[${name}]`);
        // Browsers ignore letter case and leading blanks in a scheme, so the pattern does too: a
        // link to " JavaScript:void 0" is caught.
        if (/^(href|src|action|formaction)$/i.test(name) && /^\s*javascript:/i.test(value))
          found.push(`${tag}[${name}=javascript:]`);
      }
      // Closed shadow roots read as null here, so the walk covers open ones only.
      if (element.shadowRoot) visit(element.shadowRoot);
    }
  };
  visit(document);
  return found;
}

/** No payload ran and none became markup, in any frame of the page. */
async function expectHarmless(page: Page, where: string) {
  // The list holds the main frame and its nested frames, which payloadMarkup does not enter from
  // the document that contains them.
  for (const frame of page.frames()) {
    // An unset marker becomes null and matches the expectation, while a set value fails it, even
    // false. Both results go into one object, so a failure shows them together.
    const state = {
      pwned: await frame.evaluate(() => (window as Window & { __pwned?: unknown }).__pwned ?? null),
      markup: await frame.evaluate(payloadMarkup),
    };
    // This compares a single snapshot and does not retry. Callers must first wait until the
    // server's text is on view, or the check could pass on a screen that is still empty.
    expect(state, where).toEqual({ pwned: null, markup: [] });
  }
}

/**
 * Earlier pages can stay hidden in the document, hence the visibility filter. The exact name keeps
 * REGISTER from also matching "REGISTER, ITS FREE!".
 */
const exactButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).locator('visible=true');
const alertBox = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

/** The alert on view shows the server's text, payloads included, as text; then it is closed. */
async function closeAlertShowingPayload(page: Page, where: string) {
  // Waiting for the text comes first, so the harmless check looks at an alert that is already
  // filled.
  await expect(alertBox(page).locator('.alert-message')).toContainText(SHOWN_AS_TEXT);
  await expectHarmless(page, where);
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  // Without this wait, the next step could find the closing alert and read its old message.
  await alertBox(page).waitFor({ state: 'detached' });
}

const screen = (page: Page, name: string) =>
  page.locator(`.ion-page[data-screen="${name}"]:not(.ion-page-hidden)`);
/**
 * Dialogs can be stacked; the last one in document order is taken as the top.
 */
const topDialog = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)').last();

async function openSignedIn(page: Page, server: StandInServer, account = CUSTOMER) {
  // The token comes straight from the server and is stored before the page loads, so the app
  // starts signed in and the login form is skipped.
  await storeSession(page, { token: await server.login(account.username, account.password) });
  await page.goto('/');
}

async function chooseCar(booking: Locator) {
  await booking.getByRole('button', { name: 'Choose type of car' }).click();
  await booking.getByRole('option', { name: 'Automatic' }).click();
  await booking.getByRole('button', { name: 'Do you own/lease the vehicle?' }).click();
  await booking.getByRole('option', { name: 'Yes' }).click();
}

/** "More Info" opens the price's description, server markup that the sanitiser lets through only as harmless tags. */
async function openPriceDescription(page: Page, overview: Locator, where: string) {
  // Waits for a complete price: "$39.00" matches, while an empty field or "$39" does not.
  await expect(overview.getByTestId('total-price')).toHaveText(/^\$\d+\.\d\d$/);
  await overview.getByRole('button', { name: 'More Info' }).click();
  // The description has to be in place before the check, which would otherwise look at an element
  // without server markup.
  await expect(overview.locator('.price-description')).toContainText('open');
  await expectHarmless(page, where);
}

test.describe('with payloads in every server text', () => {
  test('the login, the password dialog and the registration steps show them as text', async ({ page }) => {
    await page.goto('/home');
    await visibleButton(page, 'login').click();
    await page.getByPlaceholder('Email').locator('visible=true').fill(CUSTOMER.username);
    await page.getByPlaceholder('Password').locator('visible=true').fill('wrong password');
    await visibleButton(page, /^login$/).click();
    await closeAlertShowingPayload(page, 'the login refusal');

    await visibleButton(page, 'Forgot Password?').click();
    // The login form has an Email field too. Until its heading is gone, the next fill could land
    // in the wrong form.
    await expect(page.getByRole('heading', { name: 'Login', exact: true })).toBeHidden();
    // An unknown address and then a known one bring out both the refusal and the success message.
    await page.getByPlaceholder('Email').locator('visible=true').fill('nobody@velmora.test');
    await visibleButton(page, 'Submit').click();
    await closeAlertShowingPayload(page, 'the password dialog refusal');
    await page.getByPlaceholder('Email').locator('visible=true').fill(CUSTOMER.username);
    await visibleButton(page, 'Submit').click();
    await closeAlertShowingPayload(page, 'the password dialog success');

    await visibleButton(page, 'REGISTER, ITS FREE!').click();
    const basic = screen(page, 'registration-basic');
    // The customer's address is already registered, which provokes the first alert; a new address
    // further down gets past it to the promotion's alert.
    await basic.getByLabel('Email').fill(CUSTOMER.username);
    await basic.getByLabel('Phone').pressSequentially('2125550100');
    await basic.getByLabel('Create Password').fill('Secret#2026');
    await basic.getByLabel('Enter Promo Code').fill('WELCOME10');
    await exactButton(page, 'REGISTER').click();
    await closeAlertShowingPayload(page, 'an e-mail address already taken');
    await basic.getByLabel('Email').fill('nora.quinn@example.test');
    await exactButton(page, 'REGISTER').click();
    await closeAlertShowingPayload(page, 'the promotion');

    const detail = screen(page, 'registration-detail');
    await loadingOverlaysGone(page);
    const terms = detail.getByLabel('Terms and conditions');
    // The terms are server text as well, so their heading is awaited before the markup check.
    await expect(terms).toContainText('Terms & Conditions');
    await expectHarmless(page, 'the terms and conditions');
    await detail.getByLabel('First Name').fill('Nora');
    await detail.getByLabel('Last Name').fill('Quinn');
    // Typing key by key triggers the input events that bring up the suggestion tapped next.
    await detail.getByLabel('Address', { exact: true }).pressSequentially('350 West 57th Street, New York');
    await detail.getByText('New York, NY 10019').click();
    await detail.getByText(/^I Have Read and Agree to/).click();
    await page.getByText('NEXT STEP', { exact: true }).locator('visible=true').click();

    const payment = screen(page, 'registration-payment');
    await loadingOverlaysGone(page);
    await payment.getByLabel('Card Number').pressSequentially('4000000000000002');
    await payment.getByLabel('Exp', { exact: true }).pressSequentially('0729');
    await payment.getByLabel('CVV', { exact: true }).pressSequentially('123');
    await page.getByText('SUBMIT REGISTRATION', { exact: true }).locator('visible=true').click();
    // The walk ends at this refusal; screens after a successful registration are not visited here.
    await closeAlertShowingPayload(page, 'the refused card');
  });

  test('the booking screen, the personal overview with its dialogs and the account screen show them as text', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, server);
    const booking = screen(page, 'dashboard.create-reservation');
    // The price shows that the services have arrived from the server, so the check sees their
    // texts.
    await expect(booking.locator('[data-service="personal"]')).toContainText('$39.00');
    await expectHarmless(page, 'the booking screen');

    await booking.locator('[data-service="personal"]').click();
    await booking.getByRole('button', { name: 'LOCATION & CAR INFO' }).click();
    await pickSuggestion(page, booking.locator('.address-input'), '350 W 57', /^350 W 57th St/);
    await chooseCar(booking);
    await booking.getByRole('button', { name: 'Reserve driver' }).click();

    const overview = screen(page, 'dashboard.personal-reservation-overview');
    await openPriceDescription(page, overview, 'the personal overview');
    await overview.getByRole('button', { name: /^Previous Driver/ }).click();
    await expect(topDialog(page)).toContainText(SHOWN_AS_TEXT);
    await expectHarmless(page, 'the previous drivers');
    await topDialog(page).locator('ion-item', { hasText: SHOWN_AS_TEXT }).first().click();
    // The picked driver's name moves from the dialog into a button of the overview, a second place
    // that renders it, so the markup is checked again.
    await expect(overview.getByRole('button', { name: /^Previous Driver/ })).toContainText('Priya');
    await expectHarmless(page, 'the chosen driver');
    // A loading overlay still on view would cover the button and take the tap.
    await loadingOverlaysGone(page);
    await overview.getByRole('button', { name: 'SUBMIT ORDER' }).click();
    await closeAlertShowingPayload(page, 'the created order');

    await openMenu(page);
    await tapMenuEntry(page, 'My Account');
    const account = screen(page, 'dashboard.my-account');
    // The text sits in a field's value, not in the page's text. The payload piece contains no
    // special pattern characters, so it can go into the expression unescaped.
    await expect(account.getByLabel('First Name')).toHaveValue(new RegExp(`^Emily.*${SHOWN_AS_TEXT}`));
    await expectHarmless(page, 'the account screen');
  });

  test('the pickup overview shows them as text', async ({ page, server }) => {
    await openSignedIn(page, server);
    const booking = screen(page, 'dashboard.create-reservation');
    await booking.locator('[data-service="pickup"]').getByRole('button', { name: 'Select' }).click();
    await booking.getByRole('button', { name: 'LOCATION & CAR INFO' }).click();
    // The drop-off field carries the address-input class as well, so the plain selector matches
    // both and first() picks the pickup field.
    await pickSuggestion(page, booking.locator('.address-input').first(), '1 Main', /^1 Main St/);
    await pickSuggestion(page, booking.locator('.address-input.drop'), '350 W 57', /^350 W 57th St/);
    await chooseCar(booking);
    await booking.getByRole('button', { name: 'Reserve driver' }).click();
    await openPriceDescription(page, screen(page, 'dashboard.pickup-overview'), 'the pickup overview');
  });

  test('the referral and promotions pages show them as text', async ({ page, server }) => {
    await openSignedIn(page, server);
    // Waits for the start-up redirect to finish, so that it cannot interfere with the direct
    // navigation that follows.
    await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
    await page.goto('/dashboard/free-rides');
    await expect(screen(page, 'dashboard.free-rides').getByLabel('PROMO CODE:')).toHaveText('EMILY1001');
    await expectHarmless(page, 'the referral-credit screen');
    await page.goto('/dashboard/local-specials');
    await page.getByPlaceholder('Add Promo Code').locator('visible=true').fill('NOPE');
    await exactButton(page, 'Submit').click();
    await closeAlertShowingPayload(page, 'the refused promotion code');
  });

  test("the rating screen shows the last order's driver as text", async ({ page, server }) => {
    await openSignedIn(page, server, RATER);
    // No navigation leads here: the app itself sends this account to the rating screen after
    // sign-in.
    await expect(page).toHaveURL(/\/dashboard\/rate-driver$/);
    const rating = page.locator('.ion-page:not(.ion-page-hidden) .rate-content');
    await expect(rating).toContainText('Sofia');
    await expect(rating).toContainText(SHOWN_AS_TEXT);
    await expectHarmless(page, 'the rating screen');
  });
});
