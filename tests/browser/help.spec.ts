import type { Page } from '@playwright/test';
import { openMenu, tapMenuEntry } from './support/app';
import { CUSTOMER, DRIVER, expect, simulateNativeShell, storeSession, test } from './support/fixtures';
import type { StandInServer } from './support/fixtures';

/**
 * Ionic keeps a page that was left in the document and marks it ion-page-hidden, so without the
 * :not() part a check could match a screen no longer on view.
 */
const list = (page: Page) => page.locator('[data-screen="dashboard.help-faqs"]:not(.ion-page-hidden)');
const question = (page: Page) => page.locator('[data-screen="dashboard.help-faq"]:not(.ion-page-hidden)');

type DeviceWindow = Window & { velmoraDevice?: { sharing: { shared: unknown[] }; openedLinks: string[] } };

async function openHelp(page: Page, server: StandInServer) {
  await server.control('reset');
  await storeSession(page, { token: await server.login(CUSTOMER.username, CUSTOMER.password) });
  await page.goto('/dashboard/create-reservation');
  await openMenu(page);
  await tapMenuEntry(page, 'Help');
  await expect(page).toHaveURL(/\/dashboard\/help\/faqs$/);
  // The menu must be gone before a test clicks, or it could still cover the list.
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

test('"Help" lists the ten questions and opens one, whose link opens outside the app', async ({
  page,
  context,
  server,
}) => {
  const pricesPage = 'https://velmora.example/prices-and-services';
  // The route is set on the context because the link opens a new page, which a route on `page`
  // alone would not cover.
  await context.route(`${pricesPage}*`, (route) =>
    route.fulfill({ contentType: 'text/html', body: 'prices' }),
  );
  await openHelp(page, server);
  await expect(list(page).locator('ion-item')).toHaveCount(10);

  await list(page).locator('ion-item', { hasText: 'What services does Tarvio offer?' }).click();
  await expect(page).toHaveURL(/\/dashboard\/help\/faqs\/1$/);
  const answer = question(page);
  await expect(answer.getByRole('heading', { name: 'What services does Tarvio offer?' })).toBeVisible();
  await expect(answer.getByText('Event Teams')).toBeVisible();
  const address = page.url();

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // popup.
  const outside = page.waitForEvent('popup');
  await answer.getByRole('link', { name: 'prices and services' }).click();
  expect((await outside).url()).toBe(pricesPage);
  expect(page.url()).toBe(address);
  await expect(answer.getByText('Event Teams')).toBeVisible();

  await answer.getByRole('link', { name: 'Back to the questions' }).click();
  await expect(page).toHaveURL(/\/dashboard\/help\/faqs$/);
  await expect(list(page).getByText('Here to Help!')).toBeVisible();
});

test('an address naming no question keeps the screen on view', async ({ page, server }) => {
  await openHelp(page, server);
  await page.evaluate(() => {
    // pushState changes the address without firing popstate, so the event is sent by hand to make
    // the router look at it.
    history.pushState({}, '', '/dashboard/help/faqs/01');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await expect(list(page).getByText('FAQ', { exact: true })).toBeVisible();
  await expect(question(page)).toHaveCount(0);
});

test('the support contacts call the dialling number and, in the shell, compose an e-mail', async ({
  page,
  server,
}) => {
  await simulateNativeShell(page);
  await openHelp(page, server);
  // The number on view is formatted for reading, while the link dials it with the country code:
  // (212) 555-0199 becomes +12125550199.
  await expect(list(page).getByRole('link', { name: /GIVE US A CALL/ })).toContainText('(212) 555-0199');
  await list(page)
    .getByRole('link', { name: /GIVE US A CALL/ })
    .click();
  // The simulated shell records what it would hand to the system.
  expect(await page.evaluate(() => (window as DeviceWindow).velmoraDevice?.openedLinks)).toEqual([
    'tel:+12125550199',
  ]);

  await list(page).getByRole('button', { name: 'EMAIL' }).click();
  expect(await page.evaluate(() => (window as DeviceWindow).velmoraDevice?.sharing.shared)).toEqual([
    {
      channel: 'email',
      body: '',
      subject: 'Customer App Inquiry',
      to: ['support@velmora.example'],
      cc: [],
      bcc: [],
      attachments: [],
    },
  ]);
});

test('the driver\'s "Help" shows the same list', async ({ page, server }) => {
  await server.control('reset');
  // The driver flag is stored as the string 'true', next to the token.
  await storeSession(page, { token: await server.login(DRIVER.username, DRIVER.password), isDriver: 'true' });
  await page.goto('/');
  await expect(page).toHaveURL(/\/driverdashboard\//);
  await openMenu(page);
  await tapMenuEntry(page, 'Help');
  await expect(page).toHaveURL(/\/dashboard\/help\/faqs$/);
  await expect(list(page).getByRole('button', { name: 'Do you offer limousines?' })).toBeVisible();
});
