import type { Locator, Page } from '@playwright/test';
import { expect, test, type StandInServer } from './support/fixtures';
import { openMenu, tapMenuEntry, visibleButton } from './support/app';

/**
 * Lookups by label start from this root, because Ionic's router outlet can keep earlier pages in
 * the DOM and a strict locator fails on two matches.
 */
const screen = (page: Page) => page.locator('[data-screen="dashboard.my-account"]');
/**
 * The first name is more than a label: reopenAccount waits for it in the form, so it has to equal
 * the seeded record.
 */
const EMILY = { username: 'customer@velmora.test', password: 'Customer#2026', firstName: 'Emily' };
// The stand-in server sends this customer's phone as ten bare digits.
const DANIEL = { username: 'business@velmora.test', password: 'Business#2026', firstName: 'Daniel' };

/** Signs a seeded customer in and opens the account screen from the side menu. */
async function openAccount(page: Page, customer = EMILY) {
  await page.goto('/home');
  await visibleButton(page, 'login').click();
  // The visibility filter leaves out hidden copies of the field, on which the strict locator would
  // otherwise fail.
  await page.getByPlaceholder('Email').locator('visible=true').fill(customer.username);
  await page.getByPlaceholder('Password').locator('visible=true').fill(customer.password);
  await visibleButton(page, /^login$/).click();
  // Reloading before the login has landed here could cut it off before the session is stored.
  await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
  // A fresh start with the stored session: the closing login dialog leaves the page marked hidden
  // from assistive technology for a moment, which would keep the menu from the role lookups.
  await page.reload();
  // Arriving at the same address again shows that the session survived the reload; the menu is
  // opened only after that.
  await expect(page).toHaveURL(/\/dashboard\/create-reservation$/);
  await reopenAccount(page, customer.firstName);
}

/** Empties a field as a person does: at its end, one backspace per character. */
async function clearField(field: Locator) {
  await field.click();
  // Ionic's scroll assist shows a stand-in copy of the field for a moment while it scrolls it into view.
  await expect(field.page().locator('input.cloned-input')).toHaveCount(0);
  // The click may put the caret anywhere in the text, and Backspace deletes only to its left, so
  // the caret goes to the end first.
  await field.press('End');
  // Read once, before the first keystroke, and with the punctuation counted: a phone shown as
  // (646) 555-0199 takes 14 presses. If a mask drops characters on its own the field is empty
  // sooner, and the presses left over do nothing.
  const length = (await field.inputValue()).length;
  for (let typed = 0; typed < length; typed += 1) await field.press('Backspace');
  await expect(field).toHaveValue('');
}

/**
 * Opens the screen through the menu, for a customer who is already signed in. The default name
 * fits only EMILY; another customer's name must be passed or the last wait fails.
 */
async function reopenAccount(page: Page, firstName = EMILY.firstName) {
  await openMenu(page);
  await tapMenuEntry(page, 'My Account');
  await expect(page).toHaveURL(/\/dashboard\/my-account$/);
  // The closing menu keeps the focus to itself until it has gone.
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  // The name appears once the record has been loaded into the form. An edit made earlier could be
  // overwritten by the arriving data.
  await expect(screen(page).getByLabel('First Name')).toHaveValue(firstName);
}

/**
 * Only presses the button. Callers have to wait for the alert themselves before they look at the
 * outcome.
 */
const save = (page: Page) => page.getByText('SAVE', { exact: true }).locator('visible=true').click();

/**
 * Checks the text before pressing OK, then waits until the alert has left the DOM. Without that
 * last wait a second save with the same message could be matched against the first alert, and the
 * overlay could catch the next click.
 */
async function closeAlert(page: Page, text: string) {
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * Asks the server for its record of calls and keeps the account updates, in the order they are
 * listed. The cast only describes the expected shape; nothing checks it at run time.
 */
async function accountSaves(server: StandInServer) {
  const { calls } = (await server.control('calls')) as {
    calls: Array<{ method: string; path: string; status: number | null; body?: Record<string, unknown> }>;
  };
  return calls.filter((call) => call.method === 'PUT' && call.path === 'customer.json');
}

test.beforeEach(async ({ server }) => {
  await server.control('reset');
});

test.describe('the account screen', () => {
  test('the customer edits name and phone and sees them after a reload', async ({ page }, testInfo) => {
    await openAccount(page);
    const account = screen(page);
    await expect(account.getByLabel('Card Number')).toHaveValue('************4242');
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('account.png') });
    // ion-content scrolls an element inside its shadow root, so its own scrollToBottom is called.
    // A duration of 0 jumps without animation, and evaluate awaits the promise, so the next
    // screenshot shows the end of the form.
    await account
      .locator('ion-content')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    await page.screenshot({ path: testInfo.outputPath('account-card.png') });

    await account.getByLabel('First Name').fill('Emilia');
    const phone = account.getByLabel('Phone Number');
    await clearField(phone);
    // Typed key by key, so that the field formats the digits as they come in.
    await phone.pressSequentially('6465550199');
    await expect(phone).toHaveValue('(646) 555-0199');
    await page.getByText('SAVE', { exact: true }).locator('visible=true').click();

    const success = page.getByRole('alertdialog');
    await expect(success).toContainText('Your account was updated successfuly');
    await success.getByRole('button', { name: 'OK' }).click();
    await expect(account.getByLabel('First Name')).toHaveValue('Emilia');

    // A reload keeps the screen it was on.
    await page.reload();
    await expect(page).toHaveURL(/\/dashboard\/my-account$/);
    // The reload has discarded the form's state in memory, so these values can only come from what
    // the save stored.
    await expect(account.getByLabel('First Name')).toHaveValue('Emilia');
    await expect(account.getByLabel('Phone Number')).toHaveValue('(646) 555-0199');
  });

  test('an address typed but not chosen from the suggestions is not saved', async ({ page }) => {
    await openAccount(page);
    const account = screen(page);
    const address = account.getByLabel('Address', { exact: true });
    await clearField(address);
    await address.pressSequentially('Somewhere 12');

    await page.getByText('SAVE', { exact: true }).locator('visible=true').click();

    // The field is not empty at this point, yet the form asks for an address: typed text does not
    // count until a suggestion is chosen.
    await expect(page.getByRole('alertdialog')).toContainText('A Physical Address is Required');
  });

  test('a new address chosen from the suggestions is saved', async ({ page }) => {
    await openAccount(page);
    const account = screen(page);
    const address = account.getByLabel('Address', { exact: true });
    // An exact match is needed, since a loose lookup for X ignores case and would also find the
    // Exp field.
    await account.getByLabel('X', { exact: true }).click();
    await expect(address).toHaveValue('');
    await address.pressSequentially('100 Washington Street, Hoboken');
    await account.getByText('Hoboken, NJ 07030').click();
    await expect(address).toHaveValue('100 Washington Street Downtown Hoboken, Hoboken, NJ 07030');

    await page.getByText('SAVE', { exact: true }).locator('visible=true').click();
    await expect(page.getByRole('alertdialog')).toContainText('Your account was updated successfuly');
  });

  test('a record whose phone came as ten digits saves untouched, and with only the name changed', async ({
    page,
    server,
  }) => {
    await openAccount(page, DANIEL);
    const account = screen(page);
    await expect(account.getByLabel('Phone Number')).toHaveValue('(201) 555-0119');

    // Nothing has been edited yet, so this save shows that the form accepts the phone as it was
    // loaded.
    await save(page);
    await closeAlert(page, 'Your account was updated successfuly');
    await account.getByLabel('First Name').fill('Dan');
    await save(page);
    await closeAlert(page, 'Your account was updated successfuly');

    const saves = await accountSaves(server);
    expect(saves.map((call) => call.status)).toEqual([200, 200]);
    // The second save is the one with the new name. Its phone goes out in the formatted form, not
    // as the ten digits received; toMatchObject ignores the other properties of the body.
    expect(saves[1]?.body).toMatchObject({ user_customer: { first_name: 'Dan', phone: '(201) 555-0119' } });
  });

  test('a SAVE that the form refuses marks the rows and says why', async ({ page, server }) => {
    await openAccount(page);
    const account = screen(page);
    await account.getByLabel('First Name').fill('');
    const phone = account.getByLabel('Phone Number');
    await clearField(phone);
    // Six digits leave the number incomplete, which is a different refusal from the empty first
    // name.
    await phone.pressSequentially('646555');

    await save(page);

    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Error');
    await expect(alert).toContainText('The first name is required.');
    await expect(alert).toContainText('The phone number is not valid.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(account.locator('.field-row.has-error')).toHaveCount(2);
    // An empty list shows that the form stopped the save before a request went out.
    expect(await accountSaves(server)).toEqual([]);
  });

  test('a saved card shows masked as the card on file, without its number or security code', async ({
    page,
  }) => {
    await openAccount(page);
    const account = screen(page);
    // Ionic's scroll assist keeps a disabled copy of a focused input beside it.
    const field = (label: string) =>
      account.getByLabel(label, { exact: true }).and(account.locator('input:not(.cloned-input)'));
    await clearField(field('Card Number'));
    await field('Card Number').pressSequentially('4111111111111111');
    await field('Exp').pressSequentially('0729');
    await field('CVV').pressSequentially('123');

    await save(page);
    await closeAlert(page, 'Your account was updated successfuly');

    // Twelve asterisks and the last four digits of the number just typed: the field has gone back
    // to the masked form instead of keeping the entry.
    await expect(field('Card Number')).toHaveValue('************1111');
    await expect(field('CVV')).toHaveValue('');
    await expect(field('Exp')).toHaveValue('');
  });
});
