import type { EventBus } from '@/app/events';
import type { LoadingOverlay } from '@/app/loadingOverlay';
import type { SessionBoundary } from '@/app/sessionBoundary';
import type { CredentialStorePort, SessionStorePort } from '@/platform/ports';
import type { DebugLog } from './debugLog';
import type {
  GatewaySession,
  HeldCall,
  InitOptions,
  RequestDescription,
  ServerEnvelope,
  ServiceResult,
  SessionRecord,
  StoredSession,
} from './gateway';
import type { LocalStorageService } from './localStorage';

/*
 * The session events, every sender and listener:
 * - `event:auth-loginRequired`: no sender in this build (the HTTP layer's authentication hook may
 *   send it); heard by `start` below, which ends the session here.
 * - `event:app-networkRequired`: sent by the gateway for a call made offline and by start-up
 *   (`app/startup.ts`) when offline; heard by the home screen and the layouts
 *   (`app/controllers/networkListener.ts`), whose network-error dialog, once closed, ends the
 *   session here (`endSession`).
 * - a failed silent re-login ends the session here and drops the stored login form.
 * - the logout (`logout`), from the side menus through `appGlobalHelper.logout`.
 * - the booking screen's maps alert drops the session itself
 *   (`reservations/controllers/createReservationInit.ts`).
 * - `refreshOrderList`, `refreshFreeRides`, `refreshMyAccount`, `refreshNewPersonalReservation`,
 *   `refreshNewCreateOrder`: sent by `jexRefreshToken` without `ignoreEmits`, which nothing does.
 */

/** The social network's session on the device, owned by the login. */
export interface SocialSession {
  /** Ends the social network's session when the user may hold one. */
  endIfPresent(): Promise<void>;
}

export const noSocialSession: SocialSession = { endIfPresent: async () => undefined };

export interface SessionDeps {
  /** Holds the stored session record `tokenStore`. */
  sessionStore: SessionStorePort;
  storage: LocalStorageService;
  /** Holds the stored login form `uData`. */
  credentials: CredentialStorePort;
  events: EventBus;
  loading: LoadingOverlay;
  boundary: Pick<SessionBoundary, 'end' | 'onEnd'>;
  navigation: { goToHome(): void; clearHistory(): void };
  /** The login, which owns the social network's session. */
  social: () => SocialSession;
  /** One call through the gateway. */
  send: (description: RequestDescription) => Promise<ServerEnvelope>;
  log: DebugLog;
}

export const LOGIN_FORM_KEY = 'uData';
export const LOGOUT_CLEANUP_DELAY = 1500;
// Written by earlier versions at every login and read by nothing.
const SESSION_TOKEN_KEY = 'sessionToken';
const KEYS_OF_THE_SESSION = ['current_user', 'pr'];
const RENEWAL_EVENTS = [
  'refreshFreeRides',
  'refreshMyAccount',
  'refreshNewPersonalReservation',
  'refreshNewCreateOrder',
] as const;

/**
 * The signed-in user's time on the device: the token, the stored login form, the silent re-login
 * with the calls waiting for it, the logout, and the end of the session.
 */
export class Session implements GatewaySession {
  private record: SessionRecord = {};
  private reloginRunning = false;
  /** Counts every change of the session, so that a re-login can tell it was overtaken. */
  private sessionChanges = 0;
  /** Counts the re-logins started; the latest one owns the waiting queue. */
  private reloginsStarted = 0;
  private readonly waiting: HeldCall[] = [];

  constructor(private readonly deps: SessionDeps) {
    // An order to rate that no screen took belongs to the user whose session ended.
    deps.boundary.onEnd(() => deps.events.dropKept());
  }

  init(options: InitOptions = {}): void {
    this.sessionChanges += 1;
    if (options.tokenStore !== undefined) {
      const stored = options.tokenStore?.oAuth;
      this.record = isRecord(stored) ? { ...stored } : {};
    }
    if (options.accessToken !== undefined) this.record.access_token = options.accessToken;
    if (options.refreshToken !== undefined) this.record.refresh_token = options.refreshToken;
    this.reloginRunning = false;
    this.deps.sessionStore.write(JSON.stringify({ oAuth: this.record }));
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
    const token = this.record.access_token;
    return typeof token === 'string' && token !== '' ? token : undefined;
  }

  /** Drops the session; the side flag, the list of states and the stored login form stay. */
  discardToken(): void {
    this.sessionChanges += 1;
    delete this.record.access_token;
    delete this.record.refresh_token;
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

  /** Keeps the form of an accepted login for the silent re-login. */
  async keepLoginForm(form: object): Promise<void> {
    try {
      await this.deps.credentials.set(LOGIN_FORM_KEY, JSON.stringify(form));
    } catch {
      // Without it only the silent re-login is lost; the login itself stands.
      this.deps.log.log('login: the protected store refused the login form');
    }
  }

  /** Removes the stored login form, so that no silent re-login signs in as its user. */
  forgetLoginForm(): Promise<void> {
    return this.deps.credentials.remove(LOGIN_FORM_KEY).catch(() => undefined);
  }

  /** Adopts the stored session and answers the server's asking for a login; once, at start-up. */
  start(): void {
    this.initWithLocalStorage();
    this.deps.events.onApp('event:auth-loginRequired', () => this.endSession());
  }

  /** The session ends on the device and the home screen opens; the stored login form stays. */
  endSession(): void {
    this.discardToken();
    this.deps.boundary.end();
    this.deps.navigation.goToHome();
  }

  /** Signs the user out on the device at once, then on the server. */
  logout(): void {
    const { loading, boundary, navigation } = this.deps;
    // The home screen that follows becomes the root, so nothing of the session can be gone back to.
    navigation.clearHistory();
    setTimeout(() => boundary.end(), LOGOUT_CLEANUP_DELAY);
    loading.show('Signing out ...');
    // Whatever the server answers, and however long it takes, nobody stays signed in on this
    // device: closing the app while the logout waits must not sign the user back in at the next start.
    const token = this.accessToken();
    this.discardToken();
    const loginFormGone = this.forgetLoginForm();
    const finish = () => void this.finishLogout(loginFormGone);
    // An expired session needs no login to be ended.
    this.deps.send({ path: 'logout.json', withToken: token, ignoreExpired: true }).then(finish, finish);
  }

  holdDuringRelogin(call: HeldCall): boolean {
    if (!this.reloginRunning) return false;
    this.waiting.push(call);
    return true;
  }

  expired(call: HeldCall, answer: ServerEnvelope, sentWith: string | undefined, mayRelogin: boolean): void {
    // Sent before the session was renewed: the renewed session answers it, without another login.
    if (sentWith !== this.accessToken() && !this.reloginRunning) {
      if (this.isLoggedIn()) call.resend();
      else call.fail(answer);
      return;
    }
    // A call already sent with a fresh token cannot be helped by another re-login.
    if (!mayRelogin) {
      call.fail(answer);
      return;
    }
    this.waiting.push(call);
    if (this.reloginRunning) return;
    this.reloginRunning = true;
    void this.relogin();
  }

  private async finishLogout(loginFormGone: Promise<unknown>): Promise<void> {
    this.deps.loading.hide();
    this.deps.navigation.goToHome();
    await Promise.allSettled([this.deps.social().endIfPresent(), loginFormGone]);
  }

  private async relogin(): Promise<void> {
    this.deps.log.log('gateway: session expired, logging in again');
    const run = ++this.reloginsStarted;
    const changes = this.sessionChanges;
    try {
      const form = await this.readLoginForm();
      const answer = await this.deps.send({
        method: 'POST',
        path: 'login.json',
        data: form,
        ignoreExpired: true,
      });
      // A logout or a login while this one ran decides the session: a late answer must not undo it.
      if (this.sessionChanges !== changes) {
        this.replayAfterSessionChange(run);
        return;
      }
      await this.jexRefreshToken(answer, true);
    } catch (failure) {
      if (this.sessionChanges !== changes) this.replayAfterSessionChange(run);
      else await this.abandon(asEnvelope(failure));
      return;
    }
    this.reloginRunning = false;
    for (const call of this.waiting.splice(0)) call.resend();
  }

  /** The re-login was overtaken: the waiting calls go out with the session the device holds now. */
  private replayAfterSessionChange(run: number): void {
    this.deps.log.log('gateway: the session changed during the re-login, which is dropped');
    // A later re-login owns the queue.
    if (run !== this.reloginsStarted) return;
    this.reloginRunning = false;
    for (const call of this.waiting.splice(0)) call.resend();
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

  /** The re-login failed: the session and the stored login form go, and every waiting call fails. */
  private async abandon(failure: ServerEnvelope): Promise<void> {
    const waiting = this.waiting.splice(0);
    this.reloginRunning = false;
    this.discardToken();
    this.deps.log.log('gateway: re-login failed, session dropped');
    await this.forgetLoginForm();
    this.deps.boundary.end();
    this.deps.navigation.goToHome();
    for (const call of waiting) call.fail(failure);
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
