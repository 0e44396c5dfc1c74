/*
 * Drives the login and password dialogs through their controllers, with a fake server, device and
 * navigator behind them. A test opens a dialog through the modal helper, fills in the controller's
 * data, triggers an action and then looks at what was sent, shown and visited. The promise
 * returned by the modal helper settles when the dialog closes, and its value tells the caller
 * which dialog to open next, if there is one. Login tests run on fake timers, so deadlines pass
 * without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyboardPort } from '@/platform/ports';
import { StandInSocialLogin } from '@/platform/socialLoginStandIn';
import type { ForgotPasswordCtrl } from '@/users/controllers/forgotPassword';
import type { LoginCtrl } from '@/users/controllers/login';
import { parseFormBody } from '../../../mock-server/formBody';
import { answer, noAnswer } from '../fakes/httpFake';
import { testRoot } from '../fakes/platformFakes';

/**
 * Wraps the content in the envelope of a successful answer; refusals and malformed answers are
 * written out in the tests that need them.
 */
const ok = (content: unknown) => answer(200, { status: 'success', code: 200, content });
const loginAnswer = (isDriver: boolean) =>
  ok({ token: 'new-token', is_driver: isDriver, pricing: { pd: { hour_unit_price: '39.00' } } });
const userInfo = {
  Id: 1001,
  Email: 'customer@velmora.test',
  Birthday: '1988-04-12',
  Gender: 2,
  FacebookId: '',
};
const PROFILE = { id: '104857392016482', email: 'customer@velmora.test' };

/**
 * Keeps the registered handlers in a set that the test can read, so it can play keyboard events
 * and also see whether the dialog took its handler out again.
 */
function keyboardFake() {
  const handlers = new Set<(shown: boolean) => void>();
  const keyboard: KeyboardPort = {
    setAccessoryBarVisible: async () => undefined,
    setNativeScroll: async () => undefined,
    onVisibilityChange(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
  return { keyboard, show: (shown: boolean) => handlers.forEach((handler) => handler(shown)), handlers };
}

/**
 * Opens the dialog and returns once its controller is ready. The routes are set first, so a login
 * works by default, and a test that needs another answer sets the same path again afterwards.
 */
async function openLogin(options: Parameters<typeof testRoot>[0] = {}) {
  const root = testRoot(options);
  root.server.on('login.json', loginAnswer(false)).on('customer.json', ok({ UserInfo: userInfo }));
  // Not awaited here, because it settles only when the dialog closes. It is returned inside an
  // object for the same reason: returned on its own, it would keep this async function pending
  // until then.
  const closed = root.services.appModalHelper.show('templates/users/login.modal', 'LoginCtrl');
  await vi.waitFor(() => expect(root.dialogs.open).toHaveLength(1));
  const ctrl = root.dialogs.top<LoginCtrl>();
  ctrl.init();
  return { ...root, ctrl, closed };
}

function typeIn(ctrl: LoginCtrl, username = 'customer@velmora.test', password = 'Customer#2026') {
  ctrl.loginData.username = username;
  ctrl.loginData.password = password;
}

describe('the login dialog', () => {
  // Only the listed functions are faked. vi.waitFor still works, since it moves the fake clock
  // forward itself between its attempts.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('starts empty and can log in only with a well-formed e-mail address and a password', async () => {
    const { ctrl } = await openLogin();
    expect(ctrl.loginData).toEqual({ username: '', password: '' });
    expect(ctrl.canLogin).toBe(false);
    // The password is filled in, so only the address without a top-level domain can be what blocks
    // the login; the next case turns this around.
    typeIn(ctrl, 'customer@velmora', 'secret');
    expect(ctrl.canLogin).toBe(false);
    typeIn(ctrl, 'customer@velmora.test', '');
    expect(ctrl.canLogin).toBe(false);
    typeIn(ctrl);
    expect(ctrl.canLogin).toBe(true);
  });

  it.each([
    { isDriver: false, screen: 'dashboard.create-reservation' },
    { isDriver: true, screen: 'driverdashboard.accountbalance' },
  ])(
    'after a login with is_driver $isDriver closes with no value and opens $screen',
    async ({ isDriver, screen }) => {
      const { ctrl, closed, server, navigator } = await openLogin();
      // Replaces the default answer set while opening, so that each row gets its own side flag.
      server.on('login.json', loginAnswer(isDriver));
      typeIn(ctrl);
      ctrl.doLogin();

      await expect(closed).resolves.toBeUndefined();
      // The dialog may close before the navigation has run; advancing by zero lets pending promise
      // callbacks and timers without delay finish first.
      await vi.advanceTimersByTimeAsync(0);
      expect(navigator.visits).toEqual([screen]);
      // Form encoding carries text only, so the login type arrives as "1" even where the code
      // holds a number.
      expect(parseFormBody(server.callsTo('login.json')[0]!.body!)).toEqual({
        username: 'customer@velmora.test',
        password: 'Customer#2026',
        login_type: '1',
      });
    },
  );

  it('fetches the customer record after a login and reports it to the tracking service', async () => {
    const { ctrl, closed, server, device, services } = await openLogin({ native: true });
    services.root.hasNativeShell = true;
    services.root.mobileAppTracker = 'tracker-handle';
    typeIn(ctrl);
    ctrl.doLogin();
    await closed;
    // The dialog does not wait for the tracking, so its closing proves nothing about the event;
    // the test has to wait for it separately.
    await vi.waitFor(() => expect(device.tracked).toContain('event login'));
    expect(server.paths()).toEqual(['login.json', 'customer.json']);
    expect(device.tracked).toContain('email customer@velmora.test');
  });

  // The customer record is an extra after the login: losing it must neither undo the session nor
  // stop the navigation, and without it there is nothing to report.
  it('a failed fetch of the record leaves the login complete and skips the tracking', async () => {
    const { ctrl, closed, server, device, services, navigator } = await openLogin({ native: true });
    services.root.mobileAppTracker = 'tracker-handle';
    server.on('customer.json', answer(500, { status: 'error', code: 500 }));
    typeIn(ctrl);
    ctrl.doLogin();
    await closed;
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.visits).toEqual(['dashboard.create-reservation']);
    expect(services.gateway.isLoggedIn()).toBe(true);
    expect(device.tracked).not.toContain('event login');
  });

  // A refusal is an answer the user can act on, so the dialog stays open with both fields as typed
  // and the button is usable at once.
  it('a refused login shows "Invalid Credentials" with the server message and keeps the form as typed', async () => {
    const { ctrl, server, alerts, dialogs } = await openLogin();
    server.on(
      'login.json',
      answer(400, { status: 'error', code: 400, description: 'Invalid email or password.' }),
    );
    typeIn(ctrl, 'customer@velmora.test', 'wrong');
    ctrl.doLogin();

    await vi.waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(alerts.shown[0]).toEqual({ title: 'Invalid Credentials', message: 'Invalid email or password.' });
    expect(ctrl.loginData).toEqual({ username: 'customer@velmora.test', password: 'wrong' });
    expect(dialogs.open).toHaveLength(1);
    expect(ctrl.canLogin).toBe(true);
  });

  // These cases mark the border between a refusal and a broken answer. A refusal needs a status in
  // text form and a description that, if present, is text. An HTTP 500 counts as broken even with
  // a well-formed error envelope, so its description "x" is not shown, and an HTTP 200 does not
  // help when the token is missing or is the number 7.
  it.each([
    ['an HTTP 500 with a page that is not JSON', answer(500, '<html><body>500</body></html>')],
    ['an HTTP 502 with an empty body', answer(502)],
    ['an HTTP 500 with the server envelope', answer(500, { status: 'error', code: 500, description: 'x' })],
    ['an accepted answer without a token', answer(200, { status: 'success', code: 200, content: {} })],
    ['a token that is not text', answer(200, { status: 'success', code: 200, content: { token: 7 } })],
    ['a JSON list', answer(200, [{ status: 'success' }])],
    ['a refusal whose description is a record', answer(400, { status: 'error', description: { a: 1 } })],
    ['a status that is not text', answer(400, { status: 400, description: 'No.' })],
    ['no answer at all', noAnswer],
  ])('%s says the server could not be reached, and the button is usable again', async (_case, route) => {
    const { ctrl, server, alerts, dialogs } = await openLogin();
    server.on('login.json', route);
    typeIn(ctrl);
    ctrl.doLogin();

    // Waiting for the alert covers the answers that arrive as well as the case where the request
    // itself fails.
    await vi.waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(alerts.shown[0]).toEqual({
      title: 'Error',
      message: 'The server could not be reached. Please try again.',
    });
    expect(dialogs.open).toHaveLength(1);
    expect(ctrl.canLogin).toBe(true);
  });

  it('a login the server leaves unanswered says so at the deadline', async () => {
    const { ctrl, server, alerts, loading } = await openLogin();
    // A held route takes the request but gives no answer, so nothing but the deadline can end this
    // login.
    server.hold('login.json');
    typeIn(ctrl);
    ctrl.doLogin();
    // The deadline has to fall within these 30 seconds. Afterwards the loading text must be gone
    // too, or it would go on covering the dialog.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(loading.text).toBeNull();
    expect(alerts.shown).toEqual([
      { title: 'Error', message: 'The server could not be reached. Please try again.' },
    ]);
    expect(ctrl.canLogin).toBe(true);
  });

  it('a refusal without a description shows "Invalid Credentials" without text', async () => {
    const { ctrl, server, alerts } = await openLogin();
    server.on('login.json', answer(400, { status: 'error', code: 400 }));
    typeIn(ctrl);
    ctrl.doLogin();
    // toEqual treats a key with the value undefined like an absent one, so this holds whether the
    // message is left out or passed as undefined.
    await vi.waitFor(() => expect(alerts.shown).toEqual([{ title: 'Invalid Credentials' }]));
  });

  it('with no network shows nothing of its own', async () => {
    const { ctrl, device, alerts, dialogs, server } = await openLogin({ native: true });
    // Set only after the dialog is open, so that just the login itself meets the missing network.
    device.offline = true;
    typeIn(ctrl);
    ctrl.doLogin();
    await vi.advanceTimersByTimeAsync(20);
    // The request must stop before it reaches the server, and the controller must return to idle,
    // or the user could not try again once the network is back.
    expect(server.calls).toHaveLength(0);
    expect(alerts.shown).toEqual([]);
    expect(dialogs.open).toHaveLength(1);
    expect(ctrl.state).toBe('idle');
  });

  // Both taps happen in the same turn, before any answer can arrive. The first call therefore has
  // to mark the login as running synchronously; a mark set after an await would let the second one
  // through.
  it('a second tap while the login runs sends nothing more', async () => {
    const { ctrl, server } = await openLogin();
    server.hold('login.json');
    typeIn(ctrl);
    ctrl.doLogin();
    ctrl.doLogin();
    expect(ctrl.canLogin).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(server.callsTo('login.json')).toHaveLength(1);
    // Lets the held request finish, so it does not stay pending beyond the test.
    server.releaseAll();
  });

  it('moves its content up by 130 px while the keyboard shows, until it closes', async () => {
    const { keyboard, show, handlers } = keyboardFake();
    const { ctrl } = await openLogin({ keyboard });
    show(true);
    expect(ctrl.keyboardShift).toBe(130);
    show(false);
    expect(ctrl.keyboardShift).toBe(0);
    ctrl.close();
    // Closing must remove the handler, otherwise each opened dialog would leave one behind that
    // still reacts to the keyboard.
    await vi.waitFor(() => expect(handlers.size).toBe(0));
  });

  // The dialog does not open the next one itself; it closes with a value, and whoever opened it
  // acts on that.
  it('"Forgot Password?" closes the dialog asking for the password dialog', async () => {
    const { ctrl, closed } = await openLogin();
    ctrl.forgotPassword();
    await expect(closed).resolves.toEqual({ openForgotPassword: true });
  });
});

describe('the social-network button', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  // The server reports a driver here, yet the customer's booking screen opens. That differs from
  // the e-mail login, where the same flag leads to the driver dashboard.
  it('opens the booking screen for a known account, whatever the side flag, without fetching the record', async () => {
    const { ctrl, closed, navigator, server } = await openLogin({
      socialLogin: new StandInSocialLogin({ profile: PROFILE }),
    });
    server.on('login.json', loginAnswer(true));
    ctrl.fbLogin();
    await expect(closed).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.visits).toEqual(['dashboard.create-reservation']);
    // The e-mail login requests customer.json as well; this path must stop after login.json.
    expect(server.paths()).toEqual(['login.json']);
  });

  it('opens the first registration step for an account the server does not know', async () => {
    const { ctrl, closed, navigator, server, services } = await openLogin({
      socialLogin: new StandInSocialLogin({ profile: PROFILE }),
    });
    // Status "Error" together with code 401 in the body marks an unknown account; the HTTP status
    // of the answer is 400.
    server.on('login.json', answer(400, { status: 'Error', code: 401, description: 'No account.' }));
    ctrl.fbLogin();
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.visits).toEqual(['registration-basic']);
    // The profile stays on the login service after the dialog has closed, where the registration
    // can pick it up.
    expect(services.login.fbProfile).toEqual(PROFILE);
  });

  // Unlike a refused e-mail login, a cancelled or impossible network login raises no alert. The
  // state must still return to idle, since the button would otherwise stay blocked.
  it.each([
    { case: 'without a connector', socialLogin: null },
    {
      case: 'when the network login fails',
      socialLogin: new StandInSocialLogin({ loginFailure: { status: 'cancelled' } }),
    },
  ])('does nothing visible $case and can be tapped again', async ({ socialLogin }) => {
    const { ctrl, dialogs, alerts, navigator } = await openLogin({ socialLogin });
    ctrl.fbLogin();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.open).toHaveLength(1);
    expect(alerts.shown).toEqual([]);
    expect(navigator.visits).toEqual([]);
    expect(ctrl.state).toBe('idle');
  });
});

describe('the password dialog', () => {
  // Fills in a valid address but sets no default route, so each test that sends the form has to
  // provide its own answer.
  async function openForgot(options: Parameters<typeof testRoot>[0] = {}) {
    const root = testRoot(options);
    const closed = root.services.appModalHelper.show(
      'templates/users/forgot-password.modal',
      'ForgotPasswordCtrl',
    );
    await vi.waitFor(() => expect(root.dialogs.open).toHaveLength(1));
    const ctrl = root.dialogs.top<ForgotPasswordCtrl>();
    ctrl.forgotPasswordData.email = 'customer@velmora.test';
    return { ...root, ctrl, closed };
  }

  it('posts the e-mail address behind "Requesting..." and on success shows the answer, then closes', async () => {
    const { ctrl, closed, server, alerts, loading } = await openForgot();
    server.on('password.json', ok('We have sent instructions for a new password to customer@velmora.test.'));
    ctrl.ForgotPassword();
    // Read right after the call, without an await, so the text has to appear before the request is
    // answered.
    expect(loading.text).toBe('Requesting...');

    await expect(closed).resolves.toBeUndefined();
    expect(alerts.shown).toEqual([
      { title: 'Success', message: 'We have sent instructions for a new password to customer@velmora.test.' },
    ]);
    expect(parseFormBody(server.callsTo('password.json')[0]!.body!)).toEqual({
      email: 'customer@velmora.test',
    });
    expect(loading.text).toBeNull();
  });

  // The server has judged this address, so it is cleared for a new one. Compare the faults further
  // down, where the address is kept.
  it.each([
    {
      case: 'a refusal',
      route: answer(400, {
        status: 'error',
        code: 400,
        description: 'We could not find an account with that email address.',
      }),
      message: 'We could not find an account with that email address.',
    },
  ])('after $case shows "Error", empties the form and stays open', async ({ route, message }) => {
    const { ctrl, server, alerts, dialogs } = await openForgot();
    server.on('password.json', route);
    ctrl.ForgotPassword();
    await vi.waitFor(() => expect(ctrl.forgotPasswordData.email).toBe(''));
    expect(alerts.shown).toEqual([{ title: 'Error', message }]);
    expect(dialogs.open).toHaveLength(1);
    expect(ctrl.state).toBe('idle');
  });

  // Here nothing was decided about the address, so it stays in the form and the same request can
  // be sent again. A status such as "pending" is treated like no answer at all, with a fixed
  // message instead of a server text.
  it.each([
    { case: 'an answer that is neither a success nor an error', route: answer(200, { status: 'pending' }) },
    { case: 'no answer at all', route: () => noAnswer() },
  ])("$case shows the fault's message, keeps the address and can be sent again", async ({ route }) => {
    const { ctrl, server, alerts, dialogs, loading } = await openForgot();
    server.on('password.json', route);
    ctrl.ForgotPassword();
    await vi.waitFor(() => expect(ctrl.state).toBe('idle'));
    expect(alerts.shown).toEqual([
      { title: 'Error', message: 'The server could not complete the request. Please try again.' },
    ]);
    expect(dialogs.open).toHaveLength(1);
    expect(ctrl.forgotPasswordData.email).toBe('customer@velmora.test');
    expect(loading.text).toBeNull();
    expect(ctrl.canSubmit).toBe(true);
  });

  // The counterpart of "Forgot Password?": each dialog closes with a value that names the other
  // one.
  it('"Return to Sign In" closes the dialog asking for the login dialog', async () => {
    const { ctrl, closed } = await openForgot();
    ctrl.goToLoginModal();
    await expect(closed).resolves.toEqual({ openLogin: true });
  });
});
