import type { Locator, Page } from '@playwright/test';
import { CUSTOMER, expect, storeSession, type StandInServer } from './fixtures';
import { pickSuggestion } from './pickers';

/** The customer stands near 1700 Broadway, Manhattan, in New York's time zone. */
export const NEAR_MIDTOWN = {
  geolocation: { latitude: 40.76402, longitude: -73.9826 },
  permissions: ['geolocation'],
  timezoneId: 'America/New_York',
};

/** The screen of a state, as it is on view (Ionic keeps the pages it has shown, hidden). */
export const screenOf = (page: Page, name: string) =>
  page.locator(`.ion-page[data-screen="${name}"]:not(.ion-page-hidden)`);
export const bookingScreen = (page: Page) => screenOf(page, 'dashboard.create-reservation');
export const loadingOverlay = (page: Page) => page.locator('ion-loading');
export const alertBox = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

/** Starts the app with a fresh session of `account`; the booking screen opens. */
export async function openSignedIn(page: Page, server: StandInServer, account = CUSTOMER) {
  await storeSession(page, { token: await server.login(account.username, account.password) });
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
}

/** An automatic car the customer owns, chosen on the screen given. */
export async function chooseCar(on: Locator) {
  await on.getByRole('button', { name: 'Choose type of car' }).click();
  await on.getByRole('option', { name: 'Automatic' }).click();
  await on.getByRole('button', { name: 'Do you own/lease the vehicle?' }).click();
  await on.getByRole('option', { name: 'Yes' }).click();
}

/** The booking screen filled in for a personal driver at 350 W 57th St, ready for "Reserve driver". */
export async function fillPersonalBooking(page: Page) {
  const booking = bookingScreen(page);
  await expect(booking.locator('[data-service="personal"]')).toContainText('$39.00');
  await booking.locator('[data-service="personal"]').click();
  await booking.getByRole('button', { name: 'LOCATION & CAR INFO' }).click();
  await pickSuggestion(page, booking.locator('.address-input'), '350 W 57', /^350 W 57th St/);
  await chooseCar(booking);
  await expect(loadingOverlay(page)).toHaveCount(0);
}
