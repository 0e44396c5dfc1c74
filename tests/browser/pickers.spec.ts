/*
 * Exercises place suggestions, the address picker, the route-distance dialog and the duration list
 * in a real browser. Every test starts on a freshly loaded harness page, works one control by tap,
 * drag or keyboard, and then reads back what was handed over. Inline suggestions report into the
 * element with test id "chosen", while dialogs report into "result" once they are closed with OK
 * or Save. Addresses under the pin are polled, because they change some time after the gesture
 * that causes them.
 */
import { expect } from './support/fixtures';
import {
  addressShown,
  dragPin,
  movablePin,
  pickSuggestion,
  pickersTest as test,
  topDialog,
} from './support/pickers';

// No screen opens the pickers yet (the booking and step screens come later), so these run on a
// test page that opens the real dialogs with the stand-in maps. Near 1700 Broadway, Manhattan.
test.use({ geolocation: { latitude: 40.76402, longitude: -73.9826 }, permissions: ['geolocation'] });

/**
 * Holds what a dialog handed back: a leading word for the kind, such as "place" or "text", then
 * its values, with " | " between them when there are several.
 */
const result = (page: import('@playwright/test').Page) => page.getByTestId('result');

// The load event can come before the page's scripts have drawn anything, so the wait for a known
// button keeps a test from acting on an empty page.
test.beforeEach(async ({ page, harnessUrl }) => {
  await page.goto(harnessUrl);
  await page.getByRole('button', { name: 'Address picker', exact: true }).waitFor();
});

test('place suggestions show under the input and a tap hands over the place', async ({ page }) => {
  // The label belongs to the inner input. Stepping up to the ion-input ancestor gives the helper
  // the whole component to work in.
  const field = page.getByLabel('Address', { exact: true }).locator('xpath=ancestor::ion-input');

  await pickSuggestion(page, field, 'hoboken', /^1 Hudson Pl/);

  await expect(page.getByTestId('chosen')).toHaveText('1 Hudson Pl | 1 Hudson Pl, Hoboken, NJ 07030, USA');
  await expect(page.getByRole('listbox')).toHaveCount(0);
});

test('place suggestions offer landmarks and follow the arrow keys', async ({ page }) => {
  // The field may be found by its combobox role or by its label. `or` accepts either, and `first`
  // keeps the locator strict-safe when both match.
  const input = page
    .getByRole('combobox')
    .or(page.getByLabel('Address', { exact: true }))
    .first();
  await input.click();
  await input.pressSequentially('termi', { delay: 20 });
  // An array here also fixes the number of options, so exactly one landmark must be offered before
  // the arrow key is pressed.
  await expect(page.getByRole('option')).toHaveText([/Hoboken Terminal/]);

  await input.press('ArrowDown');
  // Checks that the highlight has arrived before Enter is pressed, since Enter takes the
  // highlighted option.
  await expect(page.getByRole('option', { name: /Hoboken Terminal/ })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await input.press('Enter');

  await expect(page.getByTestId('chosen')).toHaveText(
    'Hoboken Terminal | 1 Hudson Pl, Hoboken, NJ 07030, USA',
  );
});

test('the address picker starts at the device position and follows the pin', async ({ page }) => {
  await page.getByRole('button', { name: 'Address picker', exact: true }).click();
  // This is the address for the geolocation set above. Waiting for it also makes sure the picker
  // has its start before the pin is dragged.
  await expect.poll(() => addressShown(page)).toBe('1700 Broadway Midtown, New York, NY 10019');

  // Up and left, towards 350 W 57th St.
  await dragPin(page, -100, -200, 'touch');
  await expect.poll(() => addressShown(page)).toBe("350 West 57th Street Hell's Kitchen, New York, NY 10019");

  await topDialog(page).getByRole('button', { name: 'OK', exact: true }).click();
  // The place lies 0.00361 degrees north and 0.00294 degrees west of the start, which fits a drag
  // up and to the left.
  await expect(result(page)).toHaveText(
    "place 350 West 57th Street Hell's Kitchen, New York, NY 10019 | 40.76763,-73.98554",
  );
});

test('the address picker finds a typed address from its search', async ({ page }) => {
  await page.getByRole('button', { name: 'Address picker at an address' }).click();
  await expect.poll(() => addressShown(page)).toBe("350 West 57th Street Hell's Kitchen, New York, NY 10019");

  await topDialog(page).getByRole('button', { name: 'Search address' }).click();
  const search = topDialog(page).getByLabel('Address Search');
  await expect(search).toHaveValue("350 West 57th Street Hell's Kitchen, New York, NY 10019");
  // The search opens filled with the current address, so it is emptied first; otherwise the typed
  // text would mix with the old one.
  await topDialog(page).getByRole('button', { name: 'Clear address' }).click();
  await search.pressSequentially('1 Main St, Brooklyn', { delay: 10 });
  // No arrow key comes before this Enter, so the typed text itself is looked up rather than a
  // highlighted suggestion.
  await search.press('Enter');

  await expect.poll(() => addressShown(page)).toBe('1 Main Street DUMBO, Brooklyn, NY 11201');
  await expect(movablePin(page)).toBeVisible();
});

test('the address search hands back the place chosen from its suggestions, by tap or by the arrow keys', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Address picker', exact: true }).click();
  await expect(movablePin(page)).toBeVisible();

  await topDialog(page).getByRole('button', { name: 'Search address' }).click();
  await pickSuggestion(page, topDialog(page), 'montague', /^200 Montague St/);
  await expect
    .poll(() => addressShown(page))
    .toBe('200 Montague Street Brooklyn Heights, Brooklyn, NY 11201');

  // The button's name starts with "ADDRESS " and goes on with the current address, so it is
  // matched by its beginning. It opens the search a second time.
  await topDialog(page)
    .getByRole('button', { name: /^ADDRESS / })
    .click();
  const search = topDialog(page).getByLabel('Address Search');
  await search.fill('');
  await search.pressSequentially('630 9th', { delay: 10 });
  // Waits until the list has narrowed to one entry. An earlier ArrowDown could highlight a
  // suggestion that belongs to a shorter piece of the text.
  await expect(page.getByRole('option')).toHaveCount(1);
  await search.press('ArrowDown');
  await search.press('Enter');
  await expect.poll(() => addressShown(page)).toBe("630 9th Avenue Hell's Kitchen, New York, NY 10036");
});

test('the address search says so when the offline maps know no address like the one typed', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Address picker', exact: true }).click();
  await expect(movablePin(page)).toBeVisible();
  await topDialog(page).getByRole('button', { name: 'Search address' }).click();
  const search = topDialog(page).getByLabel('Address Search');
  await search.fill('');
  await search.pressSequentially('12 Qwerty Road', { delay: 10 });
  await expect(topDialog(page).getByRole('status')).toHaveText('No matching address found.');

  // The second half proves that the message goes away again: a text with a match has to bring one
  // option and remove the notice.
  await search.fill('');
  await search.pressSequentially('1700 Broad', { delay: 10 });
  await expect(page.getByRole('option')).toHaveCount(1);
  await expect(topDialog(page).getByText('No matching address found.')).toHaveCount(0);
});

test('the route-distance dialog shows the miles and measures again after a drag', async ({ page }) => {
  await page.getByRole('button', { name: 'Route distance' }).click();
  const distance = topDialog(page).getByRole('status', { name: 'Driving distance' });
  await expect(distance).toHaveText(/^\d+\.\d\d Miles$/);
  // Read after the pattern has matched, so the value compared later is a measured distance and not
  // a placeholder.
  const before = await distance.innerText();

  await dragPin(page, 0, -160);
  await expect(distance).not.toHaveText(before);

  await topDialog(page).getByRole('button', { name: 'OK', exact: true }).click();
  await expect(result(page)).toHaveText(/^place .* \| miles \d+\.\d\d$/);
});

test('the duration list hands back the chosen hours', async ({ page }) => {
  await page.getByRole('button', { name: 'Duration list' }).click();
  // Nothing is picked before Save, so the 5 handed back is the choice the list opens with.
  await topDialog(page).getByRole('button', { name: 'Save' }).click();
  await expect(result(page)).toHaveText('text 5');
});
