import { openMenu } from './support/app';
import { CUSTOMER, DRIVER, expect, storeSession, test } from './support/fixtures';

test.describe('the first screen', () => {
  test('a start without a session shows the home screen', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('[data-screen="home"]')).toBeVisible();
  });

  test('a start finds every file it asks for, and the tab icon the browser asks for by itself', async ({
    page,
    request,
  }) => {
    const failed: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${new URL(response.url()).pathname}`);
    });
    await page.goto('/');
    await expect(page.locator('[data-screen="home"]')).toBeVisible();
    expect(failed).toEqual([]);
    // The browser fetches the tab icon out of the page's sight: the one declared and the usual address.
    const declared = await page.evaluate(() =>
      document.querySelector('link[rel="icon"]')?.getAttribute('href'),
    );
    for (const icon of [declared ?? '/no-icon-declared', '/favicon.ico']) {
      const answer = await request.get(icon);
      expect(answer.status(), icon).toBe(200);
      expect(answer.headers()['content-type'], icon).toMatch(/^image\//);
    }
  });

  test('a stored session with the side flag "true" opens the driver side', async ({ page, server }) => {
    await storeSession(page, {
      token: await server.login(DRIVER.username, DRIVER.password),
      isDriver: 'true',
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/driverdashboard\/account-balance$/);
  });

  for (const isDriver of ['false', 'TRUE', undefined]) {
    test(`a stored session with the side flag ${String(isDriver)} opens the booking screen`, async ({
      page,
      server,
    }) => {
      await storeSession(page, { token: await server.login(CUSTOMER.username, CUSTOMER.password), isDriver });
      const addresses: string[] = [];
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) addresses.push(new URL(frame.url()).pathname);
      });
      const homeCode: string[] = [];
      page.on('request', (request) => {
        if (/\/assets\/home-[\w-]+\.js$/.test(request.url())) homeCode.push(request.url());
      });
      await page.goto('/');
      await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
      await expect(page.locator('[data-screen="dashboard.create-reservation"]')).toBeVisible();
      // Home is neither fetched nor passed through on the way.
      expect(addresses).not.toContain('/home');
      expect(homeCode).toEqual([]);
    });
  }

  test('the side menu opened as soon as the booking screen shows lists its entries at once', async ({
    page,
    server,
  }) => {
    await storeSession(page, { token: await server.login(CUSTOMER.username, CUSTOMER.password) });
    await page.goto('/');
    await openMenu(page);
    // Well before the entries would be built by themselves.
    await expect(page.locator('ion-menu.show-menu ion-item', { hasText: 'My Account' })).toBeVisible({
      timeout: 1000,
    });
  });

  test('a link into the app with a stored session opens its screen and stays there', async ({
    page,
    server,
  }) => {
    await storeSession(page, { token: await server.login(CUSTOMER.username, CUSTOMER.password) });
    const addresses: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) addresses.push(new URL(frame.url()).pathname);
    });
    await page.goto('/dashboard/my-account');
    await expect(page.locator('[data-screen="dashboard.my-account"]')).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/dashboard\/my-account$/);
    expect(addresses).not.toContain('/home');
  });

  test('an unknown address falls back to home', async ({ page }) => {
    await page.goto('/no/such/screen');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a screen that needs a session opens home without one', async ({ page }) => {
    await page.goto('/dashboard/create-reservation');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('[data-screen="home"]')).toBeVisible();
  });
});
