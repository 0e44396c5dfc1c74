/*
 * Checks the balance screen that a driver meets after signing in, with its data and after a failed
 * call. The failure is set up before the sign-in, since that is what leads to the call, and it is
 * used up by one request, so a later visit must show the real balance.
 */
import { openMenu, tapMenuEntry } from './support/app';
import { signIn } from './support/device';
import { DRIVER, expect, test } from './support/fixtures';

test.beforeEach(async ({ server }) => {
  await server.control('reset');
});

test('a driver who signs in sees his balance and payroll rows', async ({ page }) => {
  await signIn(page, DRIVER);
  const balance = page.locator('[data-screen="driverdashboard.accountbalance"]');
  await expect(balance.getByText('$1,284.50')).toBeVisible();
  await expect(balance.getByText('Marcus Reed')).toBeVisible();
  await expect(balance.getByText('03/15/2021')).toBeVisible();
  await expect(balance.getByText('5 Result Found')).toBeVisible();
  const rows = balance.locator('.payroll-row');
  await expect(rows).toHaveCount(5);
  // Rows are picked by position, so these checks depend on the order in which the server lists
  // them.
  await expect(rows.nth(0)).toContainText('status: paid');
  await expect(rows.nth(2)).toContainText('status: in batch');
  await expect(rows.nth(3)).toContainText('status: canceled');
  await expect(rows.nth(0)).toContainText('Time Worked/Miles: 4h');
});

test('a failing balance shows its alert, and nothing is left stuck', async ({ page, server }) => {
  await server.control('override', { path: 'driver/balance.json', status: 500, times: 1 });
  await signIn(page, DRIVER);
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Error retriving the account balance data.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const balance = page.locator('[data-screen="driverdashboard.accountbalance"]');
  await expect(balance.getByText('Current Account Balance:')).toBeVisible();
  // The screen itself stays, with its heading and no rows.
  await expect(balance.locator('.payroll-row')).toHaveCount(0);

  await openMenu(page);
  await tapMenuEntry(page, 'My Jobs');
  // Waiting for the other screen's URL proves that the balance was left, so the return below is a
  // new visit.
  await expect(page).toHaveURL(/\/myjobs$/);
  await openMenu(page);
  await tapMenuEntry(page, 'Account Balance');
  await expect(
    page.locator('[data-screen="driverdashboard.accountbalance"]').getByText('$1,284.50'),
  ).toBeVisible();
});
