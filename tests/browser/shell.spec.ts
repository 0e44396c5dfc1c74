/*
 * Checks the frame around the app's screens: the home screen with its dialogs and video, the side
 * menus of customers and drivers, the logout, and the offline dialog of the native shell. The home
 * tests open the address directly without a session. The others store a session before the first
 * navigation and let the app choose its start screen, whose address is awaited before a menu is
 * opened. Signing out is judged by both the address and what is left in local storage.
 */
import { CUSTOMER, DRIVER, expect, simulateNativeShell, storeSession, test } from './support/fixtures';
import { openMenu, pageErrors, pressHardwareBack, tapMenuEntry, visibleButton } from './support/app';
import { bookingScreen } from './support/booking';

test.describe('the home screen', () => {
  test("Ionic draws its components in the device's own look", async ({ page }) => {
    await page.goto('/home');
    await expect(visibleButton(page, 'login')).toBeVisible();
    // The expected look comes from the metadata of the running Playwright project, so the same
    // test serves projects with different modes.
    const mode = test.info().project.metadata['ionicMode'] as string;
    await expect(page.locator('html')).toHaveAttribute('mode', mode);
    await expect(page.locator('ion-button').locator('visible=true').first()).toHaveClass(
      new RegExp(`\\b${mode}\\b`),
    );
  });

  test('login and the password dialog hand over to each other, and closing brings the buttons back', async ({
    page,
  }) => {
    // Collected from before the first navigation and compared at the end, so an error in an
    // intermediate step fails the test even if the screen looks right.
    const errors = pageErrors(page);
    await page.goto('/home');
    const register = visibleButton(page, 'REGISTER, ITS FREE!');
    await expect(register).toBeVisible();

    await visibleButton(page, 'login').click();
    await expect(register).toBeHidden();
    await visibleButton(page, 'Forgot Password?').click();
    await visibleButton(page, 'Return to Sign In').click();
    await expect(page.getByRole('button', { name: 'Forgot Password?' })).toBeVisible();
    // Checked again after the return: the register button must stay away while one dialog replaces
    // the other, and come back when the last one closes.
    await expect(register).toBeHidden();
    await visibleButton(page, 'Close dialog').click();
    await expect(register).toBeVisible();
    // A closed dialog has to leave the document; one that was merely hidden would still be
    // counted.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('the register button opens the first registration step and the introduction link its page', async ({
    page,
  }) => {
    await page.goto('/home');
    await visibleButton(page, 'REGISTER, ITS FREE!').click();
    await expect(page).toHaveURL(/\/registration\/basic$/);
    await page.goto('/home');
    await page.getByRole('link', { name: 'what is tarvio?' }).locator('visible=true').click();
    await expect(page).toHaveURL(/\/what-is-velmora$/);
  });

  test('the home video plays muted and inline', async ({ page }) => {
    await page.goto('/home');
    const video = page.locator('video.home-video');
    // Browsers generally let a video start without a user's gesture only when it is muted.
    await expect(video).toHaveJSProperty('muted', true);
    // Playback starts some time after the page has loaded, hence the polling. A position above
    // zero shows that the video has really advanced, which "not paused" alone doesn't.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime > 0))
      .toBe(true);
    await expect(video).toHaveJSProperty('loop', true);
  });

  test('the back button closes an open dialog and otherwise stays on the screen', async ({ page }) => {
    await page.goto('/home');
    await visibleButton(page, 'login').click();
    await expect(page.getByRole('button', { name: 'Forgot Password?' })).toBeVisible();
    await pressHardwareBack(page);
    await expect(page.getByRole('button', { name: 'Forgot Password?' })).toBeHidden();
    // With no dialog left to close, this second press has to leave the address as it is.
    await pressHardwareBack(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(visibleButton(page, 'REGISTER, ITS FREE!')).toBeVisible();
  });
});

test.describe('the side menus', () => {
  // The entries are tapped in this order. New Reservation is also the start screen, so it comes
  // last: placed first, its address would match without any navigation.
  const customerEntries: Array<[string, RegExp]> = [
    ['My Account', /\/dashboard\/my-account$/],
    ['Order History', /\/dashboard\/order-history$/],
    ['Earn Referral Credits', /\/dashboard\/free-rides$/],
    ['Promotions', /\/dashboard\/local-specials$/],
    ['Help', /\/dashboard\/help\/faqs$/],
    ['New Reservation', /\/dashboard\/create-reservation$/],
  ];

  test('every customer entry opens its screen', async ({ page, server }) => {
    await storeSession(page, { token: await server.login(CUSTOMER.username, CUSTOMER.password) });
    await page.goto('/');
    await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
    for (const [entry, address] of customerEntries) {
      await openMenu(page);
      await tapMenuEntry(page, entry);
      await expect(page).toHaveURL(address);
    }
  });

  // Help has to stay last. It leads out of the driver's layout into the customer's, where the next
  // driver entry could no longer be found in the menu. Account Balance, the start screen, follows
  // other entries so that reaching it takes a real navigation.
  const driverEntries: Array<[string, RegExp]> = [
    ['My Jobs', /\/driverdashboard\/myjobs$/],
    ['Open Orders', /\/driverdashboard\/openorders$/],
    ['My Account', /\/driverdashboard\/my-account$/],
    ['Scheduling', /\/driverdashboard\/scheduling$/],
    ['Account Balance', /\/driverdashboard\/account-balance$/],
    ['Help', /\/dashboard\/help\/faqs$/],
  ];

  test('every driver entry opens its screen, help inside the customer layout', async ({ page, server }) => {
    await storeSession(page, {
      token: await server.login(DRIVER.username, DRIVER.password),
      isDriver: 'true',
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/driverdashboard\/account-balance$/);
    for (const [entry, address] of driverEntries) {
      await openMenu(page);
      await tapMenuEntry(page, entry);
      await expect(page).toHaveURL(address);
    }
    // New Reservation belongs to the customer's menu, so seeing it confirms the change of layout
    // that the address suggests.
    await expect(visibleButton(page, 'New Reservation')).toBeVisible();
  });

  test('logout shows "Signing out ...", returns home and leaves no way back', async ({ page, server }) => {
    // The answer is held back for 400 ms, which keeps "Signing out ..." on screen long enough to
    // be observed.
    await server.control('override', {
      path: 'logout.json',
      delayMs: 400,
      body: { status: 'success', code: 200 },
    });
    await storeSession(page, { token: await server.login(CUSTOMER.username, CUSTOMER.password) });
    await page.goto('/');
    await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
    await openMenu(page);
    await tapMenuEntry(page, 'Logout');
    await expect(page.getByText('Signing out ...')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Signing out ...')).toBeHidden();
    // Nothing of the session is left for a fresh start.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('tokenStore') ?? '{}'))).toEqual({});
    // Back leaves the app rather than return to the screen of the ended session.
    await page.goBack();
    // Any address outside the customer's screens passes, since where going back ends depends on
    // the browser's history before the app.
    await expect(page).not.toHaveURL(/\/dashboard\//);
  });
});

test.describe('in the native shell', () => {
  test('an offline request opens the network-error dialog, and its "Close" signs out', async ({
    page,
    server,
  }) => {
    // Has to come before the first navigation, so that the app finds the simulated shell when it
    // starts.
    await simulateNativeShell(page);
    await storeSession(page, { token: await server.login(CUSTOMER.username, CUSTOMER.password) });
    await page.goto('/');
    await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
    // The booking screen has had its answers before the device goes offline.
    await expect(bookingScreen(page).locator('[data-service="personal"]')).toContainText('$39.00');
    // The switch lives in the page's own window object, so it is set from inside the page. The
    // cast goes through unknown because Window declares no such property.
    await page.evaluate(
      () => ((window as unknown as { velmoraDevice: { offline: boolean } }).velmoraDevice.offline = true),
    );
    await openMenu(page);
    // The logout serves as the request that meets the missing connection.
    await tapMenuEntry(page, 'Logout');
    await expect(page.getByRole('heading', { name: 'Network Error' })).toBeVisible();
    await expect(
      page.getByText("Couldn't connect to the internet please check your network connection"),
    ).toBeVisible();
    // The anchored pattern takes the button named exactly "Close" and not one with a longer name,
    // such as "Close dialog".
    await visibleButton(page, /^Close$/).click();
    await expect(page.getByRole('heading', { name: 'Network Error' })).toBeHidden();
    await expect(page).toHaveURL(/\/home$/);
    // A missing record and an emptied one both read as {}, so either way of ending the session
    // passes. The session has to go even though the logout request never got through.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('tokenStore') ?? '{}'))).toEqual({});
  });
});
