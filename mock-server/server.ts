/*
 * Runs the mock API over HTTP, with control calls, the video page and optional static files on the
 * same port. An API call is parsed, recorded, checked for client credentials, offered to the
 * overrides, matched to a route and checked for a session, in that order, before its handler runs.
 * The store is shared by handlers, control calls and the caller of createMockServer, so tests can
 * prepare answers and read the recorded calls. Nothing is served until listen is called; close
 * also ends waiting delays.
 */
import {
  createServer,
  STATUS_CODES,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { CONTROL_PREFIX, handleControl, normaliseApiPath } from './control';
import { sendVideoPage, VIDEO_PAGE_PATH } from './videoPage';
import { invalidClient, refusal, serverError, sessionExpired, type Answer } from './envelope';
import { parseFormBody, type FormRecord, type FormValue } from './formBody';
import { withPayloads } from './hostile';
import {
  answerPreflight,
  applyCors,
  BodyTooLargeError,
  parseCookies,
  readBody,
  sendJson,
  sendText,
} from './http';
import { routes as defaultRoutes } from './routes';
import type { Route } from './routes/types';
import { createStaticHandler } from './staticFiles';
import { MockStore, type CallRecord, type Override } from './store';

export interface MockServerOptions {
  clientIdentifier: string;
  clientKey: string;
  via: string;
  /** When set, GET requests outside the API and control paths serve this folder. */
  staticDir?: string;
  /** The API routes; the built-in table unless given. */
  routes?: Route[];
}

export interface MockServer {
  server: Server;
  store: MockStore;
  listen(port: number, host?: string): Promise<number>;
  close(): Promise<void>;
}

const API_PREFIX = '/v2/';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', '::1', 'localhost']);
const BODY_LIMIT_BYTES = 1_000_000;

/**
 * Null means the key is not a sensitive one, which lets the caller fall back with ??. A card
 * number keeps its last four characters: "1234567890" becomes "***7890".
 */
function maskSecret(key: string, value: string): string | null {
  if (/password|card_code/i.test(key)) return '***';
  if (/card_number/i.test(key)) return value.length > 4 ? `***${value.slice(-4)}` : value;
  return null;
}

/** Recorded calls keep no password, security code or whole card number. */
function maskSecrets(value: FormValue): FormValue {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(maskSecrets);
  const masked: FormRecord = {};
  for (const [key, child] of Object.entries(value)) {
    masked[key] = (typeof child === 'string' ? maskSecret(key, child) : null) ?? maskSecrets(child);
  }
  return masked;
}

/**
 * A string body goes out as plain text, any other given body, null included, as JSON. Without a
 * body the status picks the envelope: 503 gives status "error", code 503 and the description
 * "service unavailable".
 */
function overrideAnswer(res: ServerResponse, override: Override): void {
  const status = override.status ?? 200;
  if (typeof override.body === 'string') {
    sendText(res, status, override.body);
    return;
  }
  const body =
    override.body !== undefined
      ? override.body
      : status < 400
        ? { status: 'success', code: status, content: {}, description: '' }
        : { status: 'error', code: status, description: (STATUS_CODES[status] ?? 'error').toLowerCase() };
  sendJson(res, status, body);
}

export function createMockServer(options: MockServerOptions): MockServer {
  const store = new MockStore();
  const routeTable = new Map<string, Route>();
  for (const route of options.routes ?? defaultRoutes) routeTable.set(`${route.method} ${route.path}`, route);
  // Tells a known path called with the wrong method (405) from an unknown path (404).
  const knownPaths = new Set([...routeTable.values()].map((route) => route.path));
  const serveStatic = options.staticDir ? createStaticHandler(options.staticDir) : null;
  const pendingDelays = new Set<() => void>();

  // Registers each wait so that close can end it early. Calling finish clears the timer, so the
  // wait ends once, whichever side comes first.
  function delay(ms: number): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        pendingDelays.delete(finish);
        resolve();
      };
      const timer = setTimeout(finish, ms);
      pendingDelays.add(finish);
    });
  }

  // Fills in the recorded call's status as it answers; call is the same object the store holds, so
  // the record changes with it.
  function send(res: ServerResponse, call: CallRecord, answer: Answer): void {
    const status = answer.httpStatus ?? 200;
    call.status = status;
    // "session expired" and "invalid client" are the protocol's words, which the app reads exactly.
    const body = store.hostile && status !== 401 ? withPayloads(answer.body) : answer.body;
    sendJson(res, status, body, answer.setCookies ? { 'Set-Cookie': answer.setCookies } : {});
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = req.method ?? 'GET';
    // The slice keeps the slash that ends the prefix: "/v2/login.json" is passed on as
    // "/login.json".
    const path = normaliseApiPath(url.pathname.slice(API_PREFIX.length - 1));
    const query: Record<string, string> = {};
    // When a parameter is repeated, the last value wins.
    for (const [key, value] of url.searchParams) query[key] = value;
    const body =
      method === 'POST' || method === 'PUT' ? parseFormBody(await readBody(req, BODY_LIMIT_BYTES)) : {};

    // The key is removed from a copy, because the credential check below still reads it from
    // query.
    const loggedQuery = { ...query };
    delete loggedQuery.client_key;
    const call: CallRecord = {
      method,
      path,
      query: loggedQuery,
      body: maskSecrets(body) as FormRecord,
      status: null,
    };
    // Recorded before the checks, so refused calls show up too. A body over the limit throws
    // earlier and leaves no record.
    store.calls.push(call);

    if (
      query.client_identifier !== options.clientIdentifier ||
      query.client_key !== options.clientKey ||
      query.via !== options.via
    ) {
      send(res, call, invalidClient());
      return;
    }

    // Overrides come before the route lookup, so they can also answer paths that have no route.
    // Calls with wrong credentials do not use one up.
    const override = store.takeOverride(method, path);
    if (override) {
      await delay(override.delayMs);
      // An override with neither status nor body only delays: after the wait the call goes on to
      // its real route.
      if (override.status !== null || override.body !== undefined) {
        call.status = override.status ?? 200;
        overrideAnswer(res, override);
        return;
      }
    }

    const route = routeTable.get(`${method} ${path}`);
    if (!route) {
      send(
        res,
        call,
        knownPaths.has(path)
          ? refusal('method not allowed', { httpStatus: 405 })
          : refusal('not found', { httpStatus: 404 }),
      );
      return;
    }
    const token = query.token ?? null;
    const account = token ? store.accountForToken(token) : null;
    // The account is null for a missing, unknown or expired token alike. Routes that need no
    // session still receive the account when the token is live.
    if (route.needsSession && !account) {
      send(res, call, sessionExpired());
      return;
    }
    const cookies = parseCookies(req.headers.cookie);
    let answer: Answer;
    try {
      answer = await route.handle({ query, body, account, token, cookies, store });
    } catch (error) {
      // A throwing handler becomes an ordinary answer here, so its status is recorded like that of
      // other calls.
      answer = serverError(error instanceof Error ? error.message : String(error));
    }
    send(res, call, answer);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    applyCors(req, res);
    if (req.method === 'OPTIONS') {
      answerPreflight(req, res);
      return;
    }
    // The request line usually holds just path and query; the base makes it parseable, and its
    // host is not used.
    const url = new URL(req.url ?? '/', 'http://mock.invalid');
    if (url.pathname.startsWith(CONTROL_PREFIX)) {
      await handleControl(req, res, url.pathname, store);
      return;
    }
    if (url.pathname.startsWith(API_PREFIX)) {
      await handleApi(req, res, url);
      return;
    }
    if (url.pathname === VIDEO_PAGE_PATH) {
      sendVideoPage(res, url);
      return;
    }
    if (serveStatic) {
      await serveStatic(req, res);
      return;
    }
    sendText(res, 404, 'not found');
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      // Once headers are out, no error answer can follow, so the connection is cut and the client
      // sees a broken response instead of a complete one.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof BodyTooLargeError) {
        sendJson(res, 413, refusal('request body too large', { httpStatus: 413 }).body);
        return;
      }
      sendJson(res, 500, serverError(error instanceof Error ? error.message : String(error)).body);
    });
  });

  return {
    server,
    store,
    listen(port, host = '127.0.0.1') {
      if (!LOOPBACK_HOSTS.has(host))
        return Promise.reject(new Error(`refusing to listen on ${host}: loopback only`));
      return new Promise((resolve, reject) => {
        // Reports a failed start, such as a port already in use, and is taken off again once
        // listening succeeds. Port 0 lets the system choose, so the promise gives the actual port.
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          resolve((server.address() as AddressInfo).port);
        });
      });
    },
    close() {
      // Each finish removes itself from the set, hence the copy. Handlers held in these waits
      // resume at once instead of after their full delay.
      for (const finish of [...pendingDelays]) finish();
      if (!server.listening) return Promise.resolve();
      return new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Without this, close would wait for connections that clients keep open.
        server.closeAllConnections();
      });
    },
  };
}
