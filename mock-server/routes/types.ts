import type { Account } from '../data/accounts';
import type { Answer } from '../envelope';
import type { FormRecord } from '../formBody';
import type { MockStore } from '../store';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RouteContext {
  query: Record<string, string>;
  body: FormRecord;
  /** The account of the call's token; null without a live token. */
  account: Account | null;
  token: string | null;
  cookies: Record<string, string>;
  store: MockStore;
}

export interface Route {
  method: Method;
  /** The path below /v2/, e.g. "order/current.json". */
  path: string;
  /** Calls without a live token are answered "session expired" before the handler runs. */
  needsSession: boolean;
  handle(context: RouteContext): Answer | Promise<Answer>;
}

/** The caller's account in a handler of a route that needs a session, which the server checked before. */
export function sessionAccount(context: RouteContext): Account {
  if (!context.account) throw new Error('this route needs a session');
  return context.account;
}
