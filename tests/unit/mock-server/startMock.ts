/*
 * Starts a mock server on a local port and gives the test suites the means to talk to it. The
 * handle from startMock offers raw calls to the API and to the control routes; callApi builds on
 * it by adding the client parameters, the token and an encoded form, and by parsing the answer.
 * The sign-in helpers turn a named account into the token that callApi takes. Whoever starts a
 * server must close it.
 */
import { createMockServer, type MockServerOptions } from '../../../mock-server/server';
import type { MockStore } from '../../../mock-server/store';

/**
 * The server is configured with these values and the calls send them by default, so the two sides
 * agree.
 */
export const CLIENT = { client_identifier: 'test-client', client_key: 'test-key-0000', via: 'velmora.test' };

export interface RunningMock {
  base: string;
  store: MockStore;
  close(): Promise<void>;
  api(
    path: string,
    init?: { method?: string; query?: Record<string, string>; body?: string },
  ): Promise<Response>;
  control(action: string, body?: unknown): Promise<Response>;
}

/**
 * The extra options are spread last and so win over the defaults; staticDir, for example, is
 * passed this way.
 */
export async function startMock(extra: Partial<MockServerOptions> = {}): Promise<RunningMock> {
  const mock = createMockServer({
    clientIdentifier: CLIENT.client_identifier,
    clientKey: CLIENT.client_key,
    via: CLIENT.via,
    ...extra,
  });
  // Port 0 lets the system pick a free port, so servers of several test files can run at the same
  // time.
  const port = await mock.listen(0);
  const base = `http://127.0.0.1:${port}`;
  return {
    base,
    store: mock.store,
    close: () => mock.close(),
    api(path, { method = 'GET', query = CLIENT, body } = {}) {
      const url = `${base}/v2/${path}?${new URLSearchParams(query)}`;
      // Only an undefined body goes without the form header; an empty string still counts as a
      // form.
      const headers =
        body === undefined
          ? undefined
          : { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' };
      return fetch(url, { method, headers, body });
    },
    control(action, body) {
      return fetch(`${base}/__control/${action}`, {
        method: action === 'calls' ? 'GET' : 'POST',
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    },
  };
}

export type FormInput =
  string | number | boolean | null | undefined | FormInput[] | { [key: string]: FormInput };

/** Form-encodes a record with bracket notation as the app does; absent values are left out. */
export function encodeForm(record: { [key: string]: FormInput }, prefix = ''): string {
  // Nested values recurse with the name so far as prefix: { a: { b: [1, 2] } } gives
  // a[b][0]=1&a[b][1]=2, with the brackets percent-encoded.
  return Object.entries(record)
    .flatMap(([key, value]) => {
      const name = prefix === '' ? key : `${prefix}[${key}]`;
      if (value === null || value === undefined) return [];
      if (typeof value === 'object') {
        const entries = Array.isArray(value) ? Object.fromEntries(value.entries()) : value;
        // An empty object or array encodes to '', which is dropped so that no stray & is left in
        // the form.
        return [encodeForm(entries, name)].filter((part) => part !== '');
      }
      return [`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`];
    })
    .join('&');
}

/** Signs in by e-mail and gives the session token. */
export async function signIn(mock: RunningMock, username: string, password: string): Promise<string> {
  const response = await mock.api('login.json', {
    method: 'POST',
    body: encodeForm({ username, password, login_type: 1 }),
  });
  const answer = await response.json();
  return answer.content.token;
}

export async function signInAs(mock: RunningMock, who: keyof typeof SIGN_INS): Promise<string> {
  const [username, password] = SIGN_INS[who];
  return signIn(mock, username, password);
}

/**
 * as const keeps each entry a pair, so that signInAs can take it apart into two definite strings.
 */
export const SIGN_INS = {
  customer: ['customer@velmora.test', 'Customer#2026'],
  rater: ['rater@velmora.test', 'Rater#2026'],
  business: ['business@velmora.test', 'Business#2026'],
  driver: ['driver@velmora.test', 'Driver#2026'],
} as const;

export interface CallOptions {
  method?: string;
  token?: string;
  query?: Record<string, string>;
  form?: { [key: string]: FormInput };
}

/** Calls the API with the client parameters, the token and a form body; gives the HTTP status and the answer. */
export async function callApi(
  mock: RunningMock,
  path: string,
  { method = 'GET', token, query = {}, form }: CallOptions = {},
) {
  const response = await mock.api(path, {
    method,
    query: { ...CLIENT, ...(token ? { token } : {}), ...query },
    body: form === undefined ? undefined : encodeForm(form),
  });
  // The body is parsed as JSON whatever the status, so a non-JSON answer makes the call reject.
  return { status: response.status, answer: await response.json() };
}
