/*
 * Pins down the general behaviour of the mock server: the client check, login and logout, the
 * state list, the test controls and cross-origin headers. Unlike the suites that use callApi, it
 * works on raw responses, because HTTP status, headers and the exact error body are what it tests.
 * Tests share one server and rely on the reset before each of them to drop overrides and recorded
 * calls.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CLIENT, startMock, type RunningMock } from './startMock';

/**
 * The forms are written out already encoded: %40 stands for @ and %23 for #. They go to the server
 * as they are, without passing through encodeForm.
 */
const CUSTOMER_FORM = 'username=customer%40velmora.test&password=Customer%232026&login_type=1';
const DRIVER_FORM = 'username=driver%40velmora.test&password=Driver%232026&login_type=1';

let mock: RunningMock;

beforeAll(async () => {
  mock = await startMock();
});
afterAll(() => mock.close());
beforeEach(async () => {
  await mock.control('reset');
});

/**
 * Signs in and gives the token without checking the status; the form defaults to the customer's.
 */
async function login(form = CUSTOMER_FORM): Promise<string> {
  const answer = await (await mock.api('login.json', { method: 'POST', body: form })).json();
  return answer.content.token;
}

describe('client parameters', () => {
  // A query given to mock.api replaces the default client parameters as a whole, so {} really
  // sends none, and the other cases must spread CLIENT and then spoil one value.
  it.each([
    { name: 'missing', query: {} },
    { name: 'a wrong key', query: { ...CLIENT, client_key: 'guess' } },
    { name: 'a wrong identifier', query: { ...CLIENT, client_identifier: 'other-app' } },
    { name: 'a wrong via', query: { ...CLIENT, via: 'elsewhere.example' } },
  ])('refuses a call with $name client parameters as an invalid client', async ({ query }) => {
    const response = await mock.api('states.json', { query });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ status: 'error', code: 401, description: 'invalid client' });
  });
});

describe('login.json', () => {
  it.each([
    { name: 'customer', form: CUSTOMER_FORM, isDriver: false },
    { name: 'driver', form: DRIVER_FORM, isDriver: true },
    { name: 'customer by social network', form: 'login_type=2&facebook_id=104857392016482', isDriver: false },
  ])('signs in the $name with a token, the side flag and the price list', async ({ form, isDriver }) => {
    const response = await mock.api('login.json', { method: 'POST', body: form });
    expect(response.status).toBe(200);
    expect(response.headers.get('set-cookie')).toMatch(/^vm_sid=\w+/);
    const answer = await response.json();
    expect(answer).toMatchObject({ status: 'success', code: 200, content: { is_driver: isDriver } });
    // 48 lowercase hex digits, which is 24 bytes.
    expect(answer.content.token).toMatch(/^[0-9a-f]{48}$/);
    // The prices must be strings, but their amounts are left open so that a change of price does
    // not break the test.
    expect(answer.content.pricing).toEqual({
      pd: { hour_unit_price: expect.any(String) },
      ps: { flat_rate: expect.any(String), additional_miles: expect.any(String) },
    });
  });

  it('issues a fresh token at every login', async () => {
    // Both logins use the same account, so a token derived from the user alone would fail here.
    expect(await login()).not.toBe(await login());
  });

  // These cases share one answer, so a wrong password cannot be told from an unknown e-mail.
  it.each([
    { name: 'a wrong password', form: 'username=customer%40velmora.test&password=wrong&login_type=1' },
    {
      name: 'an unknown e-mail',
      form: 'username=nobody%40velmora.test&password=Customer%232026&login_type=1',
    },
    { name: 'an empty body', form: '' },
    { name: 'a social login without a network id', form: 'login_type=2&username=customer%40velmora.test' },
  ])('refuses $name as an ordinary refusal without content', async ({ form }) => {
    const response = await mock.api('login.json', { method: 'POST', body: form });
    expect(response.status).toBe(400);
    // toEqual compares the whole body, so an added content field would fail the test.
    expect(await response.json()).toEqual({
      status: 'error',
      code: 400,
      description: 'Invalid email or password.',
    });
  });

  it('answers an unknown social-network account with status "Error" and code 401 so the app offers registration', async () => {
    const response = await mock.api('login.json', {
      method: 'POST',
      body: 'login_type=2&facebook_id=555&username=new%40velmora.test',
    });
    // The HTTP status is 400 while the code in the body is 401, and status is spelled 'Error' with
    // a capital, unlike the 'error' of an ordinary refusal. These two body values set the case
    // apart, so they must not be evened out.
    expect(response.status).toBe(400);
    const answer = await response.json();
    expect(answer).toMatchObject({ status: 'Error', code: 401 });
    expect(answer).not.toHaveProperty('content');
  });
});

describe('session', () => {
  it('logs out a live token, after which the token answers "session expired"', async () => {
    const token = await login();
    const first = await mock.api('logout.json', { query: { ...CLIENT, token } });
    expect(await first.json()).toMatchObject({ status: 'success', code: 200 });
    // The same token is sent again; the first logout must have ended it, so this call is treated
    // as having no session.
    const second = await mock.api('logout.json', { query: { ...CLIENT, token } });
    expect(second.status).toBe(401);
    expect(await second.json()).toEqual({ status: 'error', code: 401, description: 'session expired' });
  });

  it('answers every issued token "session expired" after expire-tokens, while a new login works', async () => {
    // The token has to be issued before expire-tokens runs, since the control affects the tokens
    // that exist at that moment; the login further down comes after it and works.
    const stale = await login();
    await mock.control('expire-tokens');
    const expired = await mock.api('logout.json', { query: { ...CLIENT, token: stale } });
    expect(expired.status).toBe(401);
    expect((await expired.json()).description).toBe('session expired');
    const fresh = await mock.api('logout.json', { query: { ...CLIENT, token: await login() } });
    expect(fresh.status).toBe(200);
  });

  it('answers a call without a token "session expired" where a session is needed', async () => {
    const response = await mock.api('logout.json');
    expect(response.status).toBe(401);
    expect((await response.json()).description).toBe('session expired');
  });
});

describe('states.json', () => {
  it('lists the 50 states and DC as State records with Id, Name and Prefix', async () => {
    const answer = await (await mock.api('states.json')).json();
    const states = answer.content.States;
    // 50 states plus the District of Columbia make 51.
    expect(states).toHaveLength(51);
    expect(states).toContainEqual({ State: { Id: expect.any(String), Name: 'New York', Prefix: 'NY' } });
    expect(states).toContainEqual({
      State: { Id: expect.any(String), Name: 'District of Columbia', Prefix: 'DC' },
    });
  });
});

describe('control', () => {
  it('answers an overridden path with the chosen status and body for the given number of calls', async () => {
    const body = { status: 'error', code: 500, description: 'Server Error', message: 'database down' };
    // With times at 1 the override answers the next call and is then spent, which is why the
    // second call below gets the ordinary 200.
    await mock.control('override', { path: 'states.json', status: 500, body, times: 1 });
    const overridden = await mock.api('states.json');
    expect(overridden.status).toBe(500);
    expect(await overridden.json()).toEqual(body);
    expect((await mock.api('states.json')).status).toBe(200);
  });

  it('delays an overridden path without changing its answer', async () => {
    // The path is given here with its /v2/ prefix and the method in lower case; the control must
    // match it to the same route as the bare 'states.json' used elsewhere.
    await mock.control('override', { path: '/v2/states.json', method: 'get', delayMs: 150 });
    const started = Date.now();
    const response = await mock.api('states.json');
    // 140 rather than 150 allows for small timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect((await response.json()).status).toBe('success');
  });

  it('drops overrides at reset', async () => {
    await mock.control('override', { path: 'states.json', status: 503 });
    await mock.control('reset');
    expect((await mock.api('states.json')).status).toBe(200);
  });

  // An override needs a path and some effect, and a status must be a possible HTTP status, which
  // 42 is not.
  it.each([
    { name: 'no path', input: { status: 500 } },
    { name: 'nothing to do', input: { path: 'states.json' } },
    { name: 'an impossible status', input: { path: 'states.json', status: 42 } },
  ])('refuses an override with $name', async ({ input }) => {
    expect((await mock.control('override', input)).status).toBe(400);
  });

  it('records calls without the client key and with passwords masked, until cleared', async () => {
    await login();
    const { calls } = await (await mock.control('calls')).json();
    // The list must hold the login alone, so the reset and the calls request itself are not
    // recorded. The form appears decoded, with 'customer%40velmora.test' as a plain address, the
    // password as '***', and the query without client_key.
    expect(calls).toEqual([
      {
        method: 'POST',
        path: 'login.json',
        query: { client_identifier: CLIENT.client_identifier, via: CLIENT.via },
        body: { username: 'customer@velmora.test', password: '***', login_type: '1' },
        status: 200,
      },
    ]);
    await mock.control('clear-calls');
    expect((await (await mock.control('calls')).json()).calls).toEqual([]);
  });
});

describe('cross-origin calls', () => {
  it('echoes the origin with credentials allowed and answers preflights', async () => {
    const origin = 'http://127.0.0.1:8100';
    // fetch is used directly because mock.api has no way to set request headers. The preflight
    // carries no client parameters, and must be answered all the same.
    const preflight = await fetch(`${mock.base}/v2/login.json`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    // Browsers reject the wildcard * for calls with credentials, so the server has to repeat the
    // caller's exact origin.
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-credentials')).toBe('true');
  });
});
