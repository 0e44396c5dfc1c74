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
import { ensureChromium, ensureDependencies, localBuildSettings, root } from './lib.mjs';

const RUNS = Math.max(9, Number(process.env.BENCH_RUNS ?? 9));
const CPU_SLOWDOWN = 4;
const SETTLE_MS = 2000;
const MARK_TIMEOUT_MS = 30_000;
const LONG_TASK_LIMIT_MS = 200;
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

type Moment = 'home' | 'booking' | 'personal-overview-price';

interface Site {
  name: string;
  outDir: string;
  server: MockServer;
  url: string;
}

interface RunResult {
  /** Milliseconds from navigation (or from the tap, for the overview) to the mark; null without one. */
  ms: number | null;
  /** The longest task after the mark, within the settle time. */
  longestTaskAfter: number;
  /** Whether every button of the page on view had rendered when the mark was set. */
  buttonsReady: boolean | null;
  scripts: string[];
}

// ---------------------------------------------------------------- builds

function viteBuild(label: string, args: string[], env: Record<string, string | undefined>): void {
  const result = spawnSync('npx', ['vite', 'build', ...args, '--logLevel', 'error'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
  if (result.status !== 0) throw new Error(`the ${label} build failed`);
}

function buildApp(outDir: string): void {
  const env: Record<string, string | undefined> = { ...process.env, ...appSettings };
  delete env.VELMORA_SIMULATE_NATIVE;
  delete env.VELMORA_DEBUGMODE;
  viteBuild('app', ['--outDir', outDir, '--emptyOutDir', '--manifest'], env);
}

/** The baseline: one Ionic Vue page with one button, marked as the app marks its home screen. */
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
import { IonButton, IonContent, IonPage, onIonViewDidEnter } from '@ionic/vue';
onIonViewDidEnter(() => performance.mark('velmora:home'));
</script>
<template>
  <ion-page><ion-content class="ion-padding"><ion-button>Tap</ion-button></ion-content></ion-page>
</template>
`,
};

function buildBlank(folder: string, outDir: string): void {
  for (const [name, text] of Object.entries(BLANK_FILES)) {
    mkdirSync(join(folder, name, '..'), { recursive: true });
    writeFileSync(join(folder, name), text);
  }
  // The same packages, so the same toolchain and the same versions.
  symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
  const env = { ...process.env };
  for (const key of Object.keys(env)) if (key.startsWith('VELMORA_')) delete env[key];
  viteBuild(
    'blank page',
    [folder, '--config', join(folder, 'vite.config.mjs'), '--outDir', outDir, '--emptyOutDir', '--manifest'],
    env,
  );
}

// ---------------------------------------------------------------- page probes

/** Runs before the page's scripts: long tasks, marks and the state of the buttons at each mark. */
function installProbe(): void {
  type Probe = {
    longTasks: Array<[number, number]>;
    buttonsReady: Record<string, boolean>;
    tapAt: number | null;
  };
  const probe: Probe = { longTasks: [], buttonsReady: {}, tapAt: null };
  (window as unknown as { __bench: Probe }).__bench = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const buttons = Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-button'));
      probe.buttonsReady[entry.name] =
        buttons.length > 0 && buttons.every((button) => button.classList.contains('hydrated'));
    }
  }).observe({ type: 'mark' });
  // The overview is timed from the tap that asks for it.
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      if (target?.closest('ion-button, button')?.textContent?.match(/reserve driver/i))
        probe.tapAt = event.timeStamp;
    },
    true,
  );
}

async function markTime(page: Page, moment: Moment): Promise<number | null> {
  const name = `velmora:${moment}`;
  try {
    const handle = await page.waitForFunction(
      (mark) => performance.getEntriesByName(mark, 'mark')[0]?.startTime,
      name,
      { timeout: MARK_TIMEOUT_MS, polling: 100 },
    );
    return (await handle.jsonValue()) as number;
  } catch {
    return null;
  }
}

async function readProbe(page: Page, mark: number, moment: Moment) {
  return page.evaluate(
    ([since, name]) => {
      const probe = (
        window as unknown as {
          __bench: {
            longTasks: Array<[number, number]>;
            buttonsReady: Record<string, boolean>;
            tapAt: number;
          };
        }
      ).__bench;
      const after = probe.longTasks.filter(([start]) => start >= since).map(([, duration]) => duration);
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= since && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname);
      return {
        longestTaskAfter: Math.max(0, ...after),
        buttonsReady: probe.buttonsReady[`velmora:${name}`] ?? null,
        tapAt: probe.tapAt,
        scripts,
      };
    },
    [mark, moment] as const,
  );
}

async function newPhone(browser: Browser, slow: boolean): Promise<{ context: BrowserContext; page: Page }> {
  // A customer in midtown Manhattan who lets the app read the position, as the booking screen asks.
  const context = await browser.newContext({
    ...PHONE,
    geolocation: { latitude: 40.76402, longitude: -73.9826 },
    permissions: ['geolocation'],
  });
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  if (slow) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  return { context, page };
}

async function signIn(site: Site, context: BrowserContext): Promise<void> {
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
  const token = ((await response.json()) as { content?: { token?: string } }).content?.token;
  if (!token) throw new Error('the stand-in server refused the customer');
  await context.addInitScript((stored) => {
    localStorage.setItem(
      'tokenStore',
      JSON.stringify({ oAuth: { access_token: stored, refresh_token: stored } }),
    );
    localStorage.setItem('is_driver', 'false');
  }, token);
}

/** One cold start: a fresh context (empty cache and storage) navigating to the site. */
async function coldStart(browser: Browser, site: Site, moment: Moment, session: boolean): Promise<RunResult> {
  const { context, page } = await newPhone(browser, true);
  try {
    if (session) await signIn(site, context);
    await page.goto(`${site.url}/`, { waitUntil: 'commit' });
    const ms = await markTime(page, moment);
    if (ms === null) return { ms, longestTaskAfter: 0, buttonsReady: null, scripts: [] };
    await page.waitForTimeout(SETTLE_MS);
    const probe = await readProbe(page, ms, moment);
    return { ms, ...probe };
  } finally {
    await context.close();
  }
}

/** The booking road up to "Reserve driver", then the time from that tap to the overview's price. */
async function overviewRun(browser: Browser, site: Site): Promise<RunResult> {
  const { context, page } = await newPhone(browser, true);
  try {
    await signIn(site, context);
    await page.goto(`${site.url}/`, { waitUntil: 'commit' });
    if ((await markTime(page, 'booking')) === null) return noMark();
    if (!(await fillPersonalBooking(page))) return noMark();
    const price = await markTime(page, 'personal-overview-price');
    if (price === null) return noMark();
    await page.waitForTimeout(SETTLE_MS);
    const probe = await readProbe(page, price, 'personal-overview-price');
    return { ...probe, ms: probe.tapAt === null ? null : price - probe.tapAt };
  } finally {
    await context.close();
  }
}

const noMark = (): RunResult => ({ ms: null, longestTaskAfter: 0, buttonsReady: null, scripts: [] });

/**
 * Fills the booking screen for a personal driver at 350 W 57th St, as a customer would, and taps
 * "Reserve driver"; false when the screen offers no such road.
 */
async function fillPersonalBooking(page: Page): Promise<boolean> {
  const screen = page.locator('.ion-page[data-screen="dashboard.create-reservation"]:not(.ion-page-hidden)');
  try {
    await screen.locator('[data-service="personal"]').click();
    await screen.getByRole('button', { name: 'LOCATION & CAR INFO' }).click();
    const input = screen.locator('.address-input').locator('input, textarea').first();
    await input.click();
    await input.pressSequentially('350 W 57', { delay: 20 });
    await page.getByRole('option', { name: /^350 W 57th St/ }).click();
    await screen.getByRole('button', { name: 'Choose type of car' }).click();
    await screen.getByRole('option', { name: 'Automatic' }).click();
    await screen.getByRole('button', { name: 'Do you own/lease the vehicle?' }).click();
    await screen.getByRole('option', { name: 'Yes' }).click();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await screen.getByRole('button', { name: 'Reserve driver' }).click({ timeout: 10_000 });
    return true;
  } catch (error) {
    console.warn(`the booking road stopped: ${String(error).split('\n')[0]}`);
    return false;
  }
}

// ---------------------------------------------------------------- memory

interface MemoryLoop {
  name: string;
  times: number;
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
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = snapshot.meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length)
    if (nodes[i + typeAt] === code) bytes += nodes[i + sizeAt] ?? 0;
  return bytes;
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** Opens a dialog through the app's own services, as the booking screen's fields do, and closes it. */
async function openAndClose(
  page: Page,
  layout: string,
  controller: string,
  parameters: object,
): Promise<void> {
  await page.evaluate(
    ([layoutName, controllerName, params]) => {
      type Services = {
        appModalHelper: { show(l: string, c: string, p: boolean, params: object): Promise<unknown> };
      };
      const app = (
        document.querySelector('#app') as unknown as { __vue_app__: { _context: { provides: object } } }
      ).__vue_app__;
      const provides = app._context.provides as Record<symbol, Services>;
      const key = Object.getOwnPropertySymbols(provides).find(
        (symbol) => symbol.description === 'velmora-services',
      );
      void provides[key as symbol]!.appModalHelper.show(layoutName, controllerName, false, params);
    },
    [layout, controller, parameters] as const,
  );
  const close = page.locator('ion-modal').last().getByRole('button', { name: 'Close dialog' });
  await close.click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
}

async function visitByMenu(page: Page, entry: string, url: RegExp): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).locator('visible=true').first().click();
  await page.locator('ion-menu.show-menu ion-item', { hasText: entry }).click();
  await page.waitForURL(url);
  await page
    .locator('ion-menu.show-menu')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

async function memoryRun(browser: Browser, site: Site): Promise<MemoryResult> {
  const { context, page } = await newPhone(browser, false);
  const loops: MemoryLoop[] = [];
  try {
    await signIn(site, context);
    await page.goto(`${site.url}/`);
    await page.waitForURL(/\/dashboard\/create-reservation$/);
    await page.locator('ion-loading').waitFor({ state: 'detached' });

    const steps: Array<[string, number, () => Promise<void>]> = [
      [
        'address picker opened and closed',
        30,
        () => openAndClose(page, 'templates/elements/pickup-address.modal', 'PickupAddressCtrl', {}),
      ],
      [
        'notes dialog opened and closed',
        30,
        () =>
          openAndClose(page, 'templates/reservations/special-instruction.modal', 'SpecialInstructionsCtrl', {
            instruction: '',
          }),
      ],
      [
        'booking screen and My Account, back and forth',
        20,
        async () => {
          await visitByMenu(page, 'My Account', /\/dashboard\/my-account$/);
          await visitByMenu(page, 'New Reservation', /\/dashboard\/create-reservation$/);
        },
      ],
    ];
    // One round of each first loads its code and fills the app's caches: that is not growth.
    for (const [, , step] of steps) await step();
    const start = await heapAfterGc(page);
    const codeAtStart = await compiledCodeBytes(page);
    for (const [name, times, step] of steps) {
      try {
        const before = await heapAfterGc(page);
        for (let i = 0; i < times; i += 1) await step();
        loops.push({ name, times, growthBytes: (await heapAfterGc(page)) - before });
      } catch (error) {
        loops.push({ name, times, growthBytes: null, note: String(error).split('\n')[0] });
      }
    }
    const end = await heapAfterGc(page);
    const compiledCodeGrowthBytes = (await compiledCodeBytes(page)) - codeAtStart;
    const dialogElementsLeft = await page.locator(DIALOG_ELEMENTS).count();
    return { loops, totalGrowthBytes: end - start, compiledCodeGrowthBytes, dialogElementsLeft };
  } catch (error) {
    loops.push({ name: 'memory road', times: 0, growthBytes: null, note: String(error).split('\n')[0] });
    return { loops, totalGrowthBytes: null, compiledCodeGrowthBytes: null, dialogElementsLeft: null };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- figures

interface Figure {
  median: number | null;
  worst: number | null;
  runs: number;
  missing: number;
}

function figure(results: RunResult[]): Figure {
  const values = results.map((result) => result.ms).filter((ms): ms is number => ms !== null);
  values.sort((a, b) => a - b);
  const median = values.length === 0 ? null : (values[Math.floor((values.length - 1) / 2)] ?? null);
  return {
    median,
    worst: values.at(-1) ?? null,
    runs: results.length,
    missing: results.length - values.length,
  };
}

const ratio = (a: number | null, b: number | null) => (a === null || b === null || b === 0 ? null : a / b);

function gzippedSize(outDir: string, scripts: string[]): number {
  let total = 0;
  for (const path of new Set(scripts)) {
    const file = join(outDir, path);
    if (existsSync(file)) total += gzipSync(readFileSync(file)).length;
  }
  return total;
}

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
const verdict = (ok: boolean | null) => (ok === null ? 'not measured' : ok ? 'met' : 'MISSED');

function table(rows: string[][]): string {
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
    // The kinds of run take turns, so that a busy moment of the machine falls on all of them alike.
    const kinds: Array<[RunResult[], () => Promise<RunResult>]> = [
      [runs.blank, () => coldStart(chrome, blank, 'home', false)],
      [runs.home, () => coldStart(chrome, app, 'home', false)],
      [runs.booking, () => coldStart(chrome, app, 'booking', true)],
      [runs.overview, () => overviewRun(chrome, app)],
    ];
    // One run of each kind that is not counted: the browser's own first start is not the app's.
    // A moment the app does not mark in that run is not waited for again.
    const marked = [];
    for (const kind of kinds) if ((await kind[1]()).ms !== null) marked.push(kind);
    for (let run = 1; run <= RUNS; run += 1) {
      process.stdout.write(`cold run ${run} of ${RUNS}\r`);
      for (const [results, once] of marked) results.push(await once());
    }
    for (const [results] of kinds) if (results.length === 0) results.push(noMark());
    console.log('measuring memory ...         ');
    const memory = await memoryRun(browser, app);

    const home = figure(runs.home);
    const blankPage = figure(runs.blank);
    const booking = figure(runs.booking);
    const overview = figure(runs.overview);
    const appScripts = runs.home.find((result) => result.ms !== null)?.scripts ?? [];
    const blankScripts = runs.blank.find((result) => result.ms !== null)?.scripts ?? [];
    const appJs = gzippedSize(app.outDir, appScripts);
    const blankJs = gzippedSize(blank.outDir, blankScripts);
    const demand = screensLoadedEarly(app.outDir, 'src/templates/layouts/home.vue', appScripts);
    const longest = (results: RunResult[]) =>
      results.some((result) => result.ms !== null)
        ? Math.max(0, ...results.map((r) => r.longestTaskAfter))
        : null;
    const longTasks = {
      home: longest(runs.home),
      booking: longest(runs.booking),
      overview: longest(runs.overview),
    };
    const worstTask = Object.values(longTasks).every((value) => value === null)
      ? null
      : Math.max(...Object.values(longTasks).map((value) => value ?? 0));
    const buttonsReady = runs.home.every((result) => result.buttonsReady !== false);

    const atMost = (value: number | null, limit: number) => verdict(value === null ? null : value <= limit);
    const homeRatio = ratio(home.median, blankPage.median);
    const bookingRatio = ratio(booking.median, blankPage.median);
    const overviewRatio = ratio(overview.median, booking.median);
    const targets = [
      ['home screen / blank page (median)', times(homeRatio), '<= 1.15x', atMost(homeRatio, 1.15)],
      ['booking screen / blank page (median)', times(bookingRatio), '<= 1.6x', atMost(bookingRatio, 1.6)],
      ['overview / booking screen (median)', times(overviewRatio), '<= 1.6x', atMost(overviewRatio, 1.6)],
      [
        'JS before the first screen, gzipped',
        `${kb(appJs)} (blank ${kb(blankJs)})`,
        '<= blank page',
        atMost(appJs, blankJs),
      ],
      [
        'screens loaded before the first',
        demand.early.length === 0 ? 'none' : demand.early.join(', '),
        'none',
        atMost(demand.early.length, 0),
      ],
      [
        'longest task after interactive',
        ms(worstTask),
        `<= ${LONG_TASK_LIMIT_MS} ms`,
        atMost(worstTask, LONG_TASK_LIMIT_MS),
      ],
      [
        'heap growth after all loops',
        mb(memory.totalGrowthBytes),
        '<= 2.00 MB',
        atMost(memory.totalGrowthBytes, HEAP_GROWTH_LIMIT),
      ],
      [
        'dialog elements left',
        String(memory.dialogElementsLeft ?? 'n/a'),
        '0',
        atMost(memory.dialogElementsLeft, 0),
      ],
    ];
    const timing = table([
      ['moment', 'median', 'worst', 'median ratio', 'worst ratio', 'runs without a mark'],
      [
        'blank page: button tappable',
        ms(blankPage.median),
        ms(blankPage.worst),
        '1.00x',
        '1.00x',
        String(blankPage.missing),
      ],
      [
        'home screen interactive (no session)',
        ms(home.median),
        ms(home.worst),
        times(homeRatio),
        times(ratio(home.worst, blankPage.worst)),
        String(home.missing),
      ],
      [
        'booking screen interactive (stored session)',
        ms(booking.median),
        ms(booking.worst),
        times(bookingRatio),
        times(ratio(booking.worst, blankPage.worst)),
        String(booking.missing),
      ],
      [
        'personal overview price, from "Reserve driver"',
        ms(overview.median),
        ms(overview.worst),
        `${times(overviewRatio)} of booking`,
        `${times(ratio(overview.worst, booking.worst))} of booking`,
        String(overview.missing),
      ],
    ]);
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
      `Run on ${date}, ${machine}; ${RUNS} cold runs of each moment, Chromium ${browser.version()}, ` +
      `${PHONE.viewport.width}x${PHONE.viewport.height} phone viewport, CPU slowed ${CPU_SLOWDOWN}x, ` +
      `stand-in server on loopback. Home buttons rendered at the mark in every run: ${buttonsReady ? 'yes' : 'no'}.`;
    const generated = [
      header,
      '',
      timing,
      '',
      table([['target', 'figure', 'limit', 'verdict'], ...targets]),
      '',
      memoryTable,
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

const BEGIN = '<!-- bench:begin (written by npm run bench) -->';
const END = '<!-- bench:end -->';

/** Replaces the generated part of the note and keeps what was written around it. */
function writeBenchNote(file: string, generated: string): void {
  const block = `${BEGIN}\n${generated}\n${END}`;
  const old = existsSync(file) ? readFileSync(file, 'utf8') : '';
  const at = old.indexOf(BEGIN);
  const until = old.indexOf(END);
  const text =
    at >= 0 && until > at
      ? `${old.slice(0, at)}${block}${old.slice(until + END.length)}`
      : `# Speed and size\n\n\`npm run bench\` measures; it is not part of \`npm test\`.\n\n${block}\n`;
  writeFileSync(file, text);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
