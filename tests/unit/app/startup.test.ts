import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platformName } from '@/helpers/platformName';
import { SecureSessionStore } from '@/platform/sessionStore';
import { testRoot } from '../fakes/platformFakes';
import { MemoryCredentialStore, MemoryKeyValueStore } from '../fakes/storeFakes';

const session = JSON.stringify({ oAuth: { access_token: 'stored', refresh_token: 'stored' } });

async function started(setup: (root: ReturnType<typeof testRoot>) => void = () => undefined, native = false) {
  const root = testRoot({ native });
  setup(root);
  const broadcasts: string[] = [];
  for (const name of ['playOn', 'refreshCreateReservationDate', 'event:app-networkRequired'] as const) {
    root.services.events.onApp(name, () => broadcasts.push(name));
  }
  await root.services.startup.assemble(null);
  await root.services.startup.platformReady();
  await vi.advanceTimersByTimeAsync(0);
  return { ...root, broadcasts };
}

describe('start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a start without a session clears the history, opens home, tells the video to play and sends nothing', async () => {
    const { navigator, broadcasts, server } = await started();
    expect(navigator.historyCleared).toBe(1);
    expect(navigator.visits).toEqual(['home']);
    expect(broadcasts).toEqual(['playOn']);
    expect(server.calls).toHaveLength(0);
  });

  it.each([
    ['true', 'driverdashboard.accountbalance'],
    ['false', 'dashboard.create-reservation'],
    ['TRUE', 'dashboard.create-reservation'],
    [null, 'dashboard.create-reservation'],
  ])('a stored session with the side flag %s opens %s', async (side, screen) => {
    const { navigator } = await started(({ store }) => {
      store.setItem('tokenStore', session);
      if (side !== null) store.setItem('is_driver', side);
    });
    expect(navigator.visits).toEqual([screen]);
    expect(navigator.historyCleared).toBe(0);
  });

  it('the stored session is read while the app is assembled, before any screen is guarded', async () => {
    const root = testRoot();
    root.store.setItem('tokenStore', session);
    await root.services.startup.assemble(null);
    expect(root.services.gateway.isLoggedIn()).toBe(true);
  });

  it("in the shells the secure storage's session is read while the app is assembled, once", async () => {
    const credentialStore = new MemoryCredentialStore({ tokenStore: session });
    const keyValueStore = new MemoryKeyValueStore();
    const read = vi.spyOn(credentialStore, 'get');
    const root = testRoot({
      native: true,
      credentialStore,
      keyValueStore,
      sessionStore: new SecureSessionStore(credentialStore, keyValueStore),
    });
    await root.services.startup.assemble(null);
    expect(root.services.gateway.isLoggedIn()).toBe(true);
    await root.services.startup.platformReady();
    expect(read.mock.calls.filter(([key]) => key === 'tokenStore')).toHaveLength(1);
  });

  it.each([
    ['a stored session', 'dashboard.my-account', true],
    ['a stored session', 'driverdashboard.myjobs', true],
    ['no session', 'registration-basic', false],
  ])('with %s, a start address that opened %s keeps that screen', async (_case, opened, signedIn) => {
    const { navigator } = await started(({ store, navigator }) => {
      if (signedIn) store.setItem('tokenStore', session);
      navigator.start = opened;
    });
    expect(navigator.visits).toEqual([]);
    expect(navigator.historyCleared).toBe(0);
  });

  it.each(['home', 'blank'])(
    'a start address that opened %s gets the first screen of the side',
    async (opened) => {
      const { navigator } = await started(({ store, navigator }) => {
        store.setItem('tokenStore', session);
        navigator.start = opened;
      });
      expect(navigator.visits).toEqual(['dashboard.create-reservation']);
    },
  );

  it.each([
    ['home', 'tokenStore', undefined, 'dashboard.create-reservation', true],
    ['blank', 'tokenStore', 'true', 'driverdashboard.accountbalance', false],
    [undefined, 'tokenStore', 'TRUE', 'dashboard.create-reservation', true],
    ['home', null, undefined, null, false],
    ['dashboard.my-account', 'tokenStore', undefined, null, false],
    ['dashboard.create-reservation', 'tokenStore', undefined, null, true],
    ['dashboard.create-reservation', null, undefined, null, false],
  ])(
    'the router opens at once what the first-screen rule would choose (start %s, session %s, side %s), and the booking screen its questions',
    async (opened, sessionKey, isDriver, chosen, asksAhead) => {
      const root = testRoot();
      if (sessionKey) root.store.setItem(sessionKey, session);
      if (isDriver) root.store.setItem('is_driver', isDriver);
      await root.services.startup.assemble(null);
      expect(root.services.startup.firstScreen(opened)).toBe(chosen);
      await vi.advanceTimersByTimeAsync(0);
      expect(root.server.paths().includes('lastOrder.json')).toBe(asksAhead);
    },
  );

  it('a stored session record without an access token counts as no session', async () => {
    const { navigator } = await started(({ store }) => store.setItem('tokenStore', '{"oAuth":{}}'));
    expect(navigator.visits).toEqual(['home']);
  });

  it('a stored session that does not parse counts as no session instead of stopping the start', async () => {
    const { navigator } = await started(({ store }) => store.setItem('tokenStore', '{not json'));
    expect(navigator.visits).toEqual(['home']);
  });

  it('in the shells the session is read from the secure storage before the first screen is chosen', async () => {
    const credentialStore = new MemoryCredentialStore({ tokenStore: session });
    const keyValueStore = new MemoryKeyValueStore();
    const root = testRoot({
      native: true,
      credentialStore,
      keyValueStore,
      sessionStore: new SecureSessionStore(credentialStore, keyValueStore),
    });
    await root.services.startup.platformReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(root.navigator.visits).toEqual(['dashboard.create-reservation']);
    expect(keyValueStore.getItem('tokenStore')).toBeNull();
  });

  it('the booking screen is opened on the next tick, after the ready sequence', async () => {
    const root = testRoot();
    root.store.setItem('tokenStore', session);
    await root.services.startup.platformReady();
    expect(root.navigator.visits).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(root.navigator.visits).toEqual(['dashboard.create-reservation']);
  });

  it('the splash screen is hidden 100 ms after the first screen was asked for', async () => {
    const root = testRoot();
    await root.services.startup.platformReady();
    await vi.advanceTimersByTimeAsync(99);
    expect(root.device.splashHidden).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(root.device.splashHidden).toBe(1);
  });

  it('the back button action cancels the event between the go-back action and the dialogs', async () => {
    const { device } = await started();
    expect(device.backActions).toHaveLength(1);
    expect(device.backActions[0]!.priority).toBeGreaterThan(0);
    expect(device.backActions[0]!.priority).toBeLessThan(99);
  });

  it('the card scanner asks for expiry and security code only, with manual entry and confirmation', async () => {
    const { device } = await started();
    expect(device.scannerSettings).toEqual({
      requireExpiry: true,
      requireCVV: true,
      requirePostalCode: false,
      supressManual: false,
      supressConfirmation: false,
      hideLogo: true,
    });
  });

  it('inside the native shell the tracking service is started and records a session', async () => {
    const { device, services } = await started(undefined, true);
    expect(device.tracked).toEqual(['start', 'session']);
    expect(services.root.mobileAppTracker).toBe('tracker-handle');
    expect(services.root.hasNativeShell).toBe(true);
  });

  it('in a browser nothing is tracked', async () => {
    const { device, services } = await started();
    expect(device.tracked).toEqual([]);
    expect(services.root.mobileAppTracker).toBeNull();
  });

  it('a start offline inside the native shell reports the missing network once', async () => {
    const { broadcasts } = await started(({ device }) => (device.offline = true), true);
    expect(broadcasts.filter((name) => name === 'event:app-networkRequired')).toHaveLength(1);
  });

  it('the platform name replaces the setting', async () => {
    const { services } = await started(
      ({ device }) => (device.userAgent = 'Mozilla/5.0 (Linux; Android 15)'),
    );
    expect(services.constants.PLATFORM).toBe('Android');
  });

  it.each([
    [false, ['playOn']],
    [true, ['playOn', 'refreshCreateReservationDate']],
  ])('a resume with a session %s broadcasts %j on the next tick', async (loggedIn, expected) => {
    const root = await started(({ store }) => {
      if (loggedIn) store.setItem('tokenStore', session);
    });
    root.broadcasts.length = 0;
    root.device.resume();
    expect(root.broadcasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(root.broadcasts).toEqual(expected);
  });

  it('the ready sequence runs once however often it is asked for', async () => {
    const root = await started();
    await root.services.startup.platformReady();
    expect(root.navigator.visits).toEqual(['home']);
  });
});

describe('the platform name', () => {
  it.each([
    ['Mozilla/5.0 (iPad; CPU OS 17 like Mac OS X) iPhone', 'iPad'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)', 'iPhone'],
    ['Mozilla/5.0 (Linux; Android 15; Pixel 7)', 'Android'],
    ['Mozilla/5.0 (BlackBerry; U; BlackBerry 9900)', 'BlackBerry'],
    ['Mozilla/5.0 (linux; android 15)', 'null'],
    ['Mozilla/5.0 (ipad) iPhone', 'iPhone'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'null'],
  ])('%s gives %s', (userAgent, name) => {
    expect(platformName(userAgent)).toBe(name);
  });
});
