/*
 * Takes a new customer through the three registration steps (basic data, profile, payment) and
 * checks success, a refused card, an address not chosen from the list and a scanned card.
 * throughFirstTwoSteps covers the shared path and returns the payment screen, where typeCard or
 * the scan carries on. Passing it testInfo also turns on its screenshots. The server is reset
 * before each test, and tests that need the simulated device set it up before the first page is
 * opened.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, simulateNativeShell, test, type StandInServer } from './support/fixtures';

/** What this file drives of the simulated device (`window.velmoraDevice`). */
interface SimulatedDevice {
  tracked: Array<{ kind: string }>;
  /**
   * The scan test puts a card here before it taps the scan button.
   */
  cardToScan: { card_number: string; expiry_month: number; expiry_year: number; cvv: string } | null;
}
type DeviceWindow = Window & { velmoraDevice?: SimulatedDevice };

/**
 * The exact match keeps "REGISTER" apart from "REGISTER, ITS FREE!", and the visible filter skips
 * buttons on pages that Ionic still keeps in the DOM.
 */
const exactButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).locator('visible=true');
// After an alert that follows the loading overlay closely, Ionic leaves the page marked aria-hidden,
// which hides it from role lookups; text lookups still find what a person sees.
const tapText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).locator('visible=true').click();
/**
 * A locator is looked up anew on each use, so it can be created before its step is on screen and
 * still works after moving away and back.
 */
const step = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/** Waits until the loading overlay has gone: Ionic hands the focus back to where it was as it closes. */
async function overlayGone(page: Page) {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

async function recordedCalls(server: StandInServer) {
  const { calls } = (await server.control('calls')) as {
    calls: Array<{ method: string; path: string; status: number | null }>;
  };
  return calls;
}

/** The first two steps, as a person fills them, up to the payment step. */
async function throughFirstTwoSteps(page: Page, testInfo?: TestInfo) {
  await page.goto('/home');
  await exactButton(page, 'REGISTER, ITS FREE!').click();

  const basic = step(page, 'registration-basic');
  await expect(basic.getByRole('heading', { name: 'Get Started!' })).toBeVisible();
  const register = exactButton(page, 'REGISTER');
  // Checked while the fields are still empty; the tap further down waits until the button has
  // become enabled.
  await expect(register).toBeDisabled();
  await basic.getByLabel('Email').fill('nora.quinn@example.test');
  // Typed key by key so that the field formats the number as it grows: 2125550100 ends up as (212)
  // 555-0100.
  await basic.getByLabel('Phone').pressSequentially('2125550100');
  await expect(basic.getByLabel('Phone')).toHaveValue('(212) 555-0100');
  await basic.getByLabel('Create Password').fill('Secret#2026');
  // This code is what brings up the welcome alert after REGISTER. The address test leaves the
  // field empty and so has no alert to close.
  await basic.getByLabel('Enter Promo Code').fill('WELCOME10');
  if (testInfo) {
    // Both pages are in view during the transition, so the picture waits until the home page has
    // gone.
    await expect(page.locator('[data-screen="home"]')).toBeHidden();
    await shot(page, testInfo, 'registration-basic');
  }
  await register.click();
  const promotion = page.getByRole('alertdialog');
  await expect(promotion).toContainText('Welcome');
  await promotion.getByRole('button', { name: 'OK' }).click();

  const detail = step(page, 'registration-detail');
  await expect(detail.getByText('PROFILE INFORMATION')).toBeVisible();
  // Typing sooner could have the focus pulled away in the middle of a name, with the remaining
  // keys lost.
  await overlayGone(page);
  await detail.getByLabel('First Name').fill('Nora');
  await detail.getByLabel('Last Name').fill('Quinn');
  await detail.getByLabel('Address', { exact: true }).pressSequentially('350 West 57th Street, New York');
  // Tapping the suggestion is what makes this a chosen address; typed text alone is turned down,
  // as the physical address test shows.
  await detail.getByText('New York, NY 10019').click();
  await expect(detail.getByLabel('Address', { exact: true })).toHaveValue(/, New York, NY 10019$/);

  const terms = detail.getByLabel('Terms and conditions');
  await expect(terms).toContainText('Terms & Conditions');
  // The terms have a scroll box of their own, so the box is scrolled and not the page. The last
  // heading then shows that the text is there to its end.
  await terms.evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
  await expect(terms.getByText('4. Contact')).toBeVisible();
  await detail.getByText('I Have Read and Agree to Tarvio Terms & Conditions').click();
  await expect(detail.locator('input[type=checkbox]')).toBeChecked();
  if (testInfo) await shot(page, testInfo, 'registration-detail');
  await tapText(page, 'NEXT STEP');

  const payment = step(page, 'registration-payment');
  await expect(payment.getByText('PAYMENT INFORMATION')).toBeVisible();
  await overlayGone(page);
  return payment;
}

/**
 * Types bare digits and leaves the formatting to the fields, so 0729 shows as 07/29. It finishes
 * once Ionic's copies of the fields are gone, because they could match a later lookup as well.
 */
async function typeCard(payment: ReturnType<typeof step>, number: string) {
  await payment.getByLabel('Card Number').pressSequentially(number);
  await payment.getByLabel('Exp', { exact: true }).pressSequentially('0729');
  await payment.getByLabel('CVV', { exact: true }).pressSequentially('123');
  // Ionic's scroll assist shows a stand-in copy of a field for a moment while it scrolls it into view.
  await expect(payment.locator('input.cloned-input')).toHaveCount(0);
}

test.beforeEach(async ({ server }) => {
  // Several tests register with the same e-mail address, so an account or call left from one test
  // could change the outcome of the next.
  await server.control('reset');
});

test.describe('registration', () => {
  test('a new customer registers in three steps and lands on the booking screen signed in', async ({
    page,
    server,
  }, testInfo) => {
    await simulateNativeShell(page);
    const payment = await throughFirstTwoSteps(page, testInfo);
    await typeCard(payment, '4111111111111111');
    await expect(payment.getByLabel('Card Number')).toHaveValue('4111 1111 1111 1111');
    await expect(payment.getByLabel('Exp', { exact: true })).toHaveValue('07/29');
    // The card preview hides all but the last four digits.
    await expect(payment.getByText('•••• •••• •••• 1111')).toBeVisible();
    await shot(page, testInfo, 'registration-payment');

    await tapText(page, 'SUBMIT REGISTRATION');

    await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
    // Going by method and path picks out the call that creates the account. If there is none, the
    // status is undefined and the check for 200 fails.
    const created = (await recordedCalls(server)).find(
      (call) => call.method === 'POST' && call.path === 'customer.json',
    );
    expect(created?.status).toBe(200);
    // Polled because the event may be recorded a little after the booking screen's address
    // appears.
    await expect
      .poll(() =>
        page.evaluate(() =>
          ((window as DeviceWindow).velmoraDevice?.tracked ?? []).map((record) => record.kind),
        ),
      )
      .toContain('event:registration');
    // Signed in: a new start opens the booking screen again.
    await page.reload();
    await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
  });

  test("a refused card shows the server's message and keeps every field as typed", async ({ page }) => {
    const payment = await throughFirstTwoSteps(page);
    await typeCard(payment, '4000000000000002');

    await tapText(page, 'SUBMIT REGISTRATION');

    const refusal = page.getByRole('alertdialog');
    await expect(refusal).toContainText('Error');
    await expect(refusal).toContainText('The card was declined.');
    await refusal.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/registration\/payment$/);
    await expect(payment.getByLabel('Card Number')).toHaveValue('4000 0000 0000 0002');
    await expect(payment.getByLabel('Exp', { exact: true })).toHaveValue('07/29');

    await payment.getByLabel('Expiration date help').click();
    await expect(page.getByText('MM / YY date format')).toBeVisible();
    await page.keyboard.press('Escape');
    // The help has to be closed before Back is tapped, since an open popover would take that tap.
    await expect(page.getByText('MM / YY date format')).toBeHidden();

    await page.getByLabel('Back').locator('visible=true').click();
    const detail = step(page, 'registration-detail');
    // Going back must find the earlier step as it was left, including the address chosen from the
    // suggestions.
    await expect(detail.getByLabel('First Name')).toHaveValue('Nora');
    await expect(detail.getByLabel('Address', { exact: true })).toHaveValue(/^350 West 57th Street/);
  });

  test('a typed address that was not chosen from the suggestions asks for a physical address', async ({
    page,
  }) => {
    await page.goto('/home');
    await exactButton(page, 'REGISTER, ITS FREE!').click();
    const basic = step(page, 'registration-basic');
    await basic.getByLabel('Email').fill('typed.address@example.test');
    await basic.getByLabel('Phone').pressSequentially('2125550100');
    await basic.getByLabel('Create Password').fill('Secret#2026');
    await exactButton(page, 'REGISTER').click();

    const detail = step(page, 'registration-detail');
    await overlayGone(page);
    await detail.getByLabel('First Name').fill('Nora');
    await detail.getByLabel('Last Name').fill('Quinn');
    // Filled in without choosing a suggestion. The names are given and the terms accepted, so the
    // address is what stops the step.
    await detail.getByLabel('Address', { exact: true }).fill('Somewhere 12');
    await detail.getByText('I Have Read and Agree to Tarvio Terms & Conditions').click();
    await exactButton(page, 'NEXT STEP').click();

    await expect(page.getByRole('alertdialog')).toContainText('A Physical Address is Required');
  });

  test('a scanned card fills the payment step in the native shell', async ({ page }) => {
    await simulateNativeShell(page);
    const payment = await throughFirstTwoSteps(page);
    // The device object lives in the page's window, so the card can be set once the page is
    // loaded, but it has to be there before the scan is tapped.
    await page.evaluate(() => {
      (window as DeviceWindow).velmoraDevice!.cardToScan = {
        card_number: '5555555555554444',
        expiry_month: 3,
        expiry_year: 2031,
        cvv: '987',
      };
    });

    await payment.getByText('Scan Your Card').click();

    await expect(payment.getByLabel('Card Number')).toHaveValue('5555 5555 5555 4444');
    // Month 3 and year 2031 are turned into the field's own form: a two-digit month and the last
    // two digits of the year.
    await expect(payment.getByLabel('Exp', { exact: true })).toHaveValue('03/31');
  });
});
