import { afterEach, beforeAll, afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CredentialStorePort, KeyValueStorePort } from '@/platform/ports';
import { StandInSocialLogin } from '@/platform/socialLoginStandIn';
import type { UserDetail } from '@/users/services/customerRecord';
import { parseFormBody } from '../../../mock-server/formBody';
import { answer, noAnswer } from '../fakes/httpFake';
import { testRoot } from '../fakes/platformFakes';
import { MemoryCredentialStore, MemoryKeyValueStore } from '../fakes/storeFakes';

const PRICING = { pd: { hour_unit_price: '39.00' }, ps: { flat_rate: '59.00', additional_miles: '2.50' } };
/**
 * The two parameters work on different levels: content changes fields inside the envelope, such as
 * the token, while envelope is spread last and can replace status and code.
 */
const accepted = (content: object = {}, envelope: object = {}) =>
  answer(200, {
    status: 'success',
    code: 200,
    content: { token: 'new-token', is_driver: false, pricing: PRICING, user_id: 1001, ...content },
    ...envelope,
  });
const refused = answer(400, { status: 'error', code: 400, description: 'Invalid email or password.' });
const emailForm = { username: 'customer@velmora.test', password: 'Customer#2026', login_type: 1 as const };
const PROFILE = { id: '104857392016482', email: 'customer@velmora.test', first_name: 'Emily' };

/** Storage and the protected store writing into one journal, to see what is stored in which order. */
function journalled() {
  // Both stores push into this one list, because two separate lists could not show that the
  // credentials are written between two ordinary keys.
  const journal: string[] = [];
  const store = new MemoryKeyValueStore();
  const credentials = new MemoryCredentialStore();
  const keyValueStore: KeyValueStorePort = {
    getItem: (key) => store.getItem(key),
    // The comma expression notes the write and then returns the result of the real store, so
    // callers get what they would get without the journal. Reads pass through unnoted.
    setItem: (key, value) => (journal.push(`set ${key}`), store.setItem(key, value)),
    removeItem: (key) => (journal.push(`remove ${key}`), store.removeItem(key)),
  };
  const credentialStore: CredentialStorePort = {
    get: (key) => credentials.get(key),
    set: (key, value) => (journal.push(`protected ${key}`), credentials.set(key, value)),
    remove: (key) => (journal.push(`protected remove ${key}`), credentials.remove(key)),
  };
  return { journal, store, credentials, keyValueStore, credentialStore };
}

/**
 * By default a login is accepted and no social network is connected; tests change the route or
 * pass a network to get the other cases.
 */
function setup(options: { social?: StandInSocialLogin | null; native?: boolean } = {}) {
  const stores = journalled();
  const root = testRoot({
    native: options.native,
    keyValueStore: stores.keyValueStore,
    credentialStore: stores.credentialStore,
    socialLogin: options.social ?? null,
  });
  root.server.on('login.json', accepted());
  // The default index of -1 picks the latest login request. Without any request the form is parsed
  // from an empty text.
  const sentForm = (index = -1) => parseFormBody(root.server.callsTo('login.json').at(index)?.body ?? '');
  return { ...root, ...stores, store: stores.store, login: root.services.login, sentForm };
}

describe('the e-mail login', () => {
  // Either the exact word "success" or the number 200 is enough. Both comparisons are strict: the
  // text "200" and a capitalised "Success" do not count, and the rejection carries the envelope as
  // it was sent.
  it.each([
    { case: 'status "success" with any code', envelope: { status: 'success', code: 500 }, ok: true },
    { case: 'the number 200 with any status', envelope: { status: 'error', code: 200 }, ok: true },
    { case: 'status "error" with the text "200"', envelope: { status: 'error', code: '200' }, ok: false },
    { case: 'status "Success" with another code', envelope: { status: 'Success', code: 201 }, ok: false },
  ])('accepts an answer by its word: $case', async ({ envelope, ok }) => {
    const { login, server } = setup();
    server.on('login.json', accepted({}, envelope));
    const outcome = login.verifyLogin(emailForm);
    if (ok) await expect(outcome).resolves.toMatchObject({ success: true, data: envelope });
    else await expect(outcome).rejects.toMatchObject(envelope);
  });

  it('drops the old session, then stores the side, the login form, the prices and the session, in that order', async () => {
    const { login, journal, store, credentials, services, loading } = setup();
    const pending = login.verifyLogin(emailForm);
    // Read before the await, so the text has to be up as soon as the login is called.
    expect(loading.text).toBe('Verifying ...');
    await pending;

    // Four removals come before four writes, so nothing of the old session can mix with the new
    // one. The token store is written last: once it exists, the side flag, the credentials and the
    // prices that belong to it are already in place.
    expect(journal).toEqual([
      'remove sessionToken',
      'remove tokenStore',
      'remove current_user',
      'remove pr',
      'set is_driver',
      'protected uData',
      'set pr',
      'set tokenStore',
    ]);
    // Nothing reads a token kept as plain text, so none is kept.
    expect(store.getItem('sessionToken')).toBeNull();
    expect(store.getItem('is_driver')).toBe('false');
    expect(JSON.parse(store.getItem('pr')!)).toEqual(PRICING);
    // The answer holds a single token, which is stored as both the access and the refresh token.
    expect(JSON.parse(store.getItem('tokenStore')!)).toEqual({
      oAuth: { access_token: 'new-token', refresh_token: 'new-token' },
    });
    // The complete form is kept, password included, because a silent re-login sends it again.
    expect(JSON.parse((await credentials.get('uData'))!)).toEqual(emailForm);
    expect(services.gateway.isLoggedIn()).toBe(true);
    expect(loading.text).toBeNull();
  });

  it('keeps the password only in the protected store', async () => {
    const { login, store } = setup();
    await login.verifyLogin(emailForm);
    // Looks through every stored value instead of one key, so a password embedded in some other
    // entry would be found too.
    for (const value of store.entries.values()) expect(value).not.toContain(emailForm.password);
  });

  // Storage holds text, so the flag is written as a word, and a missing flag counts as "false"
  // instead of being stored as "undefined".
  it.each([
    { flag: true, stored: 'true' },
    { flag: false, stored: 'false' },
    { flag: undefined, stored: 'false' },
  ])('writes the side flag $flag as "$stored"', async ({ flag, stored }) => {
    const { login, server, store } = setup();
    server.on('login.json', accepted({ is_driver: flag }));
    await login.verifyLogin(emailForm);
    expect(store.getItem('is_driver')).toBe(stored);
  });

  // The old session may be dropped only after the new answer was accepted. An empty token counts
  // as a missing one even though the status says success, and with no answer the rejection value
  // is an empty object.
  it.each([
    { case: 'a refused login', route: refused, value: refused.body },
    {
      case: 'an accepted answer without a token',
      route: accepted({ token: '' }),
      value: accepted({ token: '' }).body,
    },
    { case: 'no answer at all', route: () => noAnswer(), value: {} },
  ])('leaves what was stored as it was after $case', async ({ route, value }) => {
    const { login, server, store, credentials, loading } = setup();
    const before = {
      tokenStore: '{"oAuth":{"access_token":"old"}}',
      sessionToken: 'old',
      is_driver: 'true',
      pr: '{}',
    };
    for (const [key, text] of Object.entries(before)) store.setItem(key, text);
    credentials.entries.set('uData', '{"username":"old"}');
    server.on('login.json', route);

    await expect(login.verifyLogin(emailForm)).rejects.toEqual(value);

    // Comparing all entries at once also catches keys that a failed login might have added.
    expect(Object.fromEntries(store.entries)).toEqual(before);
    expect(credentials.entries.get('uData')).toBe('{"username":"old"}');
    expect(loading.text).toBeNull();
  });

  it('is sent at once while a silent re-login waits for its answer', async () => {
    const { login, server, store, services, credentials } = setup();
    // The stale token has to be stored before the gateway loads its session from storage, or the
    // request below would go out without one.
    store.setItem('tokenStore', JSON.stringify({ oAuth: { access_token: 'stale' } }));
    services.gateway.initWithLocalStorage();
    credentials.entries.set('uData', JSON.stringify(emailForm));
    server.on('states.json', answer(401, { description: 'Session Expired' }));
    server.hold('login.json');

    // The 401 makes the gateway log in again with the stored form, and that login is held. The
    // empty catch keeps a later failure from surfacing as an unhandled rejection.
    void services.gateway.request({ path: 'states.json' }).catch(() => undefined);
    await vi.waitFor(() => expect(server.callsTo('login.json')).toHaveLength(1));
    void login.verifyLogin(emailForm).catch(() => undefined);

    // The second request must go out while the first is still held. If the user's login queued
    // behind the silent one, the count would stay at one and this wait would fail.
    await vi.waitFor(() => expect(server.callsTo('login.json')).toHaveLength(2));
    server.releaseAll();
  });
});

describe('the tracking of an e-mail login', () => {
  const ZONES = ['America/New_York', 'America/Los_Angeles', 'Pacific/Auckland'];
  // The birthday is in the long form that the reader copy shows, not in the server's yyyy-MM-dd
  // form.
  const detail = (fields: Partial<UserDetail> = {}): UserDetail => ({
    id: 1001,
    facebook_id: '104857392016482',
    email: 'customer@velmora.test',
    birthday: 'June 15, 1990',
    gender: 2,
    card_number: '',
    ...fields,
  });

  // Tracking needs the native shell as well as a handle from the started service, so both are set
  // here; the tests that expect silence take one of them away.
  function tracking() {
    const root = setup({ native: true });
    root.services.root.hasNativeShell = true;
    root.services.root.mobileAppTracker = 'tracker-handle';
    return root;
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sets the attributes, asks for a deferred deep link and measures "login", in this order', () => {
    vi.setSystemTime(new Date('2020-07-01T12:00:00Z'));
    const { login, device } = tracking();
    login.matLogin(detail());
    // The full list is compared, so an additional, missing or moved call fails. The attributes
    // have to be set before the login event that they describe.
    expect(device.tracked).toEqual([
      'email customer@velmora.test',
      'userName customer@velmora.test',
      'age 30',
      'deeplink 1000',
      'gender 1',
      'userId 1001',
      'facebookUserId 104857392016482',
      'event login',
    ]);
  });

  describe.each(ZONES)('in %s', (zone) => {
    const before = process.env.TZ;
    beforeAll(() => void (process.env.TZ = zone));
    afterAll(() => void (process.env.TZ = before));

    // The age changes at one fixed instant, noon UTC on June 14, whatever the device's zone. That
    // is when June 15 begins at UTC+12: at 11:59 UTC the customer is 29, a minute later 30,
    // although in New York it is still the morning of June 14.
    it.each([
      { now: '2020-06-14T11:59:00Z', age: 29 },
      { now: '2020-06-14T12:00:00Z', age: 30 },
      { now: '2020-06-15T00:00:00Z', age: 30 },
    ])('a customer born on June 15, 1990 is $age at $now', ({ now, age }) => {
      vi.setSystemTime(new Date(now));
      const { login, device } = tracking();
      login.matLogin(detail());
      expect(device.tracked).toContain(`age ${age}`);
    });
  });

  // Only a 1, as number or as text, is sent as 0. The 2 and the empty or missing values are all
  // sent as 1.
  it.each([
    { gender: '1', sent: 0 },
    { gender: 1, sent: 0 },
    { gender: 2, sent: 1 },
    { gender: '', sent: 1 },
    { gender: undefined, sent: 1 },
  ])('reports the gender $gender as $sent', ({ gender, sent }) => {
    const { login, device } = tracking();
    login.matLogin(detail({ gender }));
    expect(device.tracked).toContain(`gender ${sent}`);
  });

  // Without a birthday the age call is left out altogether, and the calls after it still have to
  // follow.
  it('sends no age for a record without a birthday', () => {
    const { login, device } = tracking();
    login.matLogin(detail({ birthday: '' }));
    expect(device.tracked.some((call) => call.startsWith('age'))).toBe(false);
    expect(device.tracked).toContain('event login');
  });

  it.each([
    { case: 'outside the native shell', shell: false, handle: 'tracker-handle' },
    { case: 'when the service was not started', shell: true, handle: null },
  ])('tracks nothing $case', ({ shell, handle }) => {
    const { login, device, services } = tracking();
    services.root.hasNativeShell = shell;
    services.root.mobileAppTracker = handle;
    login.matLogin(detail());
    // The list has to be completely empty: neither attributes nor the deep link request may go
    // out.
    expect(device.tracked).toEqual([]);
  });
});

describe('the social-network login', () => {
  // The HTTP status is always 400; the tests vary only the status word and the code in the body,
  // which decide between registration and plain refusal.
  const unknownAccount = (code: number | string, status = 'Error') =>
    answer(400, { status, code, description: 'No account is linked to this social-network profile.' });

  function social(answers: ConstructorParameters<typeof StandInSocialLogin>[0] = {}) {
    // Passed answers are spread after the default, so a test can replace the whole profile.
    const network = new StandInSocialLogin({ profile: PROFILE, ...answers });
    return { network, ...setup({ social: network }) };
  }

  it('without a connector fails at once with an empty record', async () => {
    const { login, server } = setup();
    // The rejection value is an empty object, not an Error, and no login request is sent.
    await expect(login.fbLogin()).rejects.toEqual({});
    expect(login.fbProfile).toEqual({});
    expect(server.calls).toHaveLength(0);
  });

  it('logs in to the network, reads the profile behind "Loading..." and signs in with the network id', async () => {
    const { login, network, credentials, loading } = social();
    const result = await login.fbLogin();

    // The order matters: the status query decides whether a network login is needed, and the
    // profile can be read only once the network is connected.
    expect(network.calls).toEqual([
      'status',
      'login:public_profile,email,user_birthday',
      'api:me?fields=email',
    ]);
    expect(loading.shown).toEqual(['Loading...', 'Verifying ...']);
    expect(result).toMatchObject({ success: true });
    // This form has no password; the id from the network profile takes its place, and the stored
    // copy has the same shape.
    const form = { login_type: 2, facebook_id: PROFILE.id, username: PROFILE.email };
    expect(JSON.parse((await credentials.get('uData'))!)).toEqual(form);
    expect(login.fbProfile).toEqual(PROFILE);
  });

  it('posts the social form without the fields the profile lacks', async () => {
    const { login, sentForm } = social({ profile: { id: '555' } });
    await login.fbLogin();
    // Without an e-mail address in the profile the username key must be absent, not sent as an
    // empty or "undefined" text.
    expect(sentForm()).toEqual({ login_type: '2', facebook_id: '555' });
  });

  it('skips the network login while the network reports itself connected, in any letter case', async () => {
    const { login, network } = social({ status: 'CONNECTED' });
    await login.fbLogin();
    expect(network.calls).toEqual(['status', 'api:me?fields=email']);
  });

  it('goes on to the network login when the status query fails', async () => {
    const { login, network } = social();
    // This replacement does not record its call, which is why "status" is missing from the list
    // below. A failed query is treated like "not connected", not as the end of the login.
    network.getLoginStatus = () => Promise.reject(new Error('no status'));
    await login.fbLogin();
    expect(network.calls).toEqual(['login:public_profile,email,user_birthday', 'api:me?fields=email']);
  });

  // The network's own value is passed on unchanged, so the caller can see the reason, and the
  // server is not asked.
  it('fails with the network value when its login fails, and keeps an empty profile', async () => {
    const { login, server } = social({ loginFailure: { status: 'cancelled' } });
    await expect(login.fbLogin()).rejects.toEqual({ status: 'cancelled' });
    expect(login.fbProfile).toEqual({});
    expect(server.calls).toHaveLength(0);
  });

  // The registration needs only the profile to fill its form, so the argument "reg" ends the flow
  // before any login request.
  it('from the registration hands back the profile without asking the server', async () => {
    const { login, server } = social();
    await expect(login.fbLogin('reg')).resolves.toEqual(PROFILE);
    expect(server.calls).toHaveLength(0);
  });

  // An unknown account is a way forward and not a failure, so the promise resolves with the place
  // to go. The code is accepted as number or as text, and the profile stays available for the
  // registration.
  it.each([401, '401'])(
    'leads to the registration when the server answers "Error" with code %s',
    async (code) => {
      const { login, server } = social();
      server.on('login.json', unknownAccount(code));
      await expect(login.fbLogin()).resolves.toEqual({ _goto: 'fb-reg' });
      expect(login.fbProfile).toEqual(PROFILE);
    },
  );

  // The word is compared with its case: "Error" leads to the registration, while "error" with the
  // same code rejects. The profile is kept either way.
  it('fails like any refusal when the server answers "error" in lower case', async () => {
    const { login, server } = social();
    server.on('login.json', unknownAccount(401, 'error'));
    await expect(login.fbLogin()).rejects.toMatchObject({ status: 'error', code: 401 });
    expect(login.fbProfile).toEqual(PROFILE);
  });
});

describe('the social network at logout', () => {
  it('is signed out of at the first logout of the run, and not again until a social login', async () => {
    const network = new StandInSocialLogin({ profile: PROFILE });
    const { login, server, services } = setup({ social: network });
    server.on('logout.json', answer(200, { status: 'success', code: 200 }));

    // No social login has happened in this run, yet the network is signed out of, since a session
    // from an earlier run could still be open there.
    services.appGlobalHelper.logout();
    await vi.waitFor(() => expect(network.calls).toEqual(['logout']));
    // Logout removes the property itself and does not just empty the profile.
    expect(login).not.toHaveProperty('fbProfile');

    services.appGlobalHelper.logout();
    await vi.waitFor(() => expect(server.callsTo('logout.json')).toHaveLength(2));
    // A short real wait gives an unwanted second sign-out time to show up before the calls are
    // compared.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(network.calls).toEqual(['logout']);

    await login.fbLogin();
    services.appGlobalHelper.logout();
    // The social login added its own calls to the list, so only the sign-outs are counted: one
    // from the first logout and one from this logout, which the login made possible again.
    await vi.waitFor(() => expect(network.calls.filter((call) => call === 'logout')).toHaveLength(2));
  });
});
