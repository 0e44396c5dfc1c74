import type { Page } from '@playwright/test';
import { loadingOverlaysGone, pressHardwareBack, visibleButton } from './support/app';
import {
  CUSTOMER,
  expect,
  simulateNativeShell,
  storeSession,
  test,
  type StandInServer,
} from './support/fixtures';
import { pickSuggestion, topDialog } from './support/pickers';

// Near 1700 Broadway, Manhattan.
test.use({ geolocation: { latitude: 40.76402, longitude: -73.9826 }, permissions: ['geolocation'] });

const booking = (page: Page) =>
  page.locator('.ion-page[data-screen="dashboard.create-reservation"]').locator('visible=true');
const dialogs = (page: Page) => page.locator('ion-modal');
const addressSearch = (page: Page) => page.getByRole('textbox', { name: 'Address Search' });

async function openBooking(page: Page, server: StandInServer) {
  await storeSession(page, { token: await server.login(CUSTOMER.username, CUSTOMER.password) });
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
}

/** A pickup from a suggested address, with the drop-off map opened before any drop-off was given. */
async function openDropOffMapWithoutAddress(page: Page) {
  await booking(page).locator('[data-service="pickup"]').getByRole('button', { name: 'Select' }).click();
  await booking(page).getByRole('button', { name: 'LOCATION & CAR INFO' }).click();
  await pickSuggestion(page, booking(page).locator('.address-input').first(), '1 Main', /^1 Main St/);
  await booking(page).getByRole('button', { name: 'Destination Address on the map' }).click();
  await expect(addressSearch(page)).toBeVisible();
}

/** The personal driver's map of the pick-up address. */
async function openPickUpMap(page: Page) {
  await booking(page).locator('[data-service="personal"]').click();
  await booking(page).getByRole('button', { name: 'LOCATION & CAR INFO' }).click();
  await booking(page).getByRole('button', { name: 'Pick-Up Address on the map' }).click();
  await expect(topDialog(page).getByRole('button', { name: 'OK' })).toBeVisible();
  // While the loading overlay is up, the back button leaves the dialog under it alone.
  await loadingOverlaysGone(page);
}

test.beforeEach(async ({ server }) => {
  await server.control('reset');
});

test.describe('the hardware back button', () => {
  test('closes the address search that a route map opens without a drop-off, then the map', async ({
    page,
    server,
  }) => {
    await simulateNativeShell(page);
    await openBooking(page, server);
    await openDropOffMapWithoutAddress(page);

    await pressHardwareBack(page);
    await expect(addressSearch(page)).toBeHidden();
    await expect(dialogs(page)).toHaveCount(1);
    await expect(topDialog(page).getByRole('button', { name: 'OK' })).toBeVisible();

    await pressHardwareBack(page);
    await expect(dialogs(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
  });
});

test.describe("the browser's Back", () => {
  test('closes the login dialog of a fresh tab and stays in the app', async ({ page }) => {
    await page.goto('/');
    await visibleButton(page, 'login').click();
    await expect(page.getByRole('heading', { name: 'Login', exact: true })).toBeVisible();

    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Login', exact: true })).toBeHidden();
    await expect(page).toHaveURL(/\/home$/);
    await expect(visibleButton(page, 'REGISTER, ITS FREE!')).toBeVisible();
  });

  test('closes the map dialog and leaves the booking screen behind it as it was', async ({
    page,
    server,
  }) => {
    await openBooking(page, server);
    await openPickUpMap(page);

    await page.goBack();
    await expect(dialogs(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
    await expect(booking(page).getByRole('button', { name: 'LOCATION & CAR INFO' })).toBeVisible();
    await expect(page.locator('[data-screen="home"]')).toBeHidden();
  });

  test('closes stacked dialogs one at a time, the top one first', async ({ page, server }) => {
    await openBooking(page, server);
    await openDropOffMapWithoutAddress(page);

    await page.goBack();
    await expect(addressSearch(page)).toBeHidden();
    await expect(dialogs(page)).toHaveCount(1);

    await page.goBack();
    await expect(dialogs(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
  });

  test('after a dialog closed by its own button goes back a screen as before', async ({ page, server }) => {
    await openBooking(page, server);
    await openPickUpMap(page);
    await topDialog(page).getByRole('button', { name: 'Close dialog' }).click();
    await expect(dialogs(page)).toHaveCount(0);

    // The booking screen was the first; Back leaves it for the page before the app.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/dashboard\//);
  });
});
