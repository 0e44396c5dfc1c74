import { test as base, expect, type Page } from '@playwright/test';
import { createMockServer } from '../../../mock-server/server';

export interface StandInServer {
  url: string;
  /** Signs an account in on the stand-in server and returns its session token. */
  login(username: string, password: string): Promise<string>;
  /** Calls one of the stand-in server's test controls. */
  control(path: string, body?: unknown): Promise<unknown>;
}

interface SessionOptions {
  token?: string;
  isDriver?: string;
}

export const CUSTOMER = { username: 'customer@velmora.test', password: 'Customer#2026' };
export const DRIVER = { username: 'driver@velmora.test', password: 'Driver#2026' };

/** Puts a stored session (and side flag) into the page's storage before the app starts. */
export async function storeSession(page: Page, { token = 'stored-token', isDriver }: SessionOptions = {}) {
  await page.addInitScript(
    ([storedToken, side]) => {
      localStorage.setItem(
        'tokenStore',
        JSON.stringify({ oAuth: { access_token: storedToken, refresh_token: storedToken } }),
      );
      if (side !== undefined) localStorage.setItem('is_driver', side);
    },
    [token, isDriver] as const,
  );
}

/** Runs the app as if inside the native shell, with device services a test can drive. */
export async function simulateNativeShell(page: Page) {
  await page.addInitScript(() => localStorage.setItem('velmora:simulate-native', '1'));
}

// Each worker serves the test build from its own stand-in server on a free port; a file may ask for
// another build with `test.use({ build: 'dist-test-debug' })`.
interface PolicyFixtures {
  /** What the Content-Security-Policy refused while the test ran. */
  policyViolations: string[];
  /** Refusals a file expects and checks otherwise. */
  toleratedPolicyViolations: RegExp | null;
}

export const test = base.extend<PolicyFixtures, { server: StandInServer; build: string }>({
  toleratedPolicyViolations: [null, { option: true }],
  // The app runs under its Content-Security-Policy; anything else the policy refuses fails the test.
  policyViolations: [
    async ({ context, toleratedPolicyViolations }, use) => {
      const refused: string[] = [];
      context.on('console', (message) => {
        const text = message.text();
        if (message.type() === 'error' && text.includes('Content Security Policy'))
          if (!toleratedPolicyViolations?.test(text)) refused.push(text);
      });
      await use(refused);
      expect(refused, 'what the Content-Security-Policy refused').toEqual([]);
    },
    { auto: true },
  ],
  build: ['dist-test', { scope: 'worker', option: true }],
  server: [
    async ({ build }, use) => {
      const mock = createMockServer({
        clientIdentifier: 'velmora-phone',
        clientKey: '0123456789abcdef0123456789abcdef',
        via: 'velmora.example',
        staticDir: build,
      });
      const port = await mock.listen(0);
      const url = `http://127.0.0.1:${port}`;
      await use({
        url,
        async login(username, password) {
          const query = new URLSearchParams({
            client_identifier: 'velmora-phone',
            client_key: '0123456789abcdef0123456789abcdef',
            via: 'velmora.example',
          });
          const response = await fetch(`${url}/v2/login.json?${query}`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
            body: new URLSearchParams({ username, password, login_type: '1' }).toString(),
          });
          const answer = (await response.json()) as { content?: { token?: string } };
          if (!answer.content?.token) throw new Error(`The stand-in server refused ${username}`);
          return answer.content.token;
        },
        async control(path, body) {
          const response = await fetch(`${url}/__control/${path}`, {
            method: body === undefined && path === 'calls' ? 'GET' : 'POST',
            headers: { 'content-type': 'application/json' },
            body: body === undefined ? undefined : JSON.stringify(body),
          });
          return response.json().catch(() => undefined);
        },
      });
      await mock.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
});

export { expect };
