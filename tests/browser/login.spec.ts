import type { Page } from '@playwright/test';
import { expect, simulateNativeShell, test, type StandInServer } from './support/fixtures';
import { openMenu, pageErrors, tapMenuEntry, visibleButton } from './support/app';

const CUSTOMER = { email: 'customer@velmora.test', password: 'Customer#2026' };
const DRIVER = { email: 'driver@velmora.test', password: 'Driver#2026' };

interface RecordedCall {
  method: string;
  path: string;
  status: number | null;
}

async function calls(server: StandInServer): Promise<RecordedCall[]> {
  const { calls } = (await server.control('calls')) as { calls: RecordedCall[] };
  return calls.filter((call) => !call.path.startsWith('/__control'));
}

/** What this file drives of the simulated device (`window.velmoraDevice`). */
interface SimulatedDevice {
  tracked: Array<{ kind: string }>;
  social: { answers: { profile: unknown } };
}
type DeviceWindow = Window & { velmoraDevice?: SimulatedDevice };

const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder).locator('visible=true');

/** From the home screen: opens the login dialog and signs in as a person would. */
async function signIn(page: Page, { email, password }: { email: string; password: string }) {
  await page.goto('/home');
  await visibleButton(page, 'login').click();
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await visibleButton(page, /^login$/).click();
}

/** From the home screen, through the login dialog's link; waits until the login dialog has gone. */
async function openPasswordDialog(page: Page) {
  await page.goto('/home');
  await visibleButton(page, 'login').click();
  await visibleButton(page, 'Forgot Password?').click();
  await expect(page.getByRole('heading', { name: 'Login', exact: true })).toBeHidden();
  await expect(page.getByText('Enter the email address you used for your registration')).toBeVisible();
}

test.beforeEach(async ({ server }) => {
  await server.control('reset');
});

test.describe('signing in with e-mail and password', () => {
  test('the customer lands on the booking screen', async ({ page }) => {
    await signIn(page, CUSTOMER);
    await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
    await expect(page.getByPlaceholder('Password').locator('visible=true')).toHaveCount(0);
  });

  test('the driver lands on the account balance', async ({ page }) => {
    await signIn(page, DRIVER);
    await expect(page).toHaveURL(/\/driverdashboard\/account-balance$/);
  });

  test('the login button waits for a well-formed e-mail address and a password', async ({ page }) => {
    await page.goto('/home');
    await visibleButton(page, 'login').click();
    const submit = visibleButton(page, /^login$/);
    await expect(submit).toBeDisabled();
    await field(page, 'Email').fill('customer@velmora');
    await field(page, 'Password').fill('secret');
    await expect(submit).toBeDisabled();
    await field(page, 'Email').fill(CUSTOMER.email);
    await expect(submit).toBeEnabled();
  });

  test('a wrong password shows "Invalid Credentials" with the server message and keeps the typed e-mail', async ({
    page,
  }) => {
    await signIn(page, { email: CUSTOMER.email, password: 'not-the-password' });
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('Invalid Credentials')).toBeVisible();
    await expect(alert.getByText('Invalid email or password.')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
    await expect(field(page, 'Email')).toHaveValue(CUSTOMER.email);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('after a sign-in the session survives a reload of the page', async ({ page }) => {
    await signIn(page, CUSTOMER);
    await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
    await page.reload();
    await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
    await expect(visibleButton(page, 'Menu')).toBeVisible();
  });

  test('an expired token is renewed silently from the stored login form and the waiting requests complete', async ({
    page,
    server,
  }) => {
    // The record fetched after the login answers late, after its token has expired.
    await server.control('override', { path: 'customer.json', method: 'GET', delayMs: 1200, times: 1 });
    await signIn(page, CUSTOMER);
    await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
    await server.control('expire-tokens');
    // The re-login answers late too, so that calls made meanwhile wait for it.
    await server.control('override', { path: 'login.json', delayMs: 1500, times: 1 });
    await expect
      .poll(async () => (await calls(server)).filter((call) => call.path.endsWith('login.json')).length)
      .toBe(2);
    await openMenu(page);
    await tapMenuEntry(page, 'My Account');

    // Other screens may call too; what counts is the order of these and that nothing fails after the renewal.
    const watched = /(login|customer)\.json$/;
    const seen = async () =>
      (await calls(server))
        .filter((call) => watched.test(call.path))
        .map((call) => `${call.method} ${call.path.replace('/v2/', '')} ${call.status}`);
    await expect(page.locator('[data-screen="dashboard.my-account"]').getByLabel('First Name')).toHaveValue(
      'Emily',
    );
    await expect.poll(async () => (await seen()).includes('GET customer.json 200')).toBe(true);
    const answered = await seen();
    const renewal = answered.lastIndexOf('POST login.json 200');
    expect(answered.slice(0, 2)).toEqual(['POST login.json 200', 'GET customer.json 401']);
    expect(answered.filter((call) => call.startsWith('POST login.json'))).toHaveLength(2);
    expect(answered.slice(renewal + 1)).toContain('GET customer.json 200');
    expect(answered.slice(renewal + 1).every((call) => call.endsWith(' 200'))).toBe(true);
  });
});

test.describe('the password reset', () => {
  test('shows "Success" with the server message and closes without an error', async ({ page }) => {
    const errors = pageErrors(page);
    await openPasswordDialog(page);
    await field(page, 'Email').fill(CUSTOMER.email);
    await visibleButton(page, 'Submit').click();

    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('Success')).toBeVisible();
    await expect(
      alert.getByText('We have sent instructions for a new password to customer@velmora.test.'),
    ).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeHidden();
    await expect(visibleButton(page, 'REGISTER, ITS FREE!')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('an unknown address shows "Error" with the server message and empties the field', async ({ page }) => {
    await openPasswordDialog(page);
    await field(page, 'Email').fill('nobody@velmora.test');
    await visibleButton(page, 'Submit').click();

    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('We could not find an account with that email address.')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(field(page, 'Email')).toHaveValue('');
    await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
  });
});

test.describe('in the native shell', () => {
  test('an e-mail login is reported to the tracking service', async ({ page }) => {
    await simulateNativeShell(page);
    await signIn(page, CUSTOMER);
    await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
    await expect
      .poll(() =>
        page.evaluate(() =>
          ((window as DeviceWindow).velmoraDevice?.tracked ?? []).map((record) => record.kind),
        ),
      )
      .toEqual([
        'start',
        'session',
        'userEmail',
        'userName',
        'age',
        'deferredDeeplink',
        'gender',
        'userId',
        'facebookUserId',
        'event:login',
      ]);
  });

  const socialLogin = async (page: Page, profile: { id: string; email: string }) => {
    await simulateNativeShell(page);
    await page.goto('/home');
    await page.waitForFunction(() => (window as DeviceWindow).velmoraDevice !== undefined);
    await page.evaluate((answer) => {
      (window as DeviceWindow).velmoraDevice!.social.answers.profile = answer;
    }, profile);
    await visibleButton(page, 'login').click();
    await visibleButton(page, 'Login with Facebook').click();
  };

  test('the social-network button signs a known account in and opens the booking screen', async ({
    page,
  }) => {
    await socialLogin(page, { id: '104857392016482', email: 'customer@velmora.test' });
    await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
  });

  test('the social-network button sends an account the server does not know to the registration', async ({
    page,
  }) => {
    await socialLogin(page, { id: '999000111', email: 'new.person@example.com' });
    await expect(page).toHaveURL(/\/registration\/basic$/);
  });
});
