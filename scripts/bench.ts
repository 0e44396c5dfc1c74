// `npm run bench`: times the production build against a blank Ionic Vue page built with the same
// toolchain, on Debian's Chromium with a phone viewport and the CPU slowed 4x, and measures the
// heap over repeated dialogs and screens. Prints a table; writes docs/bench-<date>.json and the
// generated part of docs/bench.md. Not part of `npm test`: timings belong to a quiet machine.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism, cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { createMockServer, type MockServer } from '../mock-server/server';
import { installProbe, PROBE_KEY, type ProbeState, type ScreenMoment, type ScreenName } from './benchProbe';
import { ensureChromium, ensureDependencies, localBuildSettings, root } from './lib.mjs';

const RUNS = runsWanted(process.argv.slice(2), process.env.BENCH_RUNS);
const CPU_SLOWDOWN = 4;
const SETTLE_MS = 2000;
const READY_TIMEOUT_MS = 30_000;
// A kind of run that gave no result this many times in a row is not tried again; its other runs fail too.
const GIVE_UP_AFTER = 3;
const LONG_TASK_LIMIT_MS = 200;
// "Reserve driver" stores the order behind "Saving..." for a fixed 2000 ms before the overview
// opens; no speed of the app shortens that wait, so the overview is timed from its end.
const SAVING_WAIT_MS = 2000;
const HEAP_GROWTH_LIMIT = 2 * 1024 * 1024;
const PHONE = devices['Pixel 7'];
const CUSTOMER = { username: 'customer@velmora.test', password: 'Customer#2026' };
const DIALOG_ELEMENTS = 'ion-modal, ion-popover, ion-alert, ion-loading, ion-action-sheet, ion-picker';
// The settings of the local stand-in server, without the simulated native shell.
const { VELMORA_SIMULATE_NATIVE: _simulated, ...appSettings } = localBuildSettings;
const CLIENT = {
  clientIdentifier: appSettings.VELMORA_CLIENT_IDENTIFIER,
  clientKey: appSettings.VELMORA_DEV_CLIENT_KEY,
  via: appSettings.VELMORA_VIA,
};

/** `--runs N` (or BENCH_RUNS=N) counted runs of each kind; 9 unless told. */
function runsWanted(args: string[], fromEnv: string | undefined): number {
  // The two-word form `--runs 5` wins over `--runs=5`, which wins over the environment. For the
  // joined form, slice(7) drops the seven characters of `--runs=`, so `--runs=5` leaves '5'.
  const at = args.indexOf('--runs');
  const given = at >= 0 ? args[at + 1] : (args.find((arg) => arg.startsWith('--runs='))?.slice(7) ?? fromEnv);
  const runs = Number(given ?? 9);
  // Number turns text such as 'abc' into NaN, which fails the integer test as 2.5 does; 0 and
  // negatives fail the second test. At least one counted round is therefore certain.
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`--runs wants a whole number above 0, not ${given}`);
  return runs;
}

/**
 * One built site being served. outDir stays beside the url because the script sizes and the
 * manifest are read from disk after the runs, and server is kept so that main can close it.
 */
interface Site {
  name: string;
  outDir: string;
  server: MockServer;
  url: string;
}

/**
 * A null ms is what marks a failed run: figure, the give-up streak and the choice of a script list
 * all test it. The failure text serves the report alone.
 */
interface RunResult {
  /**
   * Milliseconds from navigation (for the overview: from the end of the fixed "Saving..." wait that
   * follows the tap on "Reserve driver") to interactive; null without a result.
   */
  ms: number | null;
  /** Milliseconds to the frame in which the screen first looked done. */
  readyMs: number | null;
  /** The longest task that started once the screen was ready, within the settle time. */
  longestTaskAfter: number | null;
  /**
   * URL paths such as '/assets/x.js', taken from the page's resource timings. They are filled by
   * cold starts; the overview run leaves the list empty, since script sizes are compared for the
   * home and blank pages.
   */
  scripts: string[];
  /** Why the run gave no result. */
  failure?: string;
}

// ---------------------------------------------------------------- builds

function viteBuild(label: string, args: string[], env: Record<string, string | undefined>): void {
  // Standard output is dropped while errors go straight to the terminal. The env given here
  // replaces the inherited environment instead of adding to it, so callers must pass a full copy
  // that still holds PATH.
  const result = spawnSync('npx', ['vite', 'build', ...args, '--logLevel', 'error'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
  // status is null when the process could not start or was ended by a signal; that differs from 0
  // too, so these cases also stop the bench.
  if (result.status !== 0) throw new Error(`the ${label} build failed`);
}

function buildApp(outDir: string): void {
  // The later spread wins, so the local build settings override what the shell has set. The two
  // deletes come after the merge because process.env may carry those variables itself.
  const env: Record<string, string | undefined> = { ...process.env, ...appSettings };
  delete env.VELMORA_SIMULATE_NATIVE;
  delete env.VELMORA_DEBUGMODE;
  viteBuild('app', ['--outDir', outDir, '--emptyOutDir', '--manifest'], env);
}

/** The baseline: one Ionic Vue page with one button, judged by the same rule as the app's screens. */
const BLANK_FILES: Record<string, string> = {
  'index.html': `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>blank</title>
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="/src/main.ts"></script>
  </body>
</html>
`,
  'vite.config.mjs': `import vue from '@vitejs/plugin-vue';
export default { base: '/', plugins: [vue()] };
`,
  'src/main.ts': `import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import { createApp } from 'vue';
import App from './App.vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

const router = createRouter({
  history: createWebHistory('/'),
  routes: [
    { path: '/', redirect: '/home' },
    { path: '/home', component: () => import('./Home.vue') },
  ],
});
const app = createApp(App).use(IonicVue).use(router);
router.isReady().then(() => app.mount('#app'));
`,
  'src/App.vue': `<script setup lang="ts">
import { IonApp, IonRouterOutlet } from '@ionic/vue';
</script>
<template><ion-app><ion-router-outlet /></ion-app></template>
`,
  'src/Home.vue': `<script setup lang="ts">
import { IonButton, IonContent, IonPage } from '@ionic/vue';
</script>
<template>
  <ion-page data-screen="blank"><ion-content class="ion-padding"><ion-button>Tap</ion-button></ion-content></ion-page>
</template>
`,
};

function buildBlank(folder: string, outDir: string): void {
  // The first entry, index.html, makes the folder itself, which has to exist before the
  // node_modules link can be put in it. For 'src/main.ts' the '..' steps back from the file to its
  // parent, folder/src.
  for (const [name, text] of Object.entries(BLANK_FILES)) {
    mkdirSync(join(folder, name, '..'), { recursive: true });
    writeFileSync(join(folder, name), text);
  }
  // The same packages, so the same toolchain and the same versions.
  symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
  // A copy, so that removing the app's variables from the blank build leaves the environment of
  // this process as it was.
  const env = { ...process.env };
  for (const key of Object.keys(env)) if (key.startsWith('VELMORA_')) delete env[key];
  viteBuild(
    'blank page',
    [folder, '--config', join(folder, 'vite.config.mjs'), '--outDir', outDir, '--emptyOutDir', '--manifest'],
    env,
  );
}

// ---------------------------------------------------------------- cold runs

function probeOf(page: Page): Promise<ProbeState> {
  // The callback runs inside the page and cannot see this module's variables, so the key is handed
  // over as an argument. The result is a copy of the probe's state at that moment; later changes
  // in the page do not reach it.
  return page.evaluate((key) => (window as unknown as Record<string, ProbeState>)[key]!, PROBE_KEY);
}

/** Waits until the probe has judged the screen interactive; null when it never is within the limit. */
async function screenMoment(page: Page, screen: ScreenName): Promise<ScreenMoment | null> {
  try {
    // The callback gives false until the probe has stored a moment for this screen, and the wait
    // ends on the first truthy value. The times come from that stored moment, so polling every 100
    // ms delays the answer without adding to the measured figure.
    const handle = await page.waitForFunction(
      ([key, name]) => (window as unknown as Record<string, ProbeState>)[key]?.screens[name] ?? false,
      [PROBE_KEY, screen] as const,
      { timeout: READY_TIMEOUT_MS, polling: 100 },
    );
    return (await handle.jsonValue()) as ScreenMoment;
  } catch {
    // Besides the timeout, this also swallows other errors of the wait, such as a page that
    // closed. Callers see null in both cases and report the screen as not ready.
    return null;
  }
}

/** The longest task that started once the screen was ready, and the scripts fetched before it answered. */
async function afterReady(page: Page, moment: ScreenMoment) {
  await page.waitForTimeout(SETTLE_MS);
  const state = await probeOf(page);
  // A task is judged by its start. With readyAt 900, a task [880, 300] is left out although it
  // runs on past 900, and [950, 120] counts with its 120 ms.
  const after = state.longTasks.filter(([start]) => start >= moment.readyAt).map(([, duration]) => duration);
  // Runs after the settle time, yet the startTime test keeps out scripts requested later than
  // interactiveAt. Without it, code fetched in the background after the screen was done would
  // count as JavaScript needed for the first screen.
  const scripts = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= until && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname),
    moment.interactiveAt,
  );
  // The leading 0 gives a quiet page the answer 0; Math.max over an empty list would be -Infinity.
  return { longestTaskAfter: Math.max(0, ...after), scripts, tapAt: state.tapAt };
}

/**
 * The caller owns the returned context and has to close it. The probe is registered on the context
 * before the page exists, so it runs ahead of the page's own scripts on each navigation. The names
 * in watched are written into that script as JSON and cannot be changed afterwards.
 */
async function newPhone(
  browser: Browser,
  slow: boolean,
  watched: ScreenName[],
): Promise<{ context: BrowserContext; page: Page }> {
  // A customer in midtown Manhattan who lets the app read the position, as the booking screen asks.
  const context = await browser.newContext({
    ...PHONE,
    geolocation: { latitude: 40.76402, longitude: -73.9826 },
    permissions: ['geolocation'],
  });
  // tsx names the probe's inner functions through a helper the page does not have.
  await context.addInitScript({
    content: `var __name = (target) => target;\n(${installProbe.toString()})(${JSON.stringify(watched)});`,
  });
  const page = await context.newPage();
  if (slow) {
    // The slowdown belongs to this page and is set before the caller navigates, so loading and
    // start-up are slowed as well. Memory runs pass slow as false.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  return { context, page };
}

/**
 * Gets a token straight from the server's API and plants it in the page's storage, so the run
 * starts with a stored session and skips the login form. It must finish before the first goto,
 * because an init script affects only documents loaded after it was added.
 */
async function signIn(site: Site, context: BrowserContext): Promise<void> {
  // The reset comes before the login, so the token is issued after it and each signed-in run
  // begins from a freshly reset server.
  await fetch(`${site.url}/__control/reset`, { method: 'POST' });
  const query = new URLSearchParams({
    client_identifier: CLIENT.clientIdentifier,
    client_key: CLIENT.clientKey,
    via: CLIENT.via,
  });
  const response = await fetch(`${site.url}/v2/login.json?${query}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: new URLSearchParams({ ...CUSTOMER, login_type: '1' }).toString(),
  });
  // The optional steps turn a reply of another shape into a missing token, and so into the error
  // below. In a cold run that error becomes a failed result; in memoryRun it becomes a failed
  // memory entry.
  const token = ((await response.json()) as { content?: { token?: string } }).content?.token;
  if (!token) throw new Error('the stand-in server refused the customer');
  // The callback is carried over into the page, so the token travels as its argument. It is
  // written again on each document the context loads, before the app reads its storage.
  await context.addInitScript((stored) => {
    localStorage.setItem(
      'tokenStore',
      JSON.stringify({ oAuth: { access_token: stored, refresh_token: stored } }),
    );
    localStorage.setItem('is_driver', 'false');
  }, token);
}

/**
 * Builds the result of a run that measured nothing. Null is used instead of 0 because a 0 would
 * enter the medians as a very fast run.
 */
const failed = (failure: string): RunResult => ({
  ms: null,
  readyMs: null,
  longestTaskAfter: null,
  scripts: [],
  failure,
});

/** One cold start: a fresh context (empty cache and storage) navigating to the site. */
async function coldStart(
  browser: Browser,
  site: Site,
  screen: ScreenName,
  session: boolean,
): Promise<RunResult> {
  // This stands outside the try: if not even a context can be made, the error leaves the function
  // and ends the bench, whereas errors further down become a failed result for this run alone.
  const { context, page } = await newPhone(browser, true, [screen]);
  try {
    if (session) await signIn(site, context);
    // 'commit' lets goto return as soon as the navigation has begun to load its document.
    // Readiness is left to the probe, so no load event plays a part in the figure.
    await page.goto(`${site.url}/`, { waitUntil: 'commit' });
    const moment = await screenMoment(page, screen);
    if (moment === null)
      return failed(`the ${screen} screen was not ready within ${READY_TIMEOUT_MS / 1000} s`);
    const { longestTaskAfter, scripts } = await afterReady(page, moment);
    return { ms: moment.interactiveAt, readyMs: moment.readyAt, longestTaskAfter, scripts };
  } catch (error) {
    // Playwright errors carry a call log over several lines; the first line is enough for the list
    // of failed runs.
    return failed(String(error).split('\n')[0] ?? 'the run stopped');
  } finally {
    await context.close();
  }
}

/**
 * The booking road up to "Reserve driver", then the time to the overview with its price from the end
 * of the fixed "Saving..." wait after that tap.
 */
async function overviewRun(browser: Browser, site: Site): Promise<RunResult> {
  const { context, page } = await newPhone(browser, true, ['booking', 'overview']);
  try {
    await signIn(site, context);
    await page.goto(`${site.url}/`, { waitUntil: 'commit' });
    if ((await screenMoment(page, 'booking')) === null) return failed('the booking screen was not ready');
    const road = await fillPersonalBooking(page);
    if (road) return failed(`the booking road stopped: ${road}`);
    const moment = await screenMoment(page, 'overview');
    if (moment === null) return failed('the overview was not ready after "Reserve driver"');
    const { longestTaskAfter, tapAt } = await afterReady(page, moment);
    if (tapAt === null) return failed('the tap on "Reserve driver" was not seen');
    const waitOver = tapAt + SAVING_WAIT_MS;
    return {
      ms: moment.interactiveAt - waitOver,
      readyMs: moment.readyAt - waitOver,
      longestTaskAfter,
      scripts: [],
    };
  } catch (error) {
    return failed(String(error).split('\n')[0] ?? 'the run stopped');
  } finally {
    await context.close();
  }
}

/**
 * Fills the booking screen for a personal driver at 350 W 57th St, as a customer would, and taps
 * "Reserve driver"; what stopped it when the screen offers no such road.
 */
async function fillPersonalBooking(page: Page): Promise<string | null> {
  // Ionic's router outlet can keep earlier pages in the document and marks them with
  // ion-page-hidden. Without the :not part the locator could match such a page beside the one in
  // view.
  const screen = page.locator('.ion-page[data-screen="dashboard.create-reservation"]:not(.ion-page-hidden)');
  try {
    await screen.locator('[data-service="personal"]').click();
    await screen.getByRole('button', { name: 'LOCATION & CAR INFO' }).click();
    const input = screen.locator('.address-input').locator('input, textarea').first();
    await input.click();
    // Typed key by key, 20 ms apart, so the field receives the key events of real typing. The
    // option is then matched on its beginning alone, so a city or postcode after the street does
    // not matter.
    await input.pressSequentially('350 W 57', { delay: 20 });
    await page.getByRole('option', { name: /^350 W 57th St/ }).click();
    await screen.getByRole('button', { name: 'Choose type of car' }).click();
    await screen.getByRole('option', { name: 'Automatic' }).click();
    await screen.getByRole('button', { name: 'Do you own/lease the vehicle?' }).click();
    await screen.getByRole('option', { name: 'Yes' }).click();
    // 'detached' is also met when no loading overlay was there at all. Waiting for it keeps the
    // overlay from lying over the button about to be tapped.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    // A click waits until the button can be used, so a button that stays disabled ends the road
    // here after 10 s with a reason. Null means the tap was made; the overview itself is awaited
    // by overviewRun.
    await screen.getByRole('button', { name: 'Reserve driver' }).click({ timeout: 10_000 });
    return null;
  } catch (error) {
    return String(error).split('\n')[0] ?? 'unknown';
  }
}

// ---------------------------------------------------------------- memory

interface MemoryLoop {
  name: string;
  times: number;
  /**
   * Null when a round of the loop threw, with the reason in note. One null entry also makes the
   * total growth null.
   */
  growthBytes: number | null;
  note?: string;
}

interface MemoryResult {
  loops: MemoryLoop[];
  totalGrowthBytes: number | null;
  /** How much of the growth is code the JavaScript engine compiled meanwhile, from heap snapshots. */
  compiledCodeGrowthBytes: number | null;
  dialogElementsLeft: number | null;
}

/** The bytes of compiled code in a heap snapshot of the page, which the engine adds as functions get hot. */
async function compiledCodeBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  // The snapshot arrives as pieces of one JSON text. The listener is attached before the snapshot
  // is requested, since pieces sent earlier would be lost, and the text can be parsed only once
  // all pieces are joined.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  // nodes is one flat list of numbers in which each node takes as many places as there are fields.
  // With seven fields, type first and self_size fourth, the third node starts at 14 and its size
  // is at 17. The positions are looked up by name, so another field order in the snapshot still
  // works.
  const fields = snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  // A node's type is stored as an index into this list of type names, so the loop below compares
  // with the index of 'code' and not with the word.
  const code = snapshot.meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length)
    if (nodes[i + typeAt] === code) bytes += nodes[i + sizeAt] ?? 0;
  return bytes;
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // Collected three times because objects released by one pass can make others collectable in the
  // next. A single pass could leave garbage in the figure and pass it off as growth.
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/**
 * The exact name keeps a longer label that contains the word from matching. Picking the first
 * visible match avoids Playwright's error when a locator for an action finds several elements.
 */
const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).locator('visible=true').first();

/**
 * Asks for the elements to be gone from the document, not merely out of sight. If one remains
 * after 10 s this throws, and the loop that called it is recorded without a figure.
 */
async function noDialogLeft(page: Page): Promise<void> {
  await page.waitForFunction((selector) => document.querySelector(selector) === null, DIALOG_ELEMENTS, {
    timeout: 10_000,
  });
}

/** Taps "login" on the home screen, then the dialog's close button, as a person would. */
async function loginDialog(page: Page): Promise<void> {
  await visibleButton(page, 'login').click();
  await page.locator('ion-modal').getByRole('button', { name: 'Close dialog' }).click();
  await noDialogLeft(page);
  // The round ends where it began, with the login button in view, so the next one can start at
  // once.
  await visibleButton(page, 'login').waitFor();
}

const bookingScreen = (page: Page) =>
  page.locator('.ion-page[data-screen="dashboard.create-reservation"]:not(.ion-page-hidden)');

/** Taps the pick-up map of the booking screen's address field, then the map's close button. */
async function addressPicker(page: Page): Promise<void> {
  // A locator is looked up afresh at each use, so this one also finds the button that appears
  // after the section has been opened below. isVisible answers at once without waiting, which
  // suits a check for which both answers are normal.
  const map = bookingScreen(page).getByRole('button', { name: 'Pick-Up Address on the map' });
  // The booking screen is made anew after the side menu's round: its section is opened again.
  if (!(await map.isVisible())) {
    await bookingScreen(page).locator('[data-service="personal"]').click();
    await bookingScreen(page).getByRole('button', { name: 'LOCATION & CAR INFO' }).click();
  }
  await map.click();
  const dialog = page.locator('ion-modal').last();
  // Waiting for the OK button and for the loading overlay to go makes each round build the dialog
  // completely before closing it. Closing earlier would measure an unfinished dialog.
  await dialog.getByRole('button', { name: 'OK' }).waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await dialog.getByRole('button', { name: 'Close dialog' }).click();
  await noDialogLeft(page);
}

async function visitByMenu(page: Page, entry: string, url: RegExp): Promise<void> {
  await visibleButton(page, 'Menu').click();
  await page.locator('ion-menu.show-menu ion-item', { hasText: entry }).click();
  await page.waitForURL(url);
  // The locator includes the show-menu class, so it counts as detached once the class is gone,
  // even if the menu element stays. A menu still open at the timeout is tolerated here and would
  // show itself in the next tap.
  await page
    .locator('ion-menu.show-menu')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

/**
 * The name becomes a row of the memory table, and times applies twice: to the unmeasured rounds
 * and again to the measured ones.
 */
type Step = [name: string, times: number, step: () => Promise<void>];

/**
 * Repeats each step on one page after a full unmeasured loop of each (which loads their code, fills
 * the app's caches and lets the engine finish compiling and optimising what a step runs: none of
 * that is growth, and it settles within a few dozen rounds), reading the heap after GC around each
 * loop. Anything a step keeps per round still shows in the measured loops.
 */
async function measureLoops(page: Page, steps: Step[], loops: MemoryLoop[]) {
  // These rounds have no catch: an error here rejects the whole call, and memoryRun turns it into
  // a failed entry. Errors in the measured loops below are recorded per loop, and the next step is
  // still tried.
  for (const [, times, step] of steps) for (let i = 0; i < times; i += 1) await step();
  const start = await heapAfterGc(page);
  const codeAtStart = await compiledCodeBytes(page);
  for (const [name, times, step] of steps) {
    try {
      const before = await heapAfterGc(page);
      for (let i = 0; i < times; i += 1) await step();
      // Growth is the difference of two readings after GC: 41,000,000 before and 41,300,000 after
      // give 300,000 bytes. It can be negative when the heap shrinks.
      loops.push({ name, times, growthBytes: (await heapAfterGc(page)) - before });
    } catch (error) {
      loops.push({ name, times, growthBytes: null, note: String(error).split('\n')[0] });
    }
  }
  // Measured from the start to the end of all loops rather than summed from them, so it also holds
  // what was gained between the loops.
  const growth = (await heapAfterGc(page)) - start;
  const code = (await compiledCodeBytes(page)) - codeAtStart;
  const left = await page.locator(DIALOG_ELEMENTS).count();
  return { growth, code, left };
}

/** Two pages without CPU slowdown: home without a session, and the booking screen with one. */
async function memoryRun(browser: Browser, site: Site): Promise<MemoryResult> {
  // Passed into measureLoops and filled there, so loops already measured stay in the report even
  // if a later part fails.
  const loops: MemoryLoop[] = [];
  const pages: Array<{ growth: number; code: number; left: number }> = [];
  // A failure becomes a result with null figures instead of an error, so the timings measured
  // before it still reach the report. The extra entry has a null growth, which the heap target
  // counts as a missing result.
  const failure = (error: unknown) => {
    loops.push({ name: 'memory road', times: 0, growthBytes: null, note: String(error).split('\n')[0] });
    return { loops, totalGrowthBytes: null, compiledCodeGrowthBytes: null, dialogElementsLeft: null };
  };
  const home = await newPhone(browser, false, []);
  try {
    await fetch(`${site.url}/__control/reset`, { method: 'POST' });
    await home.page.goto(`${site.url}/`);
    await visibleButton(home.page, 'login').waitFor();
    pages.push(
      await measureLoops(
        home.page,
        [['login dialog tapped open and closed', 30, () => loginDialog(home.page)]],
        loops,
      ),
    );
  } catch (error) {
    // Returning here skips the booking page as well; the finally block still closes this context
    // first.
    return failure(error);
  } finally {
    await home.context.close();
  }
  const booking = await newPhone(browser, false, []);
  try {
    await signIn(site, booking.context);
    await booking.page.goto(`${site.url}/`);
    await booking.page.waitForURL(/\/dashboard\/create-reservation$/);
    await booking.page.locator('ion-loading').waitFor({ state: 'detached' });
    pages.push(
      await measureLoops(
        booking.page,
        [
          ['address picker tapped open and closed', 30, () => addressPicker(booking.page)],
          [
            'booking screen and My Account, back and forth by the side menu',
            20,
            async () => {
              // One round is there and back, ending on the booking screen where it began. A
              // one-way visit could not be repeated.
              await visitByMenu(booking.page, 'My Account', /\/dashboard\/my-account$/);
              await visitByMenu(booking.page, 'New Reservation', /\/dashboard\/create-reservation$/);
            },
          ],
        ],
        loops,
      ),
    );
  } catch (error) {
    return failure(error);
  } finally {
    await booking.context.close();
  }
  const sum = (pick: (page: { growth: number; code: number; left: number }) => number) =>
    pages.reduce((total, page) => total + pick(page), 0);
  return {
    loops,
    totalGrowthBytes: loops.some((loop) => loop.growthBytes === null) ? null : sum((page) => page.growth),
    compiledCodeGrowthBytes: sum((page) => page.code),
    dialogElementsLeft: sum((page) => page.left),
  };
}

// ---------------------------------------------------------------- figures

interface Figure {
  min: number | null;
  median: number | null;
  max: number | null;
  runs: number;
  /** Runs that gave no result: each is a failure of the targets that rest on this figure. */
  failed: number;
}

/**
 * Failed runs are left out of min, median and max but still show in runs and failed. With no
 * values left, all three are null.
 */
function figure(results: RunResult[]): Figure {
  const values = results.map((result) => result.ms).filter((ms): ms is number => ms !== null);
  // The comparison function is needed because a plain sort orders numbers as text, putting 1000
  // before 900. filter has made a new array, so the order of the raw results is kept for the JSON.
  values.sort((a, b) => a - b);
  // Picks a time that was really measured, without averaging: nine values give index 4, the
  // middle, and eight give index 3, the lower of the two middle ones.
  const median = values.length === 0 ? null : (values[Math.floor((values.length - 1) / 2)] ?? null);
  return {
    min: values[0] ?? null,
    median,
    max: values.at(-1) ?? null,
    runs: results.length,
    failed: results.length - values.length,
  };
}

/**
 * Null spreads through the report as 'n/a' and fails its target, which is why a base of 0 gives
 * null and not Infinity.
 */
const ratio = (a: number | null, b: number | null) => (a === null || b === null || b === 0 ? null : a / b);

function gzippedSize(outDir: string, scripts: string[]): number {
  let total = 0;
  // The set keeps a script listed twice from counting twice. Files are compressed one by one, as
  // they are fetched one by one; a path with no file in the build folder adds nothing.
  for (const path of new Set(scripts)) {
    const file = join(outDir, path);
    if (existsSync(file)) total += gzipSync(readFileSync(file)).length;
  }
  return total;
}

/**
 * The parts of a Vite manifest entry used here. file is the path in the build folder without a
 * leading slash, src is the source file, and isDynamicEntry marks modules reached through
 * import().
 */
interface ManifestEntry {
  file: string;
  src?: string;
  isDynamicEntry?: boolean;
}

/** The views that are loaded on demand, by source file, and those among them fetched before the first screen. */
function screensLoadedEarly(outDir: string, firstScreen: string, scripts: string[]) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestEntry
  >;
  // The page reports '/assets/a.js' where the manifest has 'assets/a.js'; without dropping the
  // slash nothing would match and no view would appear to be early.
  const loaded = new Set(scripts.map((path) => path.replace(/^\//, '')));
  const views = Object.values(manifest).filter(
    (entry) => entry.isDynamicEntry && entry.src?.endsWith('.vue'),
  );
  const early = views
    .filter((entry) => entry.src !== firstScreen && loaded.has(entry.file))
    .map((e) => e.src);
  return { views: views.length, early };
}

// ---------------------------------------------------------------- report

const ms = (value: number | null) => (value === null ? 'n/a' : `${Math.round(value)} ms`);
const times = (value: number | null) => (value === null ? 'n/a' : `${value.toFixed(2)}x`);
const kb = (bytes: number | null) => (bytes === null ? 'n/a' : `${(bytes / 1024).toFixed(1)} KB`);
const mb = (bytes: number | null) => (bytes === null ? 'n/a' : `${(bytes / 1024 / 1024).toFixed(2)} MB`);

function table(rows: string[][]): string {
  // The first row is the head and also sets the number of '---' cells beneath it, so it has to
  // have as many cells as the rows that follow.
  const [head, ...body] = rows;
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  return [line(head ?? []), line((head ?? []).map(() => '---')), ...body.map(line)].join('\n');
}

async function main(): Promise<void> {
  ensureDependencies();
  const executablePath = ensureChromium();
  const work = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const sites: Site[] = [];
  let browser: Browser | null = null;
  try {
    console.log('building the app and the blank page ...');
    const appDir = join(work, 'app');
    const blankDir = join(work, 'blank-dist');
    buildApp(appDir);
    buildBlank(join(work, 'blank'), blankDir);
    for (const [name, outDir] of [
      ['app', appDir],
      ['blank', blankDir],
    ] as const) {
      const server = createMockServer({ ...CLIENT, staticDir: outDir });
      const port = await server.listen(0);
      sites.push({ name, outDir, server, url: `http://127.0.0.1:${port}` });
    }
    const [app, blank] = sites as [Site, Site];

    const chrome = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
    });
    browser = chrome;
    const runs = {
      home: [] as RunResult[],
      blank: [] as RunResult[],
      booking: [] as RunResult[],
      overview: [] as RunResult[],
    };
    // The kinds of run take turns, blank and app interleaved, and each round starts with the next
    // kind: a busy moment of the machine, or the cost of going first, falls on all of them alike.
    const kinds: Array<[RunResult[], () => Promise<RunResult>]> = [
      [runs.blank, () => coldStart(chrome, blank, 'blank', false)],
      [runs.home, () => coldStart(chrome, app, 'home', false)],
      [runs.booking, () => coldStart(chrome, app, 'booking', true)],
      [runs.overview, () => overviewRun(chrome, app)],
    ];
    const failuresInARow = new Map<RunResult[], number>();
    for (let round = 0; round <= RUNS; round += 1) {
      // Round 0 is not counted: the browser's own first start is not the app's.
      process.stdout.write(round === 0 ? 'warming up ...\r' : `cold run ${round} of ${RUNS}\r`);
      for (let turn = 0; turn < kinds.length; turn += 1) {
        const [results, once] = kinds[(round + turn) % kinds.length]!;
        const streak = failuresInARow.get(results) ?? 0;
        const result =
          streak >= GIVE_UP_AFTER
            ? failed(`not tried: the ${GIVE_UP_AFTER} runs before gave no result`)
            : await once();
        failuresInARow.set(results, result.ms === null ? streak + 1 : 0);
        if (round > 0) results.push(result);
      }
    }
    console.log('measuring memory ...         ');
    const memory = await memoryRun(browser, app);

    const home = figure(runs.home);
    const blankPage = figure(runs.blank);
    const booking = figure(runs.booking);
    const overview = figure(runs.overview);
    const appScripts = runs.home.find((result) => result.ms !== null)?.scripts ?? [];
    const blankScripts = runs.blank.find((result) => result.ms !== null)?.scripts ?? [];
    const appJs = appScripts.length === 0 ? null : gzippedSize(app.outDir, appScripts);
    const blankJs = blankScripts.length === 0 ? null : gzippedSize(blank.outDir, blankScripts);
    const demand = screensLoadedEarly(app.outDir, 'src/templates/layouts/home.vue', appScripts);
    // The longest task over every counted run; null when a run gave none to read.
    const longest = (results: RunResult[]) =>
      results.some((result) => result.longestTaskAfter === null)
        ? null
        : Math.max(0, ...results.map((r) => r.longestTaskAfter ?? 0));
    const longTasks = {
      home: longest(runs.home),
      booking: longest(runs.booking),
      overview: longest(runs.overview),
    };
    const taskValues = Object.values(longTasks).filter((value): value is number => value !== null);
    const worstTask = taskValues.length === 0 ? null : Math.max(...taskValues);
    const failures = {
      blank: blankPage.failed,
      home: home.failed,
      booking: booking.failed,
      overview: overview.failed,
    };
    const failedRuns = (...names: Array<keyof typeof failures>) =>
      names.reduce((total, name) => total + failures[name], 0);

    const homeRatio = ratio(home.median, blankPage.median);
    const bookingRatio = ratio(booking.median, blankPage.median);
    const overviewRatio = ratio(overview.median, booking.median);
    const ratioLeft = (value: number | null, base: number | null, limit: number) =>
      value === null || base === null ? '' : `${Math.round(value - base * limit)} ms too slow at the median`;
    // A target is met only when every run it rests on gave a result and the figure is within its limit.
    const target = (
      name: string,
      shown: string,
      limit: string,
      value: number | null,
      within: number | null,
      noResult: number,
      left: string,
    ): string[] => {
      const met = noResult === 0 && value !== null && within !== null && value <= within;
      const lacks = [
        noResult > 0 ? `${noResult} run${noResult === 1 ? '' : 's'} without a result` : '',
        value === null || within === null ? 'no figure' : value > within ? left : '',
      ].filter(Boolean);
      return [name, shown, limit, met ? 'met' : 'MISSED', met ? '' : lacks.join('; ')];
    };
    const targets = [
      target(
        'home screen / blank page (median)',
        times(homeRatio),
        '<= 1.15x',
        homeRatio,
        1.15,
        failedRuns('home', 'blank'),
        ratioLeft(home.median, blankPage.median, 1.15),
      ),
      target(
        'booking screen / blank page (median)',
        times(bookingRatio),
        '<= 1.6x',
        bookingRatio,
        1.6,
        failedRuns('booking', 'blank'),
        ratioLeft(booking.median, blankPage.median, 1.6),
      ),
      target(
        'overview / booking screen (median)',
        times(overviewRatio),
        '<= 1.6x',
        overviewRatio,
        1.6,
        failedRuns('overview', 'booking'),
        ratioLeft(overview.median, booking.median, 1.6),
      ),
      target(
        'JS before the first screen, gzipped',
        `${kb(appJs)} (blank ${kb(blankJs)})`,
        '<= blank page',
        appJs,
        blankJs,
        failedRuns('home', 'blank'),
        appJs === null || blankJs === null ? '' : `${kb(appJs - blankJs)} too much`,
      ),
      target(
        'screens loaded before the first',
        demand.early.length === 0 ? 'none' : demand.early.join(', '),
        'none',
        appScripts.length === 0 ? null : demand.early.length,
        0,
        failedRuns('home'),
        `${demand.early.length} view(s) fetched early`,
      ),
      target(
        'longest task after ready',
        ms(worstTask),
        `<= ${LONG_TASK_LIMIT_MS} ms`,
        worstTask,
        LONG_TASK_LIMIT_MS,
        failedRuns('home', 'booking', 'overview'),
        `${ms(worstTask === null ? null : worstTask - LONG_TASK_LIMIT_MS)} too long`,
      ),
      target(
        'heap growth after all loops',
        mb(memory.totalGrowthBytes),
        '<= 2.00 MB',
        memory.totalGrowthBytes,
        HEAP_GROWTH_LIMIT,
        memory.loops.filter((loop) => loop.growthBytes === null).length,
        `${mb((memory.totalGrowthBytes ?? 0) - HEAP_GROWTH_LIMIT)} too much`,
      ),
      target(
        'dialog elements left',
        String(memory.dialogElementsLeft ?? 'n/a'),
        '0',
        memory.dialogElementsLeft,
        0,
        memory.dialogElementsLeft === null ? 1 : 0,
        `${memory.dialogElementsLeft ?? 0} left`,
      ),
    ];
    const spread = (label: string, figures: Figure, base: Figure | null, of = '') => [
      label,
      `${figures.runs - figures.failed} of ${figures.runs}`,
      ms(figures.min),
      ms(figures.median),
      ms(figures.max),
      base ? `${times(ratio(figures.median, base.median))}${of}` : '1.00x',
    ];
    const timing = table([
      ['interactive (judged from the page)', 'runs with a result', 'min', 'median', 'max', 'median ratio'],
      spread('blank page: its button shown', blankPage, null),
      spread('home screen, no session', home, blankPage),
      spread('booking screen with prices, stored session', booking, blankPage),
      spread(
        `personal overview with its price, from the end of "Saving..." ("Reserve driver" + ${SAVING_WAIT_MS} ms)`,
        overview,
        booking,
        ' of booking',
      ),
    ]);
    const failureNotes = Object.entries(runs).flatMap(([kind, results]) =>
      results.flatMap((result, index) =>
        result.failure ? [`- ${kind} run ${index + 1}: ${result.failure}`] : [],
      ),
    );
    const memoryTable = table([
      ['loop', 'times', 'heap growth after GC'],
      ...memory.loops.map((loop) => [
        loop.name,
        String(loop.times),
        loop.note ? `n/a (${loop.note})` : mb(loop.growthBytes),
      ]),
      ['all loops', '', mb(memory.totalGrowthBytes)],
      ['of which code compiled by the engine', '', mb(memory.compiledCodeGrowthBytes)],
    ]);
    const date = new Date().toISOString().slice(0, 10);
    const cores = availableParallelism();
    const machine = `${cores} cores (${cpus()[0]?.model.trim() ?? 'unknown CPU'}), Node ${process.version}`;
    const header =
      `Run on ${date}, ${machine}; ${RUNS} cold runs of each moment after one not counted, in rotating order, Chromium ${browser.version()}, ` +
      `${PHONE.viewport.width}x${PHONE.viewport.height} phone viewport, CPU slowed ${CPU_SLOWDOWN}x, ` +
      'stand-in server on loopback. A screen is interactive when its page is shown (not kept invisible or ' +
      'hidden, no transition running), every button on view has rendered with its text, no loading ' +
      'overlay is up and (booking, overview) its prices are shown, and a task posted at that moment has run.';
    const generated = [
      header,
      '',
      timing,
      '',
      table([['target', 'figure', 'limit', 'verdict', 'what is left'], ...targets]),
      '',
      memoryTable,
      ...(failureNotes.length > 0 ? ['', 'Runs without a result:', '', ...failureNotes] : []),
    ].join('\n');
    console.log(`\n${generated}\n`);

    const docs = join(root, 'docs');
    writeFileSync(
      join(docs, `bench-${date}.json`),
      `${JSON.stringify(
        {
          date,
          cores,
          machine,
          runs: RUNS,
          cpuSlowdown: CPU_SLOWDOWN,
          figures: { blankPage, home, booking, overview },
          javascript: { appGzipBytes: appJs, blankGzipBytes: blankJs, appScripts, blankScripts, ...demand },
          longTasks,
          memory,
          raw: runs,
        },
        null,
        2,
      )}\n`,
    );
    writeBenchNote(join(docs, 'bench.md'), generated);
    console.log(`wrote docs/bench-${date}.json and docs/bench.md`);
  } finally {
    await browser?.close();
    for (const site of sites) await site.server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * The markers are searched for literally in the existing note. If their text changes, the block in
 * an older note is no longer found.
 */
const BEGIN = '<!-- bench:begin (written by npm run bench) -->';
const END = '<!-- bench:end -->';

/** Replaces the generated part of the note and keeps what was written around it. */
function writeBenchNote(file: string, generated: string): void {
  const block = `${BEGIN}\n${generated}\n${END}`;
  const old = existsSync(file) ? readFileSync(file, 'utf8') : '';
  // Both markers must be present, with the end after the beginning, for the text around them to be
  // kept. Otherwise the whole file is written anew with a heading and the block, and what it held
  // before is replaced.
  const at = old.indexOf(BEGIN);
  const until = old.indexOf(END);
  const text =
    at >= 0 && until > at
      ? `${old.slice(0, at)}${block}${old.slice(until + END.length)}`
      : `# Speed and size\n\n\`npm run bench\` measures; it is not part of \`npm test\`.\n\n${block}\n`;
  writeFileSync(file, text);
}

// By the time this runs, the finally block of main has closed what was open. The exit code 1 tells
// the calling shell that the bench did not finish.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
