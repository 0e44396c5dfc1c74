/*
 * Drives a real Gateway with a real Session, storage service and debug log, while the server, the
 * stores and the shell services are fakes. The scripted server answers by path and can hold
 * answers back, so a test decides the order in which they arrive. Much of the suite follows one
 * path: a call answered as expired starts a login with the stored form, waits for it, and is then
 * sent again with the renewed token or fails with the refusal. Other tests cover addresses,
 * bodies, offline calls, the deadline and what the log may show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '@/app/events';
import { createConstants } from '@/helpers/constants';
import { createDebugLog } from '@/helpers/debugLog';
import { encodeFormBody } from '@/helpers/formBody';
import { Gateway } from '@/helpers/gateway';
import { LocalStorageService } from '@/helpers/localStorage';
import { noSocialSession, Session } from '@/helpers/session';
import type { HttpRequest } from '@/platform/ports';
import { LocalSessionStore } from '@/platform/sessionStore';
import { answer, noAnswer, ScriptedServer } from '../fakes/httpFake';
import { MemoryCredentialStore, MemoryKeyValueStore } from '../fakes/storeFakes';

/**
 * The token on a recorded call shows which session it was sent under, so the old and the renewed
 * one must differ.
 */
const OLD = 'old-token';
const NEW = 'new-token';
const FORM_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';
const LOGIN_FORM = { username: 'ann@example.test', password: 'pw-Secret1', login_type: 1 };

const ok = (content: unknown = {}) => answer(200, { status: 'success', code: 200, content });
/**
 * The default description is the text that marks an expired session; a 401 with other words is an
 * ordinary failure.
 */
const expired = (description = 'session expired') => answer(401, { status: 'error', code: 401, description });
const loginOk = (token = NEW) =>
  answer(200, { status: 'success', code: 200, content: { token, is_driver: false } });
/**
 * Shares status 401 with an expiry but not its description, so a test can tell a refused login
 * from an expired call by the reason it fails with.
 */
const refusal = { status: 'error', code: 401, description: 'Invalid username or password' };

/** Answers with `content` once the call carries the renewed token, else reports the session expired. */
const needsNewToken =
  (content: (request: HttpRequest) => unknown = () => ({})) =>
  (request: HttpRequest) =>
    request.params.token === NEW ? ok(content(request)) : expired();

/**
 * For token and loginForm, null means starting without one, while leaving the field out takes the
 * default, because a destructuring default applies only to undefined.
 */
interface SetupOptions {
  baseUrl?: string;
  token?: string | null;
  loginForm?: object | null;
  hasNativeShell?: boolean;
  offline?: boolean;
  timeoutMs?: string;
}

function setup({
  baseUrl = 'https://api.example.test',
  token = OLD,
  loginForm = LOGIN_FORM,
  hasNativeShell = false,
  offline = false,
  timeoutMs,
}: SetupOptions = {}) {
  const constants = createConstants({
    VELMORA_REQUEST_TIMEOUT_MS: timeoutMs,
    VELMORA_LIVE_BASE_URL: baseUrl,
    VELMORA_CLIENT_IDENTIFIER: 'phone-app',
    VELMORA_LIVE_CLIENT_KEY: 'ck-Secret9',
    VELMORA_VIA: 'velmora.example',
  });
  // One store backs both the storage service and the session store, so a test can read through
  // storage what the session has written.
  const store = new MemoryKeyValueStore();
  const storage = new LocalStorageService(store);
  // The login form is kept as JSON text under uData; the silent re-login reads it from there.
  const credentials = new MemoryCredentialStore(loginForm ? { uData: JSON.stringify(loginForm) } : {});
  // Logins succeed unless a test scripts login.json again, which replaces this answer.
  const server = new ScriptedServer().on('login.json', loginOk());
  const events = new EventBus();
  // These spies still call through to the real bus; they only record what was sent.
  const emitted = vi.spyOn(events, 'emit');
  const broadcast = vi.spyOn(events, 'broadcast');
  const loading = { show: vi.fn(), hide: vi.fn() };
  const navigation = { goToHome: vi.fn(), clearHistory: vi.fn() };
  const sink = { log: vi.fn() };
  const log = createDebugLog(true, sink);
  const session: Session = new Session({
    sessionStore: new LocalSessionStore(store),
    storage,
    credentials,
    events,
    loading,
    boundary: { end: vi.fn(), onEnd: vi.fn() },
    navigation,
    social: () => noSocialSession,
    // Session and gateway need each other. The arrow function reads the gateway constant only when
    // the session sends something, by which time the line below has set it; reading it right here
    // would throw, because it is not initialised yet.
    send: (description) => gateway.request(description),
    log,
  });
  const gateway = new Gateway({
    constants,
    http: server,
    network: { available: true, isOffline: () => offline },
    hasNativeShell,
    events,
    session,
    log,
  });
  // Comes last because it needs the gateway and its session wired. With a null token the gateway
  // starts logged out, as the session record tests require.
  if (token) gateway.init({ accessToken: token, refreshToken: token });
  return { gateway, server, store, storage, credentials, emitted, broadcast, loading, navigation, sink };
}

/** Lets every answer and continuation that is not held back run to its end. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Keeps the outcome in a plain record, so a test can see that a call is still pending at a given
 * moment, which awaiting it could not show. Attaching both handlers at once also keeps a rejection
 * that occurs while timers are being advanced from counting as unhandled.
 */
function track(promise: Promise<unknown>) {
  const outcome: { state: 'pending' | 'fulfilled' | 'rejected'; value?: unknown } = { state: 'pending' };
  promise.then(
    (value) => Object.assign(outcome, { state: 'fulfilled', value }),
    (value: unknown) => Object.assign(outcome, { state: 'rejected', value }),
  );
  return outcome;
}

afterEach(() => {
  // Some tests install fake timers. Left in place, they would stall flush in the next test, since
  // it waits on setTimeout.
  vi.useRealTimers();
});

describe('Gateway addresses and parameters', () => {
  // All four combinations of slashes at the join must give one slash there, neither two nor none.
  it.each([
    ['https://api.example.test', 'order/current.json'],
    ['https://api.example.test', '/order/current.json'],
    ['https://api.example.test/', 'order/current.json'],
    ['https://api.example.test/', '/order/current.json'],
  ])('base %s with path %s gives one and the same address', async (baseUrl, path) => {
    const { gateway, server } = setup({ baseUrl });
    server.on('order/current.json', ok());
    await gateway.request({ path });
    expect(server.calls[0]?.url).toBe('https://api.example.test/v2/order/current.json');
  });

  it("a call carries the caller's parameters, the client parameters and the token, and no token after discardToken", async () => {
    const { gateway, server } = setup();
    server.on('order.json', ok());
    // The caller's client_key and via clash with the client parameters on purpose: the gateway's
    // own values have to win, while order_id passes through.
    const params = { order_id: 42, client_key: 'forged', via: 'elsewhere' };
    const client = { client_identifier: 'phone-app', client_key: 'ck-Secret9', via: 'velmora.example' };

    await gateway.request({ path: 'order.json', params });
    gateway.discardToken();
    await gateway.request({ path: 'order.json', params });

    // The number 42 arrives as the text '42'. After discardToken the token key is gone, and the
    // client parameters are still sent.
    expect(server.calls.map((call) => call.params)).toEqual([
      { order_id: '42', ...client, token: OLD },
      { order_id: '42', ...client },
    ]);
    expect(gateway.isLoggedIn()).toBe(false);
  });

  it('a call that names its own content type sends it and carries no token', async () => {
    const { gateway, server } = setup();
    server.on('upload.json', ok());
    await gateway.request({ method: 'POST', path: 'upload.json', data: 'raw', contentType: 'text/plain' });
    expect(server.calls[0]?.headers).toEqual({ 'Content-Type': 'text/plain' });
    // The default setup has a session, so the token is left out because of the content type and
    // not for lack of one.
    expect(server.calls[0]?.params.token).toBeUndefined();
  });
});

describe('Gateway bodies', () => {
  it.each(['POST', 'PUT'] as const)('a %s record body reaches the server form-encoded', async (method) => {
    const { gateway, server } = setup();
    server.on('customer.json', ok());
    const data = { user_customer: { first_name: 'Ann Lee', phone: '555' }, tags: ['a'] };
    await gateway.request({ method, path: 'customer.json', data });
    // Each bracketed name is encoded as a whole, so user_customer[first_name] appears with %5B and
    // %5D, and the first tag gets index 0.
    expect(server.calls[0]).toMatchObject({
      method,
      headers: { 'Content-Type': FORM_TYPE },
      body: 'user_customer%5Bfirst_name%5D=Ann%20Lee&user_customer%5Bphone%5D=555&tags%5B0%5D=a',
    });
  });

  it('a text body is sent unchanged and a GET call sends none', async () => {
    const { gateway, server } = setup();
    server.on('tip.json', ok()).on('order.json', ok());
    await gateway.request({ method: 'POST', path: 'tip.json', data: 'amount=5&x=%20' });
    await gateway.request({ path: 'order.json', data: { ignored: 1 } });
    expect(server.calls.map((call) => call.body)).toEqual(['amount=5&x=%20', undefined]);
  });
});

describe('Gateway answers', () => {
  it('a success status completes with the body, whatever its status says', async () => {
    const { gateway, server } = setup();
    // The body speaks of an error, yet the HTTP status is 200 and that alone decides; callers have
    // to look at the body's status themselves.
    const body = { status: 'error', code: '200', description: 'Card declined' };
    server.on('order/personalDriver/create.json', answer(200, body));
    await expect(
      gateway.request({ method: 'POST', path: 'order/personalDriver/create.json' }),
    ).resolves.toEqual(body);
  });

  it('a failure status fails with the body as it came', async () => {
    const { gateway, server } = setup();
    const body = { status: 'error', code: 500, description: 'Failure', message: 'Area not served' };
    server.on('order/pricingByArea.json', answer(500, body));
    // The rejection reason is the server's body itself, not an Error, so callers can read its
    // description and message directly.
    await expect(gateway.request({ path: 'order/pricingByArea.json' })).rejects.toEqual(body);
  });

  it.each([
    ['a failure without a body', () => answer(500), 'rejects'],
    ['a failure whose body is not JSON', () => answer(502, undefined), 'rejects'],
    ['a failure whose JSON is not a record', () => answer(400, ['x']), 'rejects'],
    ['no answer at all', noAnswer, 'rejects'],
    ['a success without a body', () => answer(204), 'resolves'],
  ] as const)('%s gives an empty record', async (_case, route, outcome) => {
    const { gateway, server } = setup();
    server.on('order.json', route);
    // The outcome column names the expect property to use, so this one line covers both rejections
    // and the bodiless success. Callers get a record in either case and can read fields from it
    // without a null check.
    await expect(gateway.request({ path: 'order.json' }))[outcome].toEqual({});
  });

  // Expiry needs status 401 and the whole description, compared without regard to letter case. A
  // trailing space or full stop is enough to make it an ordinary failure.
  it.each([
    [401, 'session expired', true],
    [401, 'SESSION EXPIRED', true],
    [401, 'Session Expired', true],
    [401, 'session expired ', false],
    [401, 'session expired.', false],
    [401, '', false],
    [500, 'session expired', false],
  ])('status %i with "%s" counts as an expired session: %s', async (status, description, isExpiry) => {
    const { gateway, server } = setup();
    const body = { status: 'error', code: status, description };
    // Only a renewed token gets the fresh answer, so a call that resolves with it must have gone
    // through the re-login; otherwise the scripted failure comes back.
    server.on('order.json', (request) => (request.params.token === NEW ? ok('fresh') : answer(status, body)));

    const outcome = gateway.request({ path: 'order.json' });

    if (isExpiry) await expect(outcome).resolves.toEqual(ok('fresh').body);
    else await expect(outcome).rejects.toEqual(body);
    expect(server.callsTo('login.json')).toHaveLength(isExpiry ? 1 : 0);
  });
});

describe('Gateway silent re-login', () => {
  it('two calls answered as expired give one re-login and are sent again in the order their answers came', async () => {
    const { gateway, server } = setup();
    server
      .on(
        'a.json',
        needsNewToken(() => 'A'),
      )
      .on(
        'b.json',
        needsNewToken(() => 'B'),
      );
    // Holds back every answer, the login's included, so the second expiry arrives while the
    // re-login is still running and has to join it.
    server.hold();

    const a = gateway.request({ path: 'a.json' });
    const b = gateway.request({ path: 'b.json' });
    // Released against the order of sending: b is the first to learn of the expiry and starts the
    // re-login, then a joins behind it.
    server.release('b.json');
    await flush();
    server.release('a.json');
    await flush();
    server.releaseAll();

    await expect(Promise.all([a, b])).resolves.toEqual([ok('A').body, ok('B').body]);
    // Sent as a, b and answered as b, a; after the single login the replays follow the order of
    // the answers, so b goes before a.
    expect(server.paths()).toEqual(['a.json', 'b.json', 'login.json', 'b.json', 'a.json']);
    expect(server.calls.slice(3).map((call) => call.params.token)).toEqual([NEW, NEW]);
  });

  it('the re-login posts the stored login form with the stale token and renews the session quietly', async () => {
    const { gateway, server, storage, emitted, loading } = setup();
    // These two entries belong to the session that is being replaced; the checks below expect the
    // renewal to clear them.
    storage.setObject('current_user', { first_name: 'Ann' });
    storage.setObject('pr', { pd: {} });
    server.on('order.json', needsNewToken());

    await gateway.request({ path: 'order.json' });

    // The login form goes out encoded like any other record body, and the call still carries the
    // old token, since the new one exists only once this call is answered.
    expect(server.callsTo('login.json')[0]).toMatchObject({
      method: 'POST',
      body: encodeFormBody(LOGIN_FORM),
      headers: { 'Content-Type': FORM_TYPE },
      params: { token: OLD },
    });
    expect(storage.getItem('sessionToken')).toBeNull();
    // The single token from the login answer fills both the access and the refresh field.
    expect(storage.getObject('tokenStore')).toEqual({ oAuth: { access_token: NEW, refresh_token: NEW } });
    expect(storage.getItem('current_user')).toBeNull();
    expect(storage.getItem('pr')).toBeNull();
    expect(loading.hide).toHaveBeenCalled();
    // Quietly means that no screen is told to reload; the renewal test without ignoreEmits shows
    // the events that would otherwise go out.
    expect(emitted).not.toHaveBeenCalled();
  });

  it.each([
    ['no stored login form', null],
    ['a stored login form that does not parse', 'not json'],
  ])('with %s the re-login posts an empty body', async (_case, stored) => {
    const { gateway, server, credentials } = setup({ loginForm: null });
    // The stored text is set directly, past the JSON.stringify in setup, to get an entry that
    // cannot be parsed.
    if (stored) credentials.entries.set('uData', stored);
    server.on('order.json', needsNewToken());
    await gateway.request({ path: 'order.json' });
    // An unusable form does not stop the re-login: it is still sent, as an empty record, and the
    // server decides.
    expect(server.callsTo('login.json')[0]?.body).toBe('');
  });

  it('a call made while the re-login runs waits and is sent with the new token, while a login goes at once', async () => {
    const { gateway, server } = setup();
    server
      .on(
        'a.json',
        needsNewToken(() => 'A'),
      )
      .on(
        'b.json',
        needsNewToken(() => 'B'),
      );
    // Only the login is held back, so a's expired answer comes through and the re-login stays
    // running while the next calls are made.
    server.hold('login.json');
    const a = gateway.request({ path: 'a.json' });
    await flush();

    const b = track(gateway.request({ path: 'b.json' }));
    // The flag ignoreExpired lets this login pass while a re-login runs. If it had to wait like b,
    // a user could not log in until the re-login was over.
    const userLogin = gateway.request({ method: 'POST', path: 'login.json', data: {}, ignoreExpired: true });
    await flush();
    // The first login.json is the silent one and the second the user's; b.json is absent because
    // it has not been sent at all.
    expect(server.paths()).toEqual(['a.json', 'login.json', 'login.json']);
    expect(b.state).toBe('pending');

    // Lets one held answer go, that of the silent re-login, which was sent first. The user's login
    // stays held until releaseAll.
    server.release('login.json');
    await flush();
    // The call that met the expiry goes first and the one that merely waited follows. Unlike a, b
    // reaches the server only once, as it never left with the old token.
    expect(server.paths().slice(3)).toEqual(['a.json', 'b.json']);
    expect(server.calls.slice(3).map((call) => call.params.token)).toEqual([NEW, NEW]);
    await expect(a).resolves.toEqual(ok('A').body);
    expect(b).toEqual({ state: 'fulfilled', value: ok('B').body });
    server.releaseAll();
    await expect(userLogin).resolves.toEqual(loginOk().body);
  });

  it('a refused re-login fails every waiting call with the refusal and drops session and login form', async () => {
    const { gateway, server, storage, credentials, navigation } = setup();
    for (const key of ['current_user', 'pr', 'states']) storage.setObject(key, { kept: key });
    storage.setItem('sessionToken', OLD);
    storage.setItem('is_driver', false);
    server.on('login.json', answer(401, refusal)).on('a.json', expired()).on('b.json', expired());
    server.hold('login.json');

    const calls = [gateway.request({ path: 'a.json' }), gateway.request({ path: 'b.json' })];
    await flush();
    // Made while the re-login is running, so it joins the waiting calls without having been sent;
    // the last check confirms that it never is.
    calls.push(gateway.request({ path: 'c.json' }));
    server.releaseAll();

    const outcomes = await Promise.allSettled(calls);
    // All three fail with the login's refusal, not with the expired answers that a and b received
    // themselves.
    expect(outcomes).toEqual(Array(3).fill({ status: 'rejected', reason: refusal }));
    expect(navigation.goToHome).toHaveBeenCalledTimes(1);
    expect(gateway.isLoggedIn()).toBe(false);
    expect(credentials.entries.has('uData')).toBe(false);
    for (const key of ['tokenStore', 'current_user', 'sessionToken', 'pr'])
      expect(storage.getItem(key)).toBeNull();
    // The side flag and the states survive the end of the session. Storage holds text, so the
    // stored false reads back as 'false'.
    expect(storage.getItem('is_driver')).toBe('false');
    expect(storage.getObject('states')).toEqual({ kept: 'states' });
    expect(server.paths()).not.toContain('c.json');
  });

  // The first row has HTTP status 200, which counts as success for an ordinary call; a re-login
  // also needs a token in the answer.
  it.each([
    ['a success without a token', answer(200, { status: 'error', code: 401, description: 'Unknown user' })],
    ['an answer with no body', answer(500)],
  ])('a re-login answered with %s fails like a refusal', async (_case, loginAnswer) => {
    const { gateway, server, navigation } = setup();
    server.on('login.json', loginAnswer).on('order.json', expired());
    // An answer without a body reaches the waiting call as an empty record, as for any other
    // failure.
    await expect(gateway.request({ path: 'order.json' })).rejects.toEqual(loginAnswer.body ?? {});
    expect(navigation.goToHome).toHaveBeenCalledTimes(1);
    expect(server.callsTo('order.json')).toHaveLength(1);
  });

  it('a call sent again after a re-login and answered as expired again fails and starts no second re-login', async () => {
    const { gateway, server, navigation } = setup();
    // This route answers as expired whatever token it is given, the renewed one included.
    server.on('order.json', expired());
    await expect(gateway.request({ path: 'order.json' })).rejects.toEqual(expired().body);
    // One login and one replay, then the second expiry is final. Without that limit the call would
    // go round between login and replay forever. The session stays, hence no trip home.
    expect(server.paths()).toEqual(['order.json', 'login.json', 'order.json']);
    expect(navigation.goToHome).not.toHaveBeenCalled();
  });

  it('init during a running re-login lets new calls go out at once with its token', async () => {
    const { gateway, server } = setup();
    // The typed login's token is not NEW, so a.json still answers as expired when it is sent again
    // with it; b.json accepts any token.
    server.on('a.json', needsNewToken()).on('b.json', ok());
    server.hold('login.json');
    const a = gateway.request({ path: 'a.json' });
    await flush();

    // Plays a user logging in by hand while the silent re-login is under way: the old session is
    // dropped first, then the new one set.
    gateway.discardToken();
    gateway.init({ accessToken: 'typed-login', refreshToken: 'typed-login', userId: 7 });
    // The login answer is still held here, so this line would never finish if b waited for the
    // overtaken re-login.
    await gateway.request({ path: 'b.json' });

    expect(server.callsTo('b.json')[0]?.params.token).toBe('typed-login');
    server.releaseAll();
    // The overtaken re-login is dropped: the waiting call goes out once more, with the typed login's token.
    await expect(a).rejects.toEqual(expired().body);
    expect(server.callsTo('a.json').map((call) => call.params.token)).toEqual([OLD, 'typed-login']);
  });
});

describe('Gateway calls that ignore expiry', () => {
  it('an expired answer to such a call is its failure and starts no re-login', async () => {
    const { gateway, server, navigation } = setup();
    server.on('logout.json', expired());
    // Shown with a logout: logging in again merely to end the session would make no sense, so the
    // expired answer is handed to the caller as it is.
    await expect(gateway.request({ path: 'logout.json', ignoreExpired: true })).rejects.toEqual(
      expired().body,
    );
    expect(server.paths()).toEqual(['logout.json']);
    expect(navigation.goToHome).not.toHaveBeenCalled();
    expect(gateway.isLoggedIn()).toBe(true);
  });

  it('a call given its own token carries that token, also without a session', async () => {
    const { gateway, server } = setup();
    server.on('logout.json', ok());
    gateway.discardToken();
    // The caller supplies the token because the gateway has already dropped its own; this is how a
    // logout can still name the session it ends.
    await gateway.request({ path: 'logout.json', withToken: OLD, ignoreExpired: true });
    expect(server.calls[0]?.params.token).toBe(OLD);
  });
});

describe('Gateway answers that come after the re-login', () => {
  it('an expired answer to a call sent with the token before the renewal is sent again, without a login', async () => {
    const { gateway, server } = setup();
    server.on('a.json', needsNewToken()).on(
      'late.json',
      needsNewToken(() => 'late'),
    );
    // Keeps the late answer back while a.json goes through expiry, login and replay, so the
    // session already holds NEW when the old expiry arrives.
    server.hold('late.json');
    const late = gateway.request({ path: 'late.json' });
    await gateway.request({ path: 'a.json' });
    server.releaseAll();

    await expect(late).resolves.toEqual(ok('late').body);
    // There is a single login.json. The late answer belongs to a token that has since been
    // replaced, so sending the call again is enough; a second login would throw away a session
    // that works.
    expect(server.paths()).toEqual(['late.json', 'a.json', 'login.json', 'a.json', 'late.json']);
    expect(server.calls.at(-1)?.params.token).toBe(NEW);
  });

  it('a late expired answer after a refused re-login fails with its answer and logs in no second time', async () => {
    const { gateway, server, navigation } = setup();
    server.on('login.json', answer(401, refusal)).on('a.json', expired()).on('late.json', expired());
    server.hold('late.json');
    const late = gateway.request({ path: 'late.json' });
    // Awaiting this rejection makes sure the re-login is over and the session gone before the late
    // answer is released.
    await expect(gateway.request({ path: 'a.json' })).rejects.toEqual(refusal);
    server.releaseAll();

    // It fails with its own answer and not with the refusal, because no re-login is running that
    // it could wait for.
    await expect(late).rejects.toEqual(expired().body);
    expect(server.callsTo('login.json')).toHaveLength(1);
    expect(navigation.goToHome).toHaveBeenCalledTimes(1);
  });
});

describe('Gateway re-login overtaken on the device', () => {
  it('a re-login that comes back after the session ended on the device is dropped, and the waiting call goes out without a token', async () => {
    const { gateway, server, storage, navigation } = setup();
    server.on('a.json', needsNewToken());
    server.hold('login.json');
    const a = gateway.request({ path: 'a.json' });
    await flush();

    // Ends the session while the login answer is still held, so a valid token is on its way to a
    // session that no longer exists.
    gateway.discardToken();
    server.releaseAll();

    await expect(a).rejects.toEqual(expired().body);
    expect(gateway.isLoggedIn()).toBe(false);
    expect(storage.getItem('tokenStore')).toBeNull();
    // The replay has no token to carry, since the one from the dropped re-login must not bring the
    // session back; a.json therefore answers as expired once more, and that is final.
    expect(server.callsTo('a.json').map((call) => call.params.token)).toEqual([OLD, undefined]);
    expect(navigation.goToHome).not.toHaveBeenCalled();
  });

  it("a re-login that comes back after a new login keeps the new login's session", async () => {
    const { gateway, server, storage } = setup();
    server.on('a.json', (request) => (request.params.token === 'typed-login' ? ok('A') : expired()));
    server.hold('login.json');
    const a = gateway.request({ path: 'a.json' });
    await flush();

    gateway.discardToken();
    gateway.init({ accessToken: 'typed-login', refreshToken: 'typed-login' });
    server.releaseAll();

    // This time the route accepts the typed login's token, so the waiting call completes under the
    // new session although its own re-login was dropped.
    await expect(a).resolves.toEqual(ok('A').body);
    expect(gateway.accessToken()).toBe('typed-login');
    expect(storage.getObject('tokenStore')).toEqual({
      oAuth: { access_token: 'typed-login', refresh_token: 'typed-login' },
    });
  });
});

describe('Gateway session record', () => {
  it('starts from the stored session, and without one writes back an empty record', () => {
    const held = setup({ token: null });
    // Written straight to storage before the start, as a previous run would have left it; setup
    // was told to set no token itself.
    held.storage.setObject('tokenStore', { oAuth: { access_token: OLD, refresh_token: OLD } });
    held.gateway.initWithLocalStorage();
    expect(held.gateway.isLoggedIn()).toBe(true);

    const none = setup({ token: null });
    none.gateway.initWithLocalStorage();
    expect(none.gateway.isLoggedIn()).toBe(false);
    // A start without a session still writes the record, with an empty oAuth part, so its presence
    // alone does not mean logged in.
    expect(none.storage.getObject('tokenStore')).toEqual({ oAuth: {} });
  });

  it('a start removes the plain-text token that earlier versions kept', () => {
    const { gateway, storage } = setup({ token: null });
    storage.setItem('sessionToken', OLD);
    gateway.initWithLocalStorage();
    expect(storage.getItem('sessionToken')).toBeNull();
  });

  it('discardToken drops the session keys and keeps the side flag, the states and the login form', () => {
    const { gateway, storage, credentials } = setup();
    for (const key of ['sessionToken', 'current_user', 'pr', 'is_driver', 'states'])
      storage.setItem(key, 'x');
    gateway.discardToken();
    // The second argument of map is the receiver for getItem, which would otherwise be called
    // detached from its storage object.
    expect(
      ['sessionToken', 'tokenStore', 'current_user', 'pr', 'is_driver', 'states'].map(
        storage.getItem,
        storage,
      ),
    ).toEqual([null, null, null, null, 'x', 'x']);
    // The login form has to outlast the token, as the silent re-login depends on it; only a
    // refused re-login removes it in these tests.
    expect(credentials.entries.has('uData')).toBe(true);
  });

  it('a renewal without ignoreEmits tells the screens, in order, and completes with the answer', async () => {
    const { gateway, emitted } = setup();
    const login = loginOk().body as object;
    // The second argument is ignoreEmits. The silent re-login path sends no such events, while
    // this renewal has to report itself.
    await expect(gateway.jexRefreshToken(login, false)).resolves.toEqual({ success: true, data: login });
    expect(emitted.mock.calls).toEqual([
      ['refreshOrderList', { orderUpdated: true }],
      ['refreshFreeRides'],
      ['refreshMyAccount'],
      ['refreshNewPersonalReservation'],
      ['refreshNewCreateOrder'],
    ]);
  });

  it('a renewal from an answer without content fails with that answer and keeps the session', async () => {
    const { gateway } = setup();
    // Checks for the same object, not a similar one: the answer is handed on without wrapping, so
    // the caller sees the server's own words.
    await expect(gateway.jexRefreshToken(refusal, true)).rejects.toBe(refusal);
    expect(gateway.isLoggedIn()).toBe(true);
  });
});

describe('Gateway offline', () => {
  it('in the native shell each offline call sends nothing and fails 10 ms after it was made', async () => {
    // Fake timers go in before any call is made, so that the 10 ms delays are scheduled on them.
    vi.useFakeTimers();
    const { gateway, server, broadcast } = setup({ hasNativeShell: true, offline: true });
    const first = track(gateway.request({ path: 'order.json' }));
    await vi.advanceTimersByTimeAsync(5);
    const second = track(gateway.request({ method: 'POST', path: 'tip.json', data: { tip: 5 } }));

    // Nine milliseconds have now passed since the first call and four since the second, so neither
    // may have failed yet.
    await vi.advanceTimersByTimeAsync(4);
    expect(broadcast).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(broadcast).toHaveBeenCalledTimes(1);
    // At 10 ms the first call fails while the second, made at 5 ms, is due at 15 ms. Each call
    // runs its own delay and does not share the first one's.
    expect([first.state, second.state]).toEqual(['rejected', 'pending']);
    await vi.advanceTimersByTimeAsync(5);

    // Two offline calls give two broadcasts, one at each failure, and the rejection carries a
    // status that no server answer was needed for.
    expect(broadcast.mock.calls).toEqual([['event:app-networkRequired'], ['event:app-networkRequired']]);
    expect([first, second]).toEqual(Array(2).fill({ state: 'rejected', value: { status: 'network-error' } }));
    expect(server.calls).toEqual([]);
  });

  it('outside the native shell the offline state does not stop a call', async () => {
    const { gateway, server } = setup({ hasNativeShell: false, offline: true });
    server.on('order.json', ok());
    await gateway.request({ path: 'order.json' });
    expect(server.calls).toHaveLength(1);
  });
});

describe('Gateway deadline', () => {
  // The text '2.5s' must not be read as 2 by a lenient number parser; anything but a whole number
  // falls back to 30 s.
  it.each([
    ['no setting: 30 s', undefined, 30_000],
    ['a setting of 3000: 3 s', '3000', 3000],
    ['a setting that is not a whole number: 30 s', '2.5s', 30_000],
  ])(
    'with %s, a call left unanswered that long fails as one that got no answer',
    async (_case, timeoutMs, deadline) => {
      vi.useFakeTimers();
      const { gateway, server, broadcast, navigation } = setup({ timeoutMs, hasNativeShell: true });
      server.on('order.json', ok());
      server.hold('order.json');
      const call = track(gateway.request({ path: 'order.json' }));

      // Stops 1 ms short, at 29,999 or 2,999, to show that the call is not given up early; the
      // next millisecond ends it.
      await vi.advanceTimersByTimeAsync(deadline - 1);
      expect(call.state).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);

      // An empty record is also what a call with no answer at all gives, so callers need no
      // separate case for a timeout.
      expect(call).toEqual({ state: 'rejected', value: {} });
      // The request itself is cancelled through its signal, not merely abandoned by the caller.
      expect(server.calls[0]?.signal?.aborted).toBe(true);
      // A slow server is not treated as being offline: even in the native shell no network event
      // goes out, and the session stays.
      expect(broadcast).not.toHaveBeenCalled();
      expect(navigation.goToHome).not.toHaveBeenCalled();
      expect(gateway.isLoggedIn()).toBe(true);
    },
  );

  it('an answer that comes before the deadline completes the call and leaves it running', async () => {
    vi.useFakeTimers();
    const { gateway, server } = setup({ timeoutMs: '3000' });
    server.on('order.json', ok('in time'));
    server.hold('order.json');
    const call = track(gateway.request({ path: 'order.json' }));
    // One millisecond before the limit of 3000, the latest whole step at which an answer still
    // counts.
    await vi.advanceTimersByTimeAsync(2999);
    server.release('order.json');
    // Moves on to 7999 ms, well past the deadline. A timer left running after the answer would
    // abort the signal and fail the last check.
    await vi.advanceTimersByTimeAsync(5000);
    expect(call).toEqual({ state: 'fulfilled', value: ok('in time').body });
    expect(server.calls[0]?.signal?.aborted).toBe(false);
  });
});

describe('Gateway diagnostics', () => {
  it('debug logging names method and path but never a password, login form, token, client key or query', async () => {
    const { gateway, server, sink } = setup();
    server.on('order.json', needsNewToken());
    await gateway.request({ method: 'POST', path: 'login.json', data: LOGIN_FORM, ignoreExpired: true });
    // This call meets an expiry, so the log also covers a silent re-login with the stored form and
    // the replay with the new token.
    await gateway.request({ path: 'order.json', params: { card_number: '4111111111111111' } });

    // Turning everything written into one text lets the checks find a secret at any depth, in
    // messages and details alike.
    const written = JSON.stringify(sink.log.mock.calls);
    expect(written).toContain('POST login.json');
    // The question mark stands for any query left in a logged address, and 4111 catches even the
    // beginning of the card number.
    for (const secret of ['pw-Secret1', 'ann@example.test', OLD, NEW, 'ck-Secret9', '4111', '?']) {
      expect(written).not.toContain(secret);
    }
  });
});

describe('Gateway under load', () => {
  const CALLS = 50;
  // Each call carries its index as a parameter, so its answer can be told from the other
  // forty-nine.
  const startCalls = (gateway: Gateway) =>
    Array.from({ length: CALLS }, (_, n) => gateway.request({ path: 'order.json', params: { n } }));

  it('fifty calls answered as expired give one re-login and fifty replays, each settling with its own answer', async () => {
    const { gateway, server } = setup();
    // Parameters reach the server as text, so the index is turned back into a number to match the
    // expected content.
    server.on(
      'order.json',
      needsNewToken((request) => Number(request.params.n)),
    );
    server.hold('order.json');
    const calls = startCalls(gateway);
    await flush();
    // By now all fifty calls are out with the old token, so every one of them has to be sent
    // again.
    server.releaseAll();

    const outcomes = await Promise.allSettled(calls);
    expect(server.callsTo('login.json')).toHaveLength(1);
    // Counting only calls with the renewed token leaves out the fifty first attempts. Exactly
    // fifty means that none was replayed twice or forgotten.
    expect(server.callsTo('order.json').filter((call) => call.params.token === NEW)).toHaveLength(CALLS);
    // The position in the list equals the index sent, so an answer handed to the wrong caller
    // would show up here.
    expect(outcomes).toEqual(
      Array.from({ length: CALLS }, (_, n) => ({ status: 'fulfilled', value: ok(n).body })),
    );
  });

  it('fifty expired calls whose last answers straggle in after the re-login give one login and fifty replays', async () => {
    const { gateway, server } = setup();
    server.on(
      'order.json',
      needsNewToken((request) => Number(request.params.n)),
    );
    server.hold('order.json');
    const calls = startCalls(gateway);
    await flush();
    // Most answers come at once; the last few only after the re-login and its replays are done.
    const STRAGGLERS = [3, 2, 1, 1];
    // The batches add up to 7, so 43 answers are released here, one per round.
    for (let n = 0; n < CALLS - STRAGGLERS.reduce((sum, size) => sum + size, 0); n += 1)
      server.release('order.json');
    // The login itself is not held back, so this flush lets the one re-login finish before the
    // first straggler is released.
    await flush();
    for (const batch of STRAGGLERS) {
      for (let n = 0; n < batch; n += 1) server.release('order.json');
      // Letting each batch run out before the next makes every group of stragglers arrive on its
      // own, which gives a second login four chances to start by mistake.
      await flush();
    }
    server.releaseAll();

    const outcomes = await Promise.allSettled(calls);
    expect(server.callsTo('login.json')).toHaveLength(1);
    expect(server.callsTo('order.json').filter((call) => call.params.token === NEW)).toHaveLength(CALLS);
    expect(outcomes).toEqual(
      Array.from({ length: CALLS }, (_, n) => ({ status: 'fulfilled', value: ok(n).body })),
    );
  });

  it('fifty calls waiting on a refused re-login all fail, with one trip home and the login form gone', async () => {
    const { gateway, server, credentials, navigation } = setup();
    server.on('login.json', answer(401, refusal)).on('order.json', expired());
    const outcomes = await Promise.allSettled(startCalls(gateway));

    // Here one refusal has to reach all fifty waiting calls; one left out would keep allSettled
    // from ever finishing.
    expect(outcomes).toEqual(Array(CALLS).fill({ status: 'rejected', reason: refusal }));
    expect(server.callsTo('login.json')).toHaveLength(1);
    // Leaving for the home screen belongs to the failed re-login and not to each call that waited
    // on it.
    expect(navigation.goToHome).toHaveBeenCalledTimes(1);
    expect(credentials.entries.has('uData')).toBe(false);
  });
});
