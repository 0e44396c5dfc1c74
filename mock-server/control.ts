/*
 * Steers the mock store over HTTP while the server runs. handleControl joins the method and the
 * action name into one key, and the matching case reads or changes the store it was given. Bodies
 * go through readJson first; an override or a hostile switch that fails its check is answered with
 * 400 before the store is touched.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, sendJson } from './http';
import type { MockStore, Override } from './store';

export const CONTROL_PREFIX = '/__control/';
const MAX_DELAY_MS = 120_000;

/** An API path as the app names it: no leading "/", no "/v2/". */
export function normaliseApiPath(raw: string): string {
  // The slashes go first because the second pattern is anchored to the start: "/v2/orders" becomes
  // "v2/orders", then "orders". One version prefix is removed, no more.
  return raw.replace(/^\/+/, '').replace(/^v2\//, '');
}

function isWholeNumber(value: unknown, min: number, max: number): value is number {
  // Number.isInteger turns away fractions, NaN and the infinities; a numeric text such as "5"
  // already fails the typeof test.
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/**
 * Returns the override, or a text with the reason for refusal, which the caller tells apart by
 * typeof. {path: "/v2/orders", method: "post", status: 503, times: 2} gives path "orders", method
 * "POST", delayMs 0 and remaining 2.
 */
function readOverride(input: Record<string, unknown>): Omit<Override, 'id'> | string {
  const { path, method, status, body, delayMs, times } = input;
  if (typeof path !== 'string' || normaliseApiPath(path) === '') return 'path must be a non-empty text';
  if (method !== undefined && typeof method !== 'string') return 'method must be a text';
  if (status !== undefined && !isWholeNumber(status, 100, 599)) return 'status must be an HTTP status';
  if (delayMs !== undefined && !isWholeNumber(delayMs, 0, MAX_DELAY_MS)) {
    return `delayMs must be a whole number from 0 to ${MAX_DELAY_MS}`;
  }
  if (times !== undefined && !isWholeNumber(times, 1, Number.MAX_SAFE_INTEGER)) {
    return 'times must be a positive whole number';
  }
  // Only undefined counts as not given, so a null body or a delay of 0 is enough.
  if (status === undefined && body === undefined && delayMs === undefined) {
    return 'give status, body or delayMs';
  }
  return {
    path: normaliseApiPath(path),
    method: method === undefined ? null : method.toUpperCase(),
    status: status ?? null,
    body,
    delayMs: delayMs ?? 0,
    remaining: times ?? null,
  };
}

/**
 * A blank body reads as an empty record; malformed JSON, an array or a bare value gives null.
 * readBody is awaited outside the try, so its failure reaches the caller.
 */
async function readJson(req: IncomingMessage): Promise<Record<string, unknown> | null> {
  const text = await readBody(req, 1_000_000);
  if (text.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  store: MockStore,
): Promise<void> {
  // The prefix is cut by length without a check, so the pathname must begin with it. With the
  // method in the key, "GET reset" ends in the 404.
  const action = `${req.method} ${pathname.slice(CONTROL_PREFIX.length)}`;
  switch (action) {
    case 'POST reset':
      store.reset();
      sendJson(res, 200, { ok: true });
      return;
    case 'POST expire-tokens':
      sendJson(res, 200, { ok: true, expired: store.expireTokens() });
      return;
    case 'POST override': {
      const input = await readJson(req);
      const override = input === null ? 'the body must be a JSON record' : readOverride(input);
      if (typeof override === 'string') {
        sendJson(res, 400, { ok: false, error: override });
        return;
      }
      sendJson(res, 200, { ok: true, id: store.addOverride(override).id });
      return;
    }
    case 'POST hostile': {
      const input = await readJson(req);
      if (typeof input?.on !== 'boolean') {
        sendJson(res, 400, { ok: false, error: 'the body must be {"on": true} or {"on": false}' });
        return;
      }
      store.hostile = input.on;
      sendJson(res, 200, { ok: true, hostile: store.hostile });
      return;
    }
    case 'POST schedule-answer': {
      const input = await readJson(req);
      // A falsy result from setAnswer counts as acceptance; any other result is sent back as the
      // error.
      const refused = input === null ? 'the body must be a JSON record' : store.schedule.setAnswer(input);
      sendJson(res, refused ? 400 : 200, refused ? { ok: false, error: refused } : { ok: true });
      return;
    }
    case 'GET calls':
      sendJson(res, 200, { calls: store.calls });
      return;
    case 'POST clear-calls':
      store.calls = [];
      sendJson(res, 200, { ok: true });
      return;
    default:
      sendJson(res, 404, { ok: false, error: `no control action ${action}` });
  }
}
