/*
 * Tests of the three introduction slides: moving by arrows and by swipes, the ways out to the
 * registration and to the home screen, and the video dialog. openIntroduction enters through the
 * link on the home screen and returns once the first slide is at rest. After each move the tests
 * wait for the expected slide to fill the view, because a swipe begun during the animation would
 * start from an unsettled position.
 */
import type { Page } from '@playwright/test';
import { visibleButton } from './support/app';
import { expect, test } from './support/fixtures';

const intro = (page: Page) => page.locator('[data-screen="what-is-velmora"]:not(.ion-page-hidden)');
const slide = (page: Page, label: string) => intro(page).getByRole('group', { name: label });

async function openIntroduction(page: Page) {
  await page.goto('/home');
  await page.getByRole('link', { name: 'what is tarvio?' }).locator('visible=true').click();
  await expect(page).toHaveURL(/\/what-is-velmora$/);
  // At least nine tenths of the slide must be in view, so one that is still moving, or a neighbour
  // showing at the edge, does not pass.
  await expect(slide(page, '1 of 3')).toBeInViewport({ ratio: 0.9 });
}

/** Drags across the slides as a finger would: `direction` -1 swipes to the next slide, 1 to the previous. */
async function swipe(page: Page, direction: -1 | 1) {
  const slides = intro(page).getByRole('region', { name: 'What is Tarvio' });
  // The finger lands once the slides can be touched, not while the page is still sliding in.
  await slides.hover();
  // Measured after the hover, which waits for the slides to stop moving; an earlier box could be
  // out of place.
  const box = await slides.boundingBox();
  if (!box) throw new Error('no slides on view');
  const y = box.y + box.height / 2;
  // Seven tenths of the width: a slow drag (a busy phone) must pass half the width to count.
  const from = box.x + box.width / 2 - (direction * box.width * 7) / 20;
  // With a box 400 wide at x = 0, direction -1 starts at 200 + 140 = 340 and ends at 340 - 280 =
  // 60; direction 1 runs from 60 to 340.
  await page.mouse.move(from, y);
  await page.mouse.down();
  // The drag is made in seven moves of a tenth of the width each, so the page sees a moving finger
  // and not one jump.
  for (let step = 1; step <= 7; step += 1)
    await page.mouse.move(from + (direction * box.width * step) / 10, y);
  await page.mouse.up();
}

test('the slides move with the arrows and by swiping, never back past the first', async ({ page }) => {
  await openIntroduction(page);
  await expect(visibleButton(page, 'Previous slide')).toHaveCount(0);

  await visibleButton(page, 'Next slide').click();
  await expect(slide(page, '2 of 3')).toBeInViewport({ ratio: 0.9 });
  await expect(intro(page).getByText('$15.95 – $20.45')).toBeVisible();
  await visibleButton(page, 'Previous slide').click();
  await expect(slide(page, '1 of 3')).toBeInViewport({ ratio: 0.9 });

  // A backward swipe on the first slide must leave it in place.
  await swipe(page, 1);
  await expect(slide(page, '1 of 3')).toBeInViewport({ ratio: 0.9 });
  await swipe(page, -1);
  await expect(slide(page, '2 of 3')).toBeInViewport({ ratio: 0.9 });
  await swipe(page, -1);
  await expect(slide(page, '3 of 3')).toBeInViewport({ ratio: 0.9 });
  // The last slide has no 'Next slide' button, and reaching it does not yet leave the
  // introduction.
  await expect(intro(page).getByRole('button', { name: 'Next slide' })).toHaveCount(0);
  await expect(page).toHaveURL(/\/what-is-velmora$/);
});

test('a swipe forward past the third slide opens the registration', async ({ page }) => {
  await openIntroduction(page);
  // Each swipe starts once the slide before it has come to rest, as a person sees it.
  await swipe(page, -1);
  await expect(slide(page, '2 of 3')).toBeInViewport({ ratio: 0.9 });
  await swipe(page, -1);
  await expect(slide(page, '3 of 3')).toBeInViewport({ ratio: 0.9 });
  await swipe(page, -1);
  await expect(page).toHaveURL(/\/registration\/basic$/);
});

test('"SIGN UP NOW, ITS FREE!" opens the registration, and the close mark goes home', async ({ page }) => {
  await openIntroduction(page);
  await visibleButton(page, 'SIGN UP NOW, ITS FREE!').click();
  await expect(page).toHaveURL(/\/registration\/basic$/);

  await openIntroduction(page);
  await visibleButton(page, 'Next slide').click();
  await intro(page).getByRole('link', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // Opened again through the link, without a page load, the introduction starts at the first slide
  // although it was closed on the second.
  await page.getByRole('link', { name: 'what is tarvio?' }).locator('visible=true').click();
  await expect(slide(page, '1 of 3')).toBeInViewport({ ratio: 0.9 });
});

test('the video plays as its dialog opens and goes with it', async ({ page }) => {
  await openIntroduction(page);
  await visibleButton(page, 'Watch how it works video').click();
  // The modal is picked by the dialog inside it, so another ion-modal in the document would not
  // match.
  const dialog = page.locator('ion-modal', { has: page.locator('[data-dialog="watch-video"]') });
  await expect(dialog.getByText('Video', { exact: true })).toBeVisible();
  const video = page.frameLocator('iframe[title="How Tarvio works"]');
  await expect(video.getByText('Playing: how Tarvio works')).toBeVisible();

  await dialog.getByRole('button', { name: 'Close dialog' }).click();
  // The frame must be gone from the document, not just hidden, since a hidden one could go on
  // playing.
  await expect(page.locator('iframe[title="How Tarvio works"]')).toHaveCount(0);
  await expect(slide(page, '1 of 3')).toBeInViewport({ ratio: 0.9 });
  await expect(page).toHaveURL(/\/what-is-velmora$/);
});
