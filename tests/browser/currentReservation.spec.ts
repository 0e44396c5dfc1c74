/*
 * Walks one signed-in customer through the current reservation in a simulated native shell: the
 * reservation with its map, the guest popover, then the settings. Server, clock, shell and session
 * are prepared before the first page load, and each later step builds on the screen the one before
 * it left open.
 */
import type { Page, TestInfo } from '@playwright/test';
import { CUSTOMER, expect, simulateNativeShell, storeSession, test } from './support/fixtures';
import { loadingOverlay, NEAR_MIDTOWN, screenOf } from './support/booking';
import { topDialog } from './support/pickers';

test.use(NEAR_MIDTOWN);

/**
 * Waits until the loading overlay is gone, so the picture shows the screen itself. The image is
 * stored with the test's output and compared with nothing.
 */
async function shot(page: Page, testInfo: TestInfo, name: string) {
  await expect(loadingOverlay(page)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

test('the current reservation shows its route, invites guests and edits its settings', async ({
  page,
  server,
}, testInfo) => {
  await server.control('reset');
  const token = await server.login(CUSTOMER.username, CUSTOMER.password);
  await page.clock.install({ time: new Date('2026-05-13T10:10:00-04:00') });
  await simulateNativeShell(page);
  await storeSession(page, { token });
  await page.goto('/');
  // Lets the app finish its own start-up navigation first, which could otherwise overtake the jump
  // to the reservation.
  await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
  await page.goto('/dashboard/current-reservation');

  const current = screenOf(page, 'dashboard.current-reservation');
  await expect(current.getByText('YOUR CURRENT RESERVATION')).toBeVisible();
  await expect(current.getByText('TUESDAY, JUNE 6, 2014')).toBeVisible();
  await expect(current.getByTestId('driver-name')).toHaveText('Marcus R.');
  await expect(current.getByText(/1501 Broadway/)).toBeVisible();
  await shot(page, testInfo, 'current-reservation');

  // Clicks a fixed point, measured from the map's top left corner, instead of the default centre.
  await current.getByTestId('reservation-map').click({ position: { x: 40, y: 200 } });
  // Dismissed popovers are filtered out by their class, and the last one left is the topmost.
  const promo = page.locator('ion-popover:not(.overlay-hidden)').last();
  await expect(promo.getByText('Your Driver?')).toBeVisible();
  // The contact is handed to the simulated device before the address book button is pressed, so it
  // is ready when the app asks for one.
  await page.evaluate(() => {
    const device = (window as unknown as { velmoraDevice: { contacts: { next: unknown } } }).velmoraDevice;
    device.contacts.next = { name: { display: 'Ada Lovelace' }, phones: [{ number: '2125550101' }] };
  });
  await promo.getByRole('button', { name: 'Select from your address book' }).click();
  await shot(page, testInfo, 'current-reservation-promo');
  await promo.getByRole('button', { name: 'Close' }).click();
  // Waits for the popover to leave the DOM, as its backdrop could still catch the next click.
  await promo.waitFor({ state: 'detached' });

  await current.getByRole('button', { name: 'Reservation settings' }).click();
  const settings = screenOf(page, 'dashboard.current-reservation-settings');
  await expect(settings.getByRole('heading', { name: 'Confirm Order' })).toBeVisible();
  await expect(settings.getByText('Personal Driver Service')).toBeVisible();
  await expect(settings.getByText('MANUAL / STICK SHIFT')).toBeVisible();
  await expect(settings.getByText('Marcus Reyes')).toBeVisible();

  // Matched by its beginning only, because the button's text also carries the chosen state, as the
  // check after the dialog shows.
  await settings.getByRole('button', { name: /^State/ }).click();
  const states = topDialog(page);
  await states.getByRole('radio', { name: 'New Jersey' }).click();
  await states.getByRole('button', { name: 'Done' }).click();
  await expect(settings.getByRole('button', { name: /^State/ })).toContainText('New Jersey');

  await settings.getByRole('button', { name: /Duration of Service/ }).click();
  const duration = topDialog(page);
  const slider = duration.getByRole('slider', { name: 'Duration of Service' });
  // The arrow keys act on the focused element, so the slider needs the focus first. The result is
  // read in the settings after closing the dialog, which proves the value was carried over.
  await slider.focus();
  await slider.press('ArrowRight');
  await slider.press('ArrowRight');
  await duration.getByRole('button', { name: 'Close' }).click();
  await expect(settings.getByText('5 Hours')).toBeVisible();

  await settings.getByRole('button', { name: /Special Instructions/ }).click();
  const notes = topDialog(page);
  await notes.getByRole('textbox', { name: 'Additional Notes' }).fill('Wait at the side door');
  await notes.getByRole('button', { name: 'SAVE' }).click();
  await expect(settings.getByTestId('instructions')).toHaveText('Wait at the side door');
  await expect(page.getByRole('button', { name: 'Confirm Order' })).toBeEnabled();
  await shot(page, testInfo, 'current-reservation-settings');
});
