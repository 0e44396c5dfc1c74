import type { LoadingOverlay } from '@/app/loadingOverlay';
import type { RootContext } from '@/app/rootContext';
import type { DebugLog } from '@/helpers/debugLog';
import type { Gateway, ServerEnvelope } from '@/helpers/gateway';
import type { LocalStorageService } from '@/helpers/localStorage';
import type { Session, SocialSession } from '@/helpers/session';
import type { TrackerPort } from '@/platform/ports';
import type { SocialLoginPort, SocialProfile } from '@/platform/socialLogin';
import type { CustomerRecord } from './customerRecord';
import type { Pricing } from './myAccount';
import { ageOn, trackerGender } from './trackerAttributes';

/** The body of POST login.json; kept as `uData` for the silent re-login. */
export type LoginForm =
  | { login_type: 1; username: string; password: string }
  | { login_type: 2; facebook_id?: string; username?: string };

export interface LoginAnswerContent {
  token?: string;
  is_driver?: boolean | string;
  pricing?: Pricing;
  user_id?: number | string;
}

export type LoginAnswer = ServerEnvelope<LoginAnswerContent>;

export interface LoginResult {
  success: true;
  data: LoginAnswer;
}

/** The server does not know this social-network account: the registration takes over. */
export interface RegisterSocialAccount {
  _goto: 'fb-reg';
}

export type FbLoginResult = LoginResult | SocialProfile | RegisterSocialAccount;

export interface LoginDeps {
  gateway: Gateway;
  session: Pick<Session, 'discardToken' | 'init' | 'keepLoginForm'>;
  storage: LocalStorageService;
  loading: LoadingOverlay;
  tracker: TrackerPort;
  root: RootContext;
  social: SocialLoginPort | null;
  log: DebugLog;
  now?: () => Date;
}

const SOCIAL_PERMISSIONS = ['public_profile', 'email', 'user_birthday'] as const;
const PROFILE_QUERY = 'me?fields=email';
const DEEP_LINK_TIMEOUT_MS = 1000;

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The server's word for a login: status "success", or the number 200 as its code. */
export function isAcceptedLogin(answer: ServerEnvelope | undefined): boolean {
  return answer?.status === 'success' || answer?.code === 200;
}

export const LOGIN_UNREACHABLE = 'The server could not be reached. Please try again.';

/** What a failed login tells the person: nothing when offline, the server's refusal, or that it could not be reached. */
export type LoginFailure =
  { kind: 'offline' } | { kind: 'refused'; description?: string } | { kind: 'unreachable' };

function isServerError(code: unknown): boolean {
  const number = typeof code === 'string' && /^\d+$/.test(code) ? Number(code) : code;
  return typeof number === 'number' && number >= 500 && number <= 599;
}

/**
 * Only the server's own refusal (its envelope with a status word, not a failing server's 5xx) is
 * "Invalid Credentials"; an unreadable answer, an accepted one without a token or a failing server
 * mean the login could not be made.
 */
export function loginFailure(failure: unknown): LoginFailure {
  if (failure === null || typeof failure !== 'object' || Array.isArray(failure))
    return { kind: 'unreachable' };
  const { status, code, description } = failure as Record<string, unknown>;
  if (status === 'network-error') return { kind: 'offline' };
  const refusal =
    typeof status === 'string' &&
    status !== '' &&
    !isAcceptedLogin(failure as ServerEnvelope) &&
    !isServerError(code) &&
    (description === undefined || description === null || typeof description === 'string');
  if (!refusal) return { kind: 'unreachable' };
  return typeof description === 'string' && description !== ''
    ? { kind: 'refused', description }
    : { kind: 'refused' };
}

/** The refusal that means "no account is linked to this social-network profile". */
function isUnknownSocialAccount(failure: unknown): boolean {
  const envelope = failure as ServerEnvelope | null;
  return envelope?.status === 'Error' && (envelope.code === 401 || envelope.code === '401');
}

function socialForm(profile: SocialProfile): LoginForm {
  const form: Extract<LoginForm, { login_type: 2 }> = { login_type: 2 };
  // Absent fields stay out of the body.
  if (profile.id !== undefined && profile.id !== null && profile.id !== '') form.facebook_id = profile.id;
  if (profile.email !== undefined && profile.email !== null && profile.email !== '')
    form.username = profile.email;
  return form;
}

/** `LoginService`: the login, what it leaves behind, and the social network's session. */
export class LoginService implements SocialSession {
  /** The last social-network profile; removed by the logout, so readers test for it first. */
  fbProfile?: SocialProfile = {};

  constructor(private readonly deps: LoginDeps) {}

  /** Posts a login form past any running re-login; on acceptance keeps the session, side, form and prices. */
  async verifyLogin(form: LoginForm): Promise<LoginResult> {
    const { gateway, session, storage, loading, log } = this.deps;
    loading.show('Verifying ...');
    let answer: LoginAnswer;
    try {
      answer = await gateway.request<LoginAnswerContent>({
        method: 'POST',
        path: 'login.json',
        data: form,
        ignoreExpired: true,
      });
    } catch (failure) {
      loading.hide();
      throw failure;
    }
    const token = answer?.content?.token;
    // An accepted answer without a token would leave the user signed in to nothing.
    if (!isAcceptedLogin(answer) || typeof token !== 'string' || token === '') {
      log.log('login: refused');
      loading.hide();
      throw answer;
    }
    const content = answer.content as LoginAnswerContent;
    session.discardToken();
    storage.setItem('is_driver', String(content.is_driver ?? false));
    await session.keepLoginForm(form);
    if (content.pricing !== null && typeof content.pricing === 'object')
      storage.setObject('pr', content.pricing);
    session.init({ accessToken: token, refreshToken: token });
    loading.hide();
    log.log('login: accepted');
    return { success: true, data: answer };
  }

  /** Reports an e-mail login to the tracking service, inside the native shell with the service started. */
  matLogin(record: CustomerRecord | undefined): void {
    const { tracker, root } = this.deps;
    if (!root.hasNativeShell || !root.mobileAppTracker || !record) return;
    try {
      const email = text(record.email);
      tracker.setUserEmail(email);
      tracker.setUserName(email);
      // Without a readable birthday no age is sent rather than a made-up one.
      const age = ageOn(text(record.birthday), this.deps.now?.() ?? new Date());
      if (age !== null) tracker.setAge(age);
      tracker.checkForDeferredDeeplink(DEEP_LINK_TIMEOUT_MS);
      tracker.setGender(trackerGender(record.gender));
      tracker.setUserId(text(record.id));
      tracker.setFacebookUserId(text(record.facebook_id));
      tracker.measureEvent('login');
    } catch {
      // The tracking never stands in the way of a login.
    }
  }

  /** The social network's profile of the person signed in there. */
  async getFBProfile(): Promise<SocialProfile> {
    const { social, loading } = this.deps;
    if (!social) throw {};
    loading.show('Loading...');
    try {
      return await social.api(PROFILE_QUERY, []);
    } finally {
      loading.hide();
    }
  }

  /** The social-network login; with "reg" it only fetches the profile for the registration. */
  async fbLogin(callFrom?: string): Promise<FbLoginResult> {
    this.fbProfile = {};
    const { social } = this.deps;
    if (!social) throw {};
    let connected = false;
    try {
      const answer = await social.getLoginStatus();
      connected = text(answer?.status).toLowerCase() === 'connected';
    } catch {
      connected = false;
    }
    if (!connected) await social.login(SOCIAL_PERMISSIONS);
    const profile = await this.getFBProfile();
    this.fbProfile = profile;
    if (callFrom === 'reg') return profile;
    try {
      return await this.verifyLogin(socialForm(profile));
    } catch (failure) {
      if (isUnknownSocialAccount(failure)) return { _goto: 'fb-reg' };
      throw failure;
    }
  }

  /** For the logout: ends the social network's session while a profile may be held. */
  async endIfPresent(): Promise<void> {
    if (this.fbProfile === undefined) return;
    try {
      await this.deps.social?.logout();
    } catch {
      // The network's own session may already be gone.
    }
    delete this.fbProfile;
  }
}
