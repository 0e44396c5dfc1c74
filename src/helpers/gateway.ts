import type { EventBus } from '@/app/events';
import type { LoadingOverlay } from '@/app/loadingOverlay';
import type {
  CredentialStorePort,
  HttpPort,
  HttpRequest,
  HttpResponse,
  NetworkPort,
  SessionStorePort,
} from '@/platform/ports';
import type { Constants } from './constants';
import type { DebugLog } from './debugLog';
import { encodeFormBody } from './formBody';
import type { LocalStorageService } from './localStorage';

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

export interface GatewayDeps {
  constants: Constants;
  storage: LocalStorageService;
  /** Holds the stored session record `tokenStore`. */
  sessionStore: SessionStorePort;
  credentials: CredentialStorePort;
  http: HttpPort;
  network: NetworkPort;
  hasNativeShell: boolean;
  events: EventBus;
  loading: LoadingOverlay;
  navigation: { goToHome(): void };
  log: DebugLog;
}

interface Pending {
  resolve(envelope: ServerEnvelope): void;
  reject(failure: ServerEnvelope): void;
}

interface Waiting {
  description: RequestDescription;
  pending: Pending;
}

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';
const OFFLINE_FAILURE_DELAY_MS = 10;
const LOGIN_FORM_KEY = 'uData';
// Written by earlier versions at every login and read by nothing.
const SESSION_TOKEN_KEY = 'sessionToken';
const KEYS_OF_THE_SESSION = ['current_user', 'pr'];
const RENEWAL_EVENTS = [
  'refreshFreeRides',
  'refreshMyAccount',
  'refreshNewPersonalReservation',
  'refreshNewCreateOrder',
] as const;

/** The server's word for an expired session: 401 with exactly "session expired", any letter case. */
export function isSessionExpired(status: number, body: unknown): boolean {
  if (status !== 401 || !isRecord(body)) return false;
  const { description } = body;
  return typeof description === 'string' && description.toLowerCase() === 'session expired';
}

/** The one road to the REST server, and the owner of the session. */
export class Gateway {
  private session: SessionRecord = {};
  private reloginRunning = false;
  /** Counts every change of the session, so that a re-login can tell it was overtaken. */
  private sessionChanges = 0;
  /** Counts the re-logins started; the latest one owns the waiting queue. */
  private reloginsStarted = 0;
  private readonly waiting: Waiting[] = [];

  constructor(private readonly deps: GatewayDeps) {}

  /** Completes with the answer body; fails with the answer body, {status: "network-error"} or {}. */
  request<T = unknown>(description: RequestDescription): Promise<ServerEnvelope<T>> {
    return this.call(description, true) as Promise<ServerEnvelope<T>>;
  }

  init(options: InitOptions = {}): void {
    this.sessionChanges += 1;
    if (options.tokenStore !== undefined) {
      const stored = options.tokenStore?.oAuth;
      this.session = isRecord(stored) ? { ...stored } : {};
    }
    if (options.accessToken !== undefined) this.session.access_token = options.accessToken;
    if (options.refreshToken !== undefined) this.session.refresh_token = options.refreshToken;
    this.reloginRunning = false;
    this.deps.sessionStore.write(JSON.stringify({ oAuth: this.session }));
  }

  /** Adopts the stored session; the session store has been loaded by then. */
  initWithLocalStorage(): void {
    this.deps.storage.removeItem(SESSION_TOKEN_KEY);
    this.init({ tokenStore: parseStoredSession(this.deps.sessionStore.read()) });
  }

  isLoggedIn(): boolean {
    return this.accessToken() !== undefined;
  }

  /** The token the session holds, if any. */
  accessToken(): string | undefined {
    const token = this.session.access_token;
    return typeof token === 'string' && token !== '' ? token : undefined;
  }

  /** Drops the session; the side flag, the list of states and the stored login form stay. */
  discardToken(): void {
    this.sessionChanges += 1;
    delete this.session.access_token;
    delete this.session.refresh_token;
    this.deps.storage.removeItem(SESSION_TOKEN_KEY);
    this.deps.sessionStore.remove();
    for (const key of KEYS_OF_THE_SESSION) this.deps.storage.removeItem(key);
  }

  /** Makes the login answer's token the session. */
  async jexRefreshToken(answer: ServerEnvelope, ignoreEmits = false): Promise<ServiceResult<ServerEnvelope>> {
    const content = answer?.content;
    const token = isRecord(content) ? content.token : undefined;
    if (typeof token !== 'string' || token === '') throw answer;
    this.discardToken();
    this.init({ accessToken: token, refreshToken: token });
    if (!ignoreEmits) {
      this.deps.events.emit('refreshOrderList', { orderUpdated: true });
      for (const name of RENEWAL_EVENTS) this.deps.events.emit(name);
    }
    this.deps.loading.hide();
    return { success: true, data: answer };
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
    if (this.reloginRunning && !description.ignoreExpired) {
      this.waiting.push({ description, pending });
      return;
    }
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
    else if (isSessionExpired(response.status, response.body))
      this.onSessionExpired(description, pending, mayRelogin, body, request.params.token);
    else pending.reject(body);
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
    const token = description.withToken ?? (description.contentType ? undefined : this.accessToken());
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

  private onSessionExpired(
    description: RequestDescription,
    pending: Pending,
    mayRelogin: boolean,
    answer: ServerEnvelope,
    sentWith: string | undefined,
  ): void {
    if (description.ignoreExpired) {
      pending.reject(answer);
      return;
    }
    // Sent before the session was renewed: the renewed session answers it, without another login.
    if (sentWith !== this.accessToken() && !this.reloginRunning) {
      if (this.isLoggedIn()) this.dispatch(description, pending, false);
      else pending.reject(answer);
      return;
    }
    // A call already sent with a fresh token cannot be helped by another re-login.
    if (!mayRelogin) {
      pending.reject(answer);
      return;
    }
    this.waiting.push({ description, pending });
    if (this.reloginRunning) return;
    this.reloginRunning = true;
    void this.relogin();
  }

  private async relogin(): Promise<void> {
    this.deps.log.log('gateway: session expired, logging in again');
    const run = ++this.reloginsStarted;
    const changes = this.sessionChanges;
    try {
      const form = await this.readLoginForm();
      const answer = await this.call(
        { method: 'POST', path: 'login.json', data: form, ignoreExpired: true },
        false,
      );
      // A logout or a login while this one ran decides the session: a late answer must not undo it.
      if (this.sessionChanges !== changes) {
        this.replayAfterSessionChange(run);
        return;
      }
      await this.jexRefreshToken(answer, true);
    } catch (failure) {
      if (this.sessionChanges !== changes) this.replayAfterSessionChange(run);
      else await this.abandonSession(asEnvelope(failure));
      return;
    }
    this.reloginRunning = false;
    for (const { description, pending } of this.waiting.splice(0)) this.dispatch(description, pending, false);
  }

  /** The re-login was overtaken: the waiting calls go out with the session the device holds now. */
  private replayAfterSessionChange(run: number): void {
    this.deps.log.log('gateway: the session changed during the re-login, which is dropped');
    // A later re-login owns the queue.
    if (run !== this.reloginsStarted) return;
    this.reloginRunning = false;
    for (const { description, pending } of this.waiting.splice(0)) this.dispatch(description, pending, false);
  }

  private async readLoginForm(): Promise<Record<string, unknown>> {
    try {
      const text = await this.deps.credentials.get(LOGIN_FORM_KEY);
      const form: unknown = text ? JSON.parse(text) : {};
      return isRecord(form) ? form : {};
    } catch {
      return {};
    }
  }

  private async abandonSession(failure: ServerEnvelope): Promise<void> {
    const waiting = this.waiting.splice(0);
    this.reloginRunning = false;
    this.discardToken();
    this.deps.log.log('gateway: re-login failed, session dropped');
    await this.deps.credentials.remove(LOGIN_FORM_KEY).catch(() => undefined);
    this.deps.navigation.goToHome();
    for (const { pending } of waiting) pending.reject(failure);
  }
}

function parseStoredSession(text: string | null): StoredSession {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? (value as StoredSession) : {};
  } catch {
    return {};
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
