/*
 * Runs the navigation helper and its logout inside a whole app root made of fakes, and checks
 * which screens open, which app events follow and what stays on the device. Time is faked
 * throughout, because much of the behaviour lies in delays: a screen opens first and its event
 * comes some milliseconds later. Tests call an operation, advance the clock by exact steps and
 * then read the recording navigator, overlay, stores and scripted server. Most start from a
 * signed-in root whose first screen has already opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer } from '../fakes/httpFake';
import { testRoot } from '../fakes/platformFakes';

/**
 * The access token's text turns up again as the `token` parameter of the logout request, which is
 * how the tests recognise it.
 */
const session = JSON.stringify({ oAuth: { access_token: 'stored', refresh_token: 'stored' } });

/**
 * Needs fake timers to be installed already, since it advances the clock itself. The session is
 * stored before `attachedFunctions` runs, so the helper starts with a signed-in user.
 */
function started(native = false) {
  const root = testRoot({ native });
  root.store.setItem('tokenStore', session);
  root.services.appGlobalHelper.attachedFunctions();
  // The first screen opens on the next tick.
  vi.advanceTimersByTime(0);
  // Emptying the array in place drops the first screen's visit, so the tests see just their own.
  // `navigations` and `historyCleared` are not reset and still include the start.
  root.navigator.visits.length = 0;
  const heard: Array<[string, unknown]> = [];
  // Subscribing before the operation means that events reach these listeners as they are sent;
  // `heard` keeps name and value in order of arrival.
  for (const name of ['refreshOrderList', 'orderToRate', 'createReservationReset', 'playOn'] as const) {
    root.services.events.onApp(name, (value) => heard.push([name, value]));
  }
  return { ...root, heard, nav: root.services.appGlobalHelper };
}

describe('navigation operations', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('goToHome opens home at once and tells the video to play on the next tick', async () => {
    const { nav, navigator, heard } = started();
    nav.goToHome();
    expect(navigator.visits).toEqual(['home']);
    expect(heard).toEqual([]);
    // Advancing by 0 ms runs the timers that are already due, and the async form also lets promise
    // callbacks run in between.
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([['playOn', 'homeVideo']]);
  });

  it('goToNewReservation with needsReload opens the booking screen on the next tick and resets it 17 ms later, once', async () => {
    const { nav, navigator, heard } = started();
    nav.goToNewReservation(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.visits).toEqual(['dashboard.create-reservation']);
    // The reset is due 17 ms after the screen opens: 16 ms are too few, one more brings it, and a
    // further second shows that it does not repeat.
    await vi.advanceTimersByTimeAsync(16);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard).toEqual([['createReservationReset', undefined]]);
  });

  it('goToNewReservation without needsReload sends no reset', async () => {
    const { nav, heard } = started();
    nav.goToDashboard();
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard).toEqual([]);
  });

  it('goToOrderHistory stops the tap, opens the list and asks it to load 200 ms later, once per call', async () => {
    const { nav, navigator, heard } = started();
    // This tap has just the two methods the helper calls on it. The second call below passes no
    // event, so the argument must stay optional.
    const tap = { preventDefault: vi.fn(), stopPropagation: vi.fn() } as unknown as Event;
    nav.goToOrderHistory(tap);
    nav.goToOrderHistory();
    expect(tap.preventDefault).toHaveBeenCalled();
    expect(tap.stopPropagation).toHaveBeenCalled();
    expect(navigator.visits).toEqual(['dashboard.order-history', 'dashboard.order-history']);
    await vi.advanceTimersByTimeAsync(199);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Each call sets its own timer, so two quick calls give two events; they are not merged into
    // one.
    expect(heard).toEqual([
      ['refreshOrderList', { orderUpdated: true }],
      ['refreshOrderList', { orderUpdated: true }],
    ]);
  });

  it('goToRateDriver opens the rating screen and hands it the order 200 ms later; without an order it does nothing', async () => {
    const { nav, navigator, heard } = started();
    // Without an order there must be no visit either, because the rating screen would open with
    // nothing to rate.
    nav.goToRateDriver();
    expect(navigator.visits).toEqual([]);
    const order = { id: 7 };
    nav.goToRateDriver(order);
    expect(navigator.visits).toEqual(['dashboard.rate-driver']);
    await vi.advanceTimersByTimeAsync(200);
    expect(heard).toEqual([['orderToRate', order]]);
  });

  it.each([
    ['goToRateDriver', 'orderToRate', { id: 7 }],
    ['goToOrderHistory', 'refreshOrderList', { orderUpdated: true }],
  ] as const)(
    '%s hands its event 200 ms later also to a screen that listens only later, once',
    async (operation, event, value) => {
      // Uses the bare root instead of `started`, whose listeners would take the event at once.
      // With nobody listening after 200 ms, the event has to wait for a screen.
      const root = testRoot();
      if (operation === 'goToRateDriver') root.services.appGlobalHelper.goToRateDriver(value);
      else root.services.appGlobalHelper.goToOrderHistory();
      await vi.advanceTimersByTimeAsync(200);
      const late = vi.fn();
      const later = vi.fn();
      root.services.events.onApp(event, late);
      root.services.events.onApp(event, later);
      // The waiting event is handed over during the subscription itself, as no time passes here.
      // The first listener uses it up, so the second gets nothing.
      expect(late.mock.calls).toEqual([[value]]);
      expect(later).not.toHaveBeenCalled();
    },
  );

  it('an order to rate that no screen took is not handed on after the session ends', async () => {
    const root = testRoot();
    root.services.appGlobalHelper.goToRateDriver({ id: 7 });
    await vi.advanceTimersByTimeAsync(200);
    // The order is already waiting for a listener at this point; ending the session must discard
    // it, or the next user's rating screen could receive it.
    root.services.boundary.end();
    const late = vi.fn();
    root.services.events.onApp('orderToRate', late);
    expect(late).not.toHaveBeenCalled();
  });

  // Two operations, goToDriverDashboard and goToAccountBalance, lead to the same screen.
  it.each([
    ['goToRegistrationBasic', 'registration-basic'],
    ['goToRegistrationDetail', 'registration-detail'],
    ['goToMyAccount', 'dashboard.my-account'],
    ['goToDriverDashboard', 'driverdashboard.accountbalance'],
    ['goToAccountBalance', 'driverdashboard.accountbalance'],
    ['goToDriverMyJobs', 'driverdashboard.myjobs'],
    ['goToDriverOpenOrders', 'driverdashboard.openorders'],
  ] as const)('%s opens %s', (operation, state) => {
    const { nav, navigator } = started();
    nav[operation]();
    expect(navigator.visits).toEqual([state]);
  });

  // The flag travels as text, and a missing one becomes 'false' instead of being left out. A
  // receiver has to compare with 'true', since the text 'false' is itself truthy.
  it.each([
    [true, 'true'],
    [undefined, 'false'],
  ])('goToMyAccount(%s) passes gotoCC %s beside the address, not in it', (gotoCC, passed) => {
    const { nav, navigator } = started();
    nav.goToMyAccount(gotoCC);
    expect(navigator.navigations.at(-1)).toEqual({
      stateName: 'dashboard.my-account',
      query: {},
      beside: { gotoCC: passed },
    });
  });

  it('the server asking for a login drops the session and opens home, keeping the stored login form', async () => {
    const { services, navigator, ports } = started();
    await ports.credentialStore.set('uData', '{"username":"a"}');
    services.events.broadcast('event:auth-loginRequired');
    expect(services.gateway.isLoggedIn()).toBe(false);
    expect(navigator.visits).toEqual(['home']);
    expect(navigator.historyCleared).toBeGreaterThan(0);
    // This is the difference from a logout by the user, which removes `uData` as well.
    expect(await ports.credentialStore.get('uData')).not.toBeNull();
  });
});

describe('logout', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Success and refusal must end the same way: the server's answer does not decide whether the
  // user is signed out on the device.
  it.each([
    ['a completed logout', answer(200, { status: 'success', code: 200 })],
    ['a refused logout', answer(400, { status: 'error', code: 400, description: 'No.' })],
  ])('%s ends the session on the device and opens home with no way back', async (_case, reply) => {
    const { services, server, navigator, loading, ports, store } = started();
    await ports.credentialStore.set('uData', '{"username":"a"}');
    store.setItem('is_driver', 'false');
    store.setItem('current_user', '{}');
    server.on('logout.json', reply);
    // A cached view created before the logout, used below to see when its scope is destroyed.
    const kept = services.viewCache.enter('dashboard.create-reservation', true, () => ({})).instance;

    services.appGlobalHelper.logout();
    expect(loading.shown).toEqual(['Signing out ...']);
    await vi.advanceTimersByTimeAsync(0);

    expect(server.calls.map((call) => call.url)).toEqual(['http://server.test/v2/logout.json']);
    // The request still carries the old token although the session is gone from the device, so the
    // token has to be taken before the session is cleared.
    expect(server.calls[0]!.params.token).toBe('stored');
    expect(loading.text).toBeNull();
    expect(services.gateway.isLoggedIn()).toBe(false);
    expect(navigator.visits).toEqual(['home']);
    expect(await ports.credentialStore.get('uData')).toBeNull();
    expect(store.getItem('current_user')).toBeNull();
    // `is_driver` outlives the logout while `current_user` does not, so clearing the whole store
    // would break this.
    expect(store.getItem('is_driver')).toBe('false');
    // The cached view is still alive when home opens and is destroyed within the next 1500 ms.
    expect(kept.scope.isDestroyed).toBe(false);
    await vi.advanceTimersByTimeAsync(1500);
    expect(kept.scope.isDestroyed).toBe(true);
    expect(navigator.historyCleared).toBeGreaterThanOrEqual(2);
  });

  it('ends the session on the device before the server answers, so a closed app stays signed out', async () => {
    const { services, server, navigator, loading, ports, store } = started();
    await ports.credentialStore.set('uData', '{"username":"a"}');
    server.on('logout.json', answer(200, { status: 'success', code: 200 }));
    // Holding the answer freezes the logout halfway: the token and stored login are already gone,
    // while the overlay stays up and no screen opens until the release.
    server.hold('logout.json');

    services.appGlobalHelper.logout();
    await vi.advanceTimersByTimeAsync(0);

    expect(services.gateway.isLoggedIn()).toBe(false);
    expect(store.getItem('tokenStore')).toBeNull();
    expect(await ports.credentialStore.get('uData')).toBeNull();
    expect(loading.text).toBe('Signing out ...');
    expect(server.calls[0]!.params.token).toBe('stored');
    expect(navigator.visits).toEqual([]);
    server.releaseAll();
    await vi.advanceTimersByTimeAsync(0);
    expect(loading.text).toBeNull();
    expect(navigator.visits).toEqual(['home']);
  });

  it('a logout the server never answers hides its overlay and opens home at the deadline', async () => {
    const { services, server, navigator, loading } = started();
    server.hold('logout.json');
    services.appGlobalHelper.logout();
    // The deadline is 30 seconds: at 29,999 ms the overlay still stands, and one more millisecond
    // hides it and opens home.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(loading.text).toBe('Signing out ...');
    await vi.advanceTimersByTimeAsync(1);
    expect(loading.text).toBeNull();
    expect(navigator.visits).toEqual(['home']);
  });

  it('a logout answered "session expired" logs in no second time to log out', async () => {
    const { services, server, navigator, ports } = started();
    // A stored login is put in place so that a silent new login would have something to use; the
    // single recorded path shows that none was tried.
    await ports.credentialStore.set('uData', '{"username":"a"}');
    server.on('logout.json', answer(401, { status: 'error', code: 401, description: 'session expired' }));
    services.appGlobalHelper.logout();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.paths()).toEqual(['logout.json']);
    expect(navigator.visits).toEqual(['home']);
  });

  it('a logout offline reports the missing network, hides the overlay and opens home', async () => {
    // The native root is needed because the fake network reports itself available just there;
    // `offline` is then switched on after the start.
    const { services, server, navigator, loading, device } = started(true);
    device.offline = true;
    const reported = vi.fn();
    services.events.onApp('event:app-networkRequired', reported);
    services.appGlobalHelper.logout();
    await vi.advanceTimersByTimeAsync(10);
    expect(reported).toHaveBeenCalledTimes(1);
    // No request goes out at all, yet the logout still finishes on the device.
    expect(server.calls).toHaveLength(0);
    expect(loading.text).toBeNull();
    expect(navigator.visits).toEqual(['home']);
  });
});
