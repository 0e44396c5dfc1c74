import type { EventBus } from '@/app/events';
import type { HttpPort, HttpRequest, HttpResponse, NetworkPort } from '@/platform/ports';
import type { Constants } from './constants';
import type { DebugLog } from './debugLog';
import { encodeFormBody } from './formBody';

export type HttpMethod = 'GET' | 'POST' | 'PUT';

/** What a service hands the gateway for one REST call. */
export interface RequestDescription {
  method?: HttpMethod;
  /** Below the API version, e.g. "order/current.json"; a leading "/" is optional. */
  path: string;
  params?: Record<string, string | number | boolean | null | undefined>;
  /** Body of POST and PUT calls: a record is form-encoded, a text is sent unchanged. */
  data?: object | string;
  /** Sent as the content type; a call that names one carries no session token. */
  contentType?: string;
  /**
   * Sent at once even while a silent re-login runs, and an expired answer to it is its failure,
   * never a reason to log in again (the logins, the logout).
   */
  ignoreExpired?: boolean;
  /** Sent as `token` in place of the session's: the logout, whose session has already ended here. */
  withToken?: string;
}

/** The body of every answer; also the value a failed call rejects with. */
export interface ServerEnvelope<T = unknown> {
  status?: string;
  code?: number | string;
  content?: T;
  description?: string;
  message?: string;
  validation_errors?: string[];
}

/** How most services complete towards their screens. */
export interface ServiceResult<T = unknown> {
  success: boolean;
  data?: T;
  errorType?: 'fieldValidation' | 'cardError';
  [extra: string]: unknown;
}

export interface SessionRecord {
  access_token?: string;
  refresh_token?: string;
}

export interface StoredSession {
  oAuth?: SessionRecord;
}

export interface InitOptions {
  tokenStore?: StoredSession | null;
  accessToken?: string;
  refreshToken?: string;
  /** Callers also pass fields such as a user id; they are ignored. */
  [ignored: string]: unknown;
}

/** A call that waits for the silent re-login, or that an expired answer hands to the session. */
export interface HeldCall {
  /** Sends it again with the session's token; an expired answer to it is then its failure. */
  resend(): void;
  fail(failure: ServerEnvelope): void;
}

/** What the gateway asks of the session (`helpers/session.ts`). */
export interface GatewaySession {
  accessToken(): string | undefined;
  isLoggedIn(): boolean;
  init(options?: InitOptions): void;
  initWithLocalStorage(): void;
  discardToken(): void;
  jexRefreshToken(answer: ServerEnvelope, ignoreEmits?: boolean): Promise<ServiceResult<ServerEnvelope>>;
  /** Keeps the call back while a silent re-login runs; false when none runs. */
  holdDuringRelogin(call: HeldCall): boolean;
  /** The server answered "session expired" to the call sent with the token `sentWith`. */
  expired(call: HeldCall, answer: ServerEnvelope, sentWith: string | undefined, mayRelogin: boolean): void;
}

export interface GatewayDeps {
  constants: Constants;
  http: HttpPort;
  network: NetworkPort;
  hasNativeShell: boolean;
  events: EventBus;
  session: GatewaySession;
  log: DebugLog;
}

interface Pending {
  resolve(envelope: ServerEnvelope): void;
  reject(failure: ServerEnvelope): void;
}

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';
const OFFLINE_FAILURE_DELAY_MS = 10;

/** The server's word for an expired session: 401 with exactly "session expired", any letter case. */
export function isSessionExpired(status: number, body: unknown): boolean {
  if (status !== 401 || !isRecord(body)) return false;
  const { description } = body;
  return typeof description === 'string' && description.toLowerCase() === 'session expired';
}

/**
 * The one road to the REST server. The session (`helpers/session.ts`) gives it the token and takes
 * the calls answered as expired; the session's operations stay reachable here under their names.
 */
export class Gateway {
  constructor(private readonly deps: GatewayDeps) {}

  /** Completes with the answer body; fails with the answer body, {status: "network-error"} or {}. */
  request<T = unknown>(description: RequestDescription): Promise<ServerEnvelope<T>> {
    return this.call(description, true) as Promise<ServerEnvelope<T>>;
  }

  init(options: InitOptions = {}): void {
    this.deps.session.init(options);
  }

  initWithLocalStorage(): void {
    this.deps.session.initWithLocalStorage();
  }

  isLoggedIn(): boolean {
    return this.deps.session.isLoggedIn();
  }

  accessToken(): string | undefined {
    return this.deps.session.accessToken();
  }

  discardToken(): void {
    this.deps.session.discardToken();
  }

  jexRefreshToken(answer: ServerEnvelope, ignoreEmits = false): Promise<ServiceResult<ServerEnvelope>> {
    return this.deps.session.jexRefreshToken(answer, ignoreEmits);
  }

  private call(description: RequestDescription, mayRelogin: boolean): Promise<ServerEnvelope> {
    return new Promise((resolve, reject) => this.dispatch(description, { resolve, reject }, mayRelogin));
  }

  private dispatch(description: RequestDescription, pending: Pending, mayRelogin: boolean): void {
    if (this.deps.hasNativeShell && this.deps.network.isOffline()) {
      this.deps.log.log(`gateway: offline, ${describe(description)} not sent`);
      setTimeout(() => {
        this.deps.events.broadcast('event:app-networkRequired');
        pending.reject({ status: 'network-error' });
      }, OFFLINE_FAILURE_DELAY_MS);
      return;
    }
    if (!description.ignoreExpired && this.deps.session.holdDuringRelogin(this.held(description, pending)))
      return;
    void this.send(description, pending, mayRelogin);
  }

  private async send(description: RequestDescription, pending: Pending, mayRelogin: boolean): Promise<void> {
    const label = describe(description);
    this.deps.log.log(`gateway: ${label}`);
    const request = this.buildRequest(description);
    let response: HttpResponse;
    try {
      response = await this.sendWithDeadline(request);
    } catch {
      this.deps.log.log(`gateway: ${label} got no answer`);
      pending.reject({});
      return;
    }
    this.deps.log.log(`gateway: ${label} answered ${response.status}`);
    const body = asEnvelope(response.body);
    if (response.status >= 200 && response.status < 300) pending.resolve(body);
    else if (!isSessionExpired(response.status, response.body)) pending.reject(body);
    // The logins and the logout take an expired answer as their failure.
    else if (description.ignoreExpired) pending.reject(body);
    else this.deps.session.expired(this.held(description, pending), body, request.params.token, mayRelogin);
  }

  /** A request unanswered by the deadline is given up, as if no answer had come. */
  private sendWithDeadline(request: HttpRequest): Promise<HttpResponse> {
    const abort = new AbortController();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        abort.abort();
        reject(new Error('deadline passed'));
      }, this.deps.constants.REQUEST_TIMEOUT_MS);
      this.deps.http
        .send({ ...request, signal: abort.signal })
        .then(resolve, reject)
        .finally(() => clearTimeout(timer));
    });
  }

  private buildRequest(description: RequestDescription): HttpRequest {
    const { API, VIA } = this.deps.constants;
    const method = description.method ?? 'GET';
    const params: Record<string, string> = {};
    for (const [name, value] of Object.entries(description.params ?? {})) {
      if (value !== null && value !== undefined && name !== 'token') params[name] = String(value);
    }
    params.client_identifier = API.client_identifier;
    params.client_key = API.client_key;
    params.via = VIA;
    const token =
      description.withToken ?? (description.contentType ? undefined : this.deps.session.accessToken());
    if (token) params.token = token;

    const headers: Record<string, string> = {};
    let body: string | undefined;
    if (method !== 'GET' && description.data !== undefined) {
      body = typeof description.data === 'string' ? description.data : encodeFormBody(description.data);
      headers['Content-Type'] = FORM_CONTENT_TYPE;
    }
    if (description.contentType) headers['Content-Type'] = description.contentType;

    const base = API.baseUrl.endsWith('/') ? API.baseUrl.slice(0, -1) : API.baseUrl;
    const path = description.path.startsWith('/') ? description.path : `/${description.path}`;
    return { method, url: `${base}/${API.apiVersion}${path}`, params, headers, body };
  }

  private held(description: RequestDescription, pending: Pending): HeldCall {
    return {
      resend: () => this.dispatch(description, pending, false),
      fail: (failure) => pending.reject(failure),
    };
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function asEnvelope(value: unknown): ServerEnvelope {
  return isRecord(value) && !(value instanceof Error) ? (value as ServerEnvelope) : {};
}

function describe(description: RequestDescription): string {
  return `${description.method ?? 'GET'} ${description.path.split(/[?#]/)[0]}`;
}
