import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import { createMockServer } from '../../../mock-server/server';
import { loadingOverlaysGone } from './app';
import { test as base } from './fixtures';

const projectRoot = fileURLToPath(new URL('../../..', import.meta.url));

// The helpers below work on the offline stand-in map that test builds use.

/** The dialog on top: Ionic keeps closed dialogs out of the page, but a search opens above a map. */
export function topDialog(page: Page): Locator {
  return page.locator('ion-modal:not(.overlay-hidden)').last();
}

/** The address shown in the bottom bar of the map dialog on top, as one line. */
export async function addressShown(page: Page): Promise<string> {
  const text = await topDialog(page).locator('.address-block').innerText();
  return text
    .replace(/^ADDRESS\s*/, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The movable pin of the map dialog on top. */
export function movablePin(page: Page): Locator {
  return topDialog(page).locator('[aria-roledescription="draggable pin"]');
}

/** The box of an element once it has stopped moving (the map centres itself a moment after a pin lands). */
async function standingStill(page: Page, element: Locator) {
  let last = await element.boundingBox();
  for (let look = 0; look < 20; look += 1) {
    await page.waitForTimeout(150);
    const now = await element.boundingBox();
    if (now && last && now.x === last.x && now.y === last.y) return now;
    last = now;
  }
  throw new Error('The pin does not stand still');
}

/**
 * Drags the movable pin by `dx`, `dy` pixels, as a finger (`touch`, through Chromium's touch
 * input, which Playwright only offers as a tap) or a mouse would, and lets it go.
 */
export async function dragPin(
  page: Page,
  dx: number,
  dy: number,
  by: 'touch' | 'mouse' = 'mouse',
): Promise<void> {
  const pin = movablePin(page);
  await pin.waitFor();
  // The loading overlay takes every touch while it shows.
  await loadingOverlaysGone(page);
  const box = await standingStill(page, pin);
  const start = { x: box.x + box.width / 2, y: box.y + box.height * 0.35 };
  const steps = 8;
  if (by === 'mouse') {
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    for (let step = 1; step <= steps; step += 1) {
      await page.mouse.move(start.x + (dx * step) / steps, start.y + (dy * step) / steps);
    }
    await page.mouse.up();
    return;
  }
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', start.x, start.y);
  for (let step = 1; step <= steps; step += 1) {
    await touch('touchMove', start.x + (dx * step) / steps, start.y + (dy * step) / steps);
  }
  await touch('touchEnd', start.x + dx, start.y + dy);
  await session.detach();
}

/** Types into a field with place suggestions and taps the suggestion named `suggestion`. */
export async function pickSuggestion(page: Page, field: Locator, typed: string, suggestion: string | RegExp) {
  const input = field.locator('input, textarea').first();
  await input.click();
  await input.fill('');
  await input.pressSequentially(typed, { delay: 20 });
  await page.getByRole('option', { name: suggestion }).click();
}

/** Builds the pickers' test page into `outDir`. */
export async function buildPickersHarness(outDir: string): Promise<void> {
  await rm(outDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });
  await build({
    configFile: false,
    root: path.join(projectRoot, 'tests/browser/harness'),
    base: './',
    mode: 'test',
    logLevel: 'warn',
    envPrefix: 'VELMORA_',
    plugins: [vue()],
    resolve: { alias: { '@': path.join(projectRoot, 'src') } },
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  });
}

/** The browser tests of the pickers, with their test page served on loopback for each worker. */
export const pickersTest = base.extend<object, { harnessUrl: string }>({
  harnessUrl: [
    async ({}, use, workerInfo) => {
      const outDir = path.join(projectRoot, 'test-results', `pickers-harness-${workerInfo.parallelIndex}`);
      await buildPickersHarness(outDir);
      const server = createMockServer({
        clientIdentifier: 'velmora-phone',
        clientKey: '0123456789abcdef0123456789abcdef',
        via: 'velmora.example',
        staticDir: outDir,
      });
      const port = await server.listen(0);
      await use(`http://127.0.0.1:${port}/index.html`);
      await server.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
});
