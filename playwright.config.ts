import {
  defineConfig,
  devices,
  type PlaywrightTestOptions,
  type PlaywrightWorkerOptions,
} from '@playwright/test';

const chromium: Partial<PlaywrightTestOptions & PlaywrightWorkerOptions> = {
  browserName: 'chromium',
  launchOptions: {
    // Debian's Chromium, never a downloaded one; the background services only knock on a closed network.
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  },
};

export default defineConfig({
  testDir: 'tests/browser',
  outputDir: 'test-results/playwright',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  workers: process.env.CI ? 4 : undefined,
  timeout: 30_000,
  reporter: [['list'], ['json']],
  use: { trace: 'retain-on-failure' },
  projects: [
    {
      name: 'android',
      metadata: { ionicMode: 'md' },
      use: { ...devices['Pixel 7'], ...chromium },
    },
    // Ionic's iOS look on an iPhone's screen and user agent, in the same Chromium (the device's
    // platform flags keep their browser values); only the main roads run twice.
    {
      name: 'iphone',
      metadata: { ionicMode: 'ios' },
      testMatch: [
        'shell.spec.ts',
        'login.spec.ts',
        'booking.spec.ts',
        'logout.spec.ts',
        'dialogs.spec.ts',
        'registration.spec.ts',
        'account.spec.ts',
        'scheduling.spec.ts',
      ],
      use: { ...devices['iPhone 14'], ...chromium },
    },
  ],
});
