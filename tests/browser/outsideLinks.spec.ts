import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const OUTSIDE = 'https://velmora.example/contact';
const TERMS = {
  status: 'success',
  code: 200,
  description: '',
  content: {
    ContentPage: {
      Id: 1,
      Title: 'Terms & Conditions',
      Body: `<h3>Terms &amp; Conditions</h3><p>Questions? <a href="${OUTSIDE}">Write to us</a>.</p>`,
    },
  },
};

async function openSecondRegistrationStep(page: Page) {
  await page.goto('/home');
  await page
    .getByRole('button', { name: 'REGISTER, ITS FREE!', exact: true })
    .locator('visible=true')
    .click();
  const basic = page.locator('[data-screen="registration-basic"]');
  await basic.getByLabel('Email').fill('nora.quinn@example.test');
  await basic.getByLabel('Phone').pressSequentially('2125550100');
  await basic.getByLabel('Create Password').fill('Secret#2026');
  await page.getByRole('button', { name: 'REGISTER', exact: true }).locator('visible=true').click();
  return page.locator('[data-screen="registration-detail"]');
}

test("a link in the server's markup opens outside the app, which stays on its page", async ({
  page,
  context,
  server,
}) => {
  await server.control('reset');
  await server.control('override', { path: 'customer/termsConditions.json', body: TERMS });
  await context.route(`${OUTSIDE}*`, (route) => route.fulfill({ contentType: 'text/html', body: 'outside' }));
  const detail = await openSecondRegistrationStep(page);
  const terms = detail.getByLabel('Terms and conditions');
  await expect(terms).toContainText('Questions?');
  const address = page.url();

  const outside = page.waitForEvent('popup');
  await terms.getByRole('link', { name: 'Write to us' }).click();

  expect((await outside).url()).toBe(OUTSIDE);
  expect(page.url()).toBe(address);
  await expect(detail.getByText('PROFILE INFORMATION')).toBeVisible();
});
