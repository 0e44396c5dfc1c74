import type { Page } from '@playwright/test';
import { openMenu, tapMenuEntry, visibleButton } from './support/app';
import { DRIVER, expect, storeSession, test, type StandInServer } from './support/fixtures';
import { alertBox, loadingOverlay, screenOf } from './support/booking';

// The driver looks at his days on Wednesday, May 13, 2026 at 10:10 in New York.
test.use({ timezoneId: 'America/New_York' });

test.beforeEach(async ({ page, server }) => {
  await server.control('reset');
  // Installed before any page is opened, so the app's first reading of the date already gives May
  // 13. The offset is New York's summer time: 10:10 there is 14:10 UTC.
  await page.clock.install({ time: new Date('2026-05-13T10:10:00-04:00') });
});

const screen = (page: Page) => screenOf(page, 'driverdashboard.scheduling');
/**
 * The month counts from zero, as in a JavaScript Date: day(page, 19, 4) is May 19. Taking the
 * first match keeps the locator on one element if a date is found twice.
 */
const day = (page: Page, date: number, month: number) =>
  screen(page).locator(`.month-body .day[data-day="${date}"][data-month="${month}"]`).first();
const dayRow = (page: Page, name: string) => screen(page).getByRole('radiogroup', { name });

/** Signs the driver in and opens "Scheduling" from the side menu. */
async function openScheduling(page: Page, server: StandInServer) {
  // The session is stored before the first navigation, so the app starts signed in and lands on
  // the driver's account balance.
  await storeSession(page, {
    token: await server.login(DRIVER.username, DRIVER.password),
    isDriver: 'true',
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/driverdashboard\/account-balance$/);
  await openMenu(page);
  await tapMenuEntry(page, 'Scheduling');
  await expect(page).toHaveURL(/\/driverdashboard\/scheduling$/);
  await expect(screen(page).getByRole('heading', { name: 'May 2026' })).toBeVisible();
  await expect(loadingOverlay(page)).toBeHidden();
}

test('the driver sets two days of a week, saves them and finds them again after a reload', async ({
  page,
  server,
}) => {
  await openScheduling(page, server);
  for (const [date, mark] of [
    [4, 'green'],
    [6, 'bottom-green'],
    [12, 'red'],
    [15, 'top-green'],
    [20, 'green'],
  ] as const)
    await expect(day(page, date, 4)).toHaveClass(new RegExp(`\\bmarked ${mark}\\b`));
  // Today's week is chosen at the start, with the stored state of each day lit.
  await expect(dayRow(page, 'Tue, May 12').getByRole('radio', { name: 'Not Available' })).toBeChecked();

  // May 18 to 24 lies outside the week chosen at the start, so the rows checked next can appear
  // only after this click.
  await screen(page).getByRole('button', { name: 'Week of May 18 to May 24' }).click();
  await expect(dayRow(page, 'Mon, May 18')).toBeVisible();
  await expect(dayRow(page, 'Wed, May 20').getByRole('radio', { checked: true })).toHaveCount(0);
  await dayRow(page, 'Tue, May 19').getByRole('radio', { name: 'Night' }).click();
  await dayRow(page, 'Thu, May 21').getByRole('radio', { name: 'All Day' }).click();
  // The calendar takes on the choice at once, before anything is saved: Night gives bottom-green,
  // All Day gives green.
  await expect(day(page, 19, 4)).toHaveClass(/\bbottom-green\b/);
  await expect(day(page, 21, 4)).toHaveClass(/\bmarked green\b/);

  await visibleButton(page, 'Save').click();
  // The message is awaited before the overlay's end; checking for a hidden overlay first could
  // pass before the save has begun.
  await expect(loadingOverlay(page)).toContainText('Schedule Saved!');
  await expect(loadingOverlay(page)).toBeHidden();
  await expect(alertBox(page)).toHaveCount(0);

  // Reloading discards the choices held in the page, so marks seen afterwards no longer come from
  // the clicks above.
  await page.reload();
  await expect(screen(page).getByRole('heading', { name: 'May 2026' })).toBeVisible();
  await expect(loadingOverlay(page)).toBeHidden();
  await expect(day(page, 19, 4)).toHaveClass(/\bmarked bottom-green\b/);
  await expect(day(page, 21, 4)).toHaveClass(/\bmarked green\b/);
  await screen(page).getByRole('button', { name: 'Week of May 18 to May 24' }).click();
  await expect(dayRow(page, 'Tue, May 19').getByRole('radio', { name: 'Night' })).toBeChecked();
  await expect(dayRow(page, 'Thu, May 21').getByRole('radio', { name: 'All Day' })).toBeChecked();
});

test('the next-month control shows June with its first week in the panel', async ({ page, server }) => {
  await openScheduling(page, server);
  await visibleButton(page, 'Next month').click();
  await expect(screen(page).getByRole('heading', { name: 'June 2026' })).toBeVisible();
  // June 1, 2026 is a Monday, so the first week holds no days of May.
  await expect(screen(page).getByRole('button', { name: 'Week of Jun 1 to Jun 7' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(dayRow(page, 'Mon, Jun 1')).toBeVisible();
});

for (const answer of ['error', 500] as const) {
  test(`with one day answered ${answer}, the driver learns how many days were not saved`, async ({
    page,
    server,
  }) => {
    await openScheduling(page, server);
    // Set after the screen has loaded and for a single date, which leaves the other four days to
    // succeed. No radio is touched: Save sends the week chosen at the start as it stands.
    await server.control('schedule-answer', { date: '2026-05-12', answer });
    await visibleButton(page, 'Save').click();
    await expect(alertBox(page)).toContainText('Error');
    await expect(alertBox(page)).toContainText('1 of 5 days were not saved. Please try again.');
    await expect(loadingOverlay(page)).toBeHidden();
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    // Every other day reached the server, one after another.
    const calls = (await server.control('calls')) as { calls: Array<{ method: string; path: string }> };
    const posts = calls.calls.filter(
      (call) => call.method === 'POST' && call.path === 'driver/schedule.json',
    );
    // Five posts for five days means that the failing day neither stopped the remaining ones nor
    // was sent a second time.
    expect(posts).toHaveLength(5);
  });
}
