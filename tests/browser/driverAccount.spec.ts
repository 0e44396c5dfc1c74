/*
 * Takes the driver's account form from sign-in to save and checks both what the form shows and
 * what the server received. The first test sets the state from a list, then picks an address on
 * the map, whose city, zip and state replace what stood in the form. The second has the server
 * refuse the save and checks that its reasons reach the alert. Both wait for the loaded first name
 * before they go on, so they act on a filled form.
 */
import type { Page } from '@playwright/test';
import { openMenu, tapMenuEntry } from './support/app';
import { holding, signIn, storedOnDevice } from './support/device';
import { DRIVER, expect, test, type StandInServer } from './support/fixtures';
import { addressShown, pickSuggestion, topDialog } from './support/pickers';

const screen = (page: Page) => page.locator('[data-screen="driverdashboard.my-account"]');

/**
 * Reads the log kept since the reset and picks out the saves; the load of the profile is not a
 * POST to this path and drops out.
 */
async function profileSaves(server: StandInServer) {
  const { calls } = (await server.control('calls')) as {
    calls: Array<{ method: string; path: string; body: Record<string, string> }>;
  };
  return calls.filter((call) => call.method === 'POST' && call.path === 'driver/profile');
}

test.beforeEach(async ({ server }) => {
  await server.control('reset');
});

test('the driver picks a state and an address on his account and saves them', async ({
  page,
  server,
  context,
}) => {
  await signIn(page, DRIVER);
  await openMenu(page);
  await tapMenuEntry(page, 'My Account');
  const form = screen(page);
  await expect(form.getByLabel('First Name')).toHaveValue('Marcus');
  await expect(form.getByLabel('State', { exact: true })).toHaveValue('New Jersey');
  await expect(form.getByLabel('Phone Number')).toHaveValue('(201) 555-0183');
  // The stored data is read once loading is over: a look before the profile had arrived would find
  // neither number and prove nothing. Both must be absent from whatever the device keeps.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const stored = await storedOnDevice(page, context);
  expect(holding(stored, '000123456789')).toEqual([]);
  expect(holding(stored, '021000021')).toEqual([]);

  await form.getByRole('button', { name: 'Choose the state' }).click();
  await expect(page.getByRole('dialog', { name: 'States' })).toBeVisible();
  const states = topDialog(page);
  await states.getByRole('radio', { name: 'Connecticut' }).click();
  await states.getByRole('button', { name: 'Done' }).click();
  await expect(form.getByLabel('State', { exact: true })).toHaveValue('Connecticut');

  await form.getByRole('button', { name: 'Pick the address on a map' }).click();
  // Polled, because the address is filled in some time after the dialog opens. The map starts in
  // Jersey City although Connecticut was just chosen in the list.
  await expect.poll(() => addressShown(page)).toContain('Jersey City');
  await topDialog(page).getByRole('button', { name: 'Search address' }).click();
  await pickSuggestion(page, topDialog(page), 'montague', /^200 Montague St/);
  await expect.poll(() => addressShown(page)).toContain('200 Montague Street');
  await topDialog(page).getByRole('button', { name: 'OK', exact: true }).click();
  await expect(form.getByLabel('City')).toHaveValue('Brooklyn');
  await expect(form.getByLabel('Zip')).toHaveValue('11201');
  // The address picked on the map overrides the Connecticut chosen by hand above.
  await expect(form.getByLabel('State', { exact: true })).toHaveValue('New York');

  await form.getByLabel('Last Name').fill('Reedman');
  await page.getByText('SAVE', { exact: true }).locator('visible=true').click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Your account was updated successfuly');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(form.getByLabel('Last Name')).toHaveValue('Reedman');

  // With no save in the log `saved` is undefined and the match below fails. `toMatchObject` looks
  // at the listed fields only; the state is sent as an id in text form, not as the name shown.
  const [saved] = await profileSaves(server);
  expect(saved?.body).toMatchObject({
    last_name: 'Reedman',
    city: 'Brooklyn',
    zip_code: '11201',
    state_id: '33',
  });
});

test("a refused save says the server's reasons, one a line, and keeps the form", async ({ page, server }) => {
  // The refusal lies in the `status` and `code` of the body; the override names no HTTP status of
  // its own.
  await server.control('override', {
    path: 'driver/profile',
    method: 'POST',
    body: {
      status: 'error',
      code: 400,
      validation_errors: ['The phone number is not valid.', 'The city is required.'],
    },
  });
  await signIn(page, DRIVER);
  await openMenu(page);
  await tapMenuEntry(page, 'My Account');
  const form = screen(page);
  await expect(form.getByLabel('First Name')).toHaveValue('Marcus');
  await page.getByText('SAVE', { exact: true }).locator('visible=true').click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('The phone number is not valid.');
  await expect(alert).toContainText('The city is required.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(form.getByLabel('First Name')).toHaveValue('Marcus');
});
