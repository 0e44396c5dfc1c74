// Shared steps of `npm start` and `npm test`: installing what a fresh clone lacks.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

/** Runs `npm ci` when node_modules is missing or older than package-lock.json. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies (npm ci)...');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

/** The Chromium the browser tests drive: the CHROMIUM_PATH setting, else one on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  return onPath('chromium') ?? onPath('chromium-browser');
}

/** Finds Chromium, installing Debian's package when we may; never downloads a browser build. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath('apt-get')) {
    console.log("Installing Debian's Chromium (apt-get install chromium)...");
    const update = spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    const install = spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit' });
    if (update.status === 0 && install.status === 0) {
      const installed = findChromium();
      if (installed) return installed;
    }
  }
  console.error(
    'The browser tests need Chromium. Install it (on Debian: sudo apt-get install -y chromium) ' +
      'or set CHROMIUM_PATH to a Chromium executable.',
  );
  process.exit(1);
}

/** Settings for builds that talk to the local stand-in server. */
export const localBuildSettings = {
  VELMORA_CONNECT_TO_LIVE: 'false',
  VELMORA_DEV_BASE_URL: '/',
  VELMORA_CLIENT_IDENTIFIER: 'velmora-phone',
  VELMORA_DEV_CLIENT_KEY: '0123456789abcdef0123456789abcdef',
  VELMORA_VIA: 'velmora.example',
  VELMORA_SIMULATE_NATIVE: 'true',
  VELMORA_SUPPORT_PHONE_DISPLAY: '(212) 555-0199',
  VELMORA_SUPPORT_PHONE_DIAL: '+12125550199',
  VELMORA_SUPPORT_EMAIL: 'support@velmora.example',
  VELMORA_PRICES_PAGE_URL: 'https://velmora.example/prices-and-services',
  VELMORA_SERVICE_MAP_URL: 'https://velmora.example/service-map',
  // The stand-in server's own page stands in for the video host.
  VELMORA_INTRO_VIDEO_URL: '/__video/intro',
  // The simulated shell records the booking events only for platforms that have an event id.
  VELMORA_TRACKER_AD_ID: '000000',
  VELMORA_TRACKER_EVENT_IDS: JSON.stringify({
    iPhone: {
      registration: '100000001',
      login: '100000002',
      personalReservation: '100000003',
      pickupReservation: '100000004',
    },
    Android: {
      registration: '200000001',
      login: '200000002',
      personalReservation: '200000003',
      pickupReservation: '200000004',
    },
  }),
};

/** The test builds' settings: a short deadline lets a test stall a request past it quickly. */
const testBuildSettings = { ...localBuildSettings, VELMORA_REQUEST_TIMEOUT_MS: '3000' };

/** The builds the browser tests serve: the test build, and the same with the diagnostic log on. */
export const testBuilds = [
  { outDir: 'dist-test', settings: testBuildSettings },
  { outDir: 'dist-test-debug', settings: { ...testBuildSettings, VELMORA_DEBUGMODE: 'true' } },
];
