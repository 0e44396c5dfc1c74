import type { LoadingOverlay } from '@/app/loadingOverlay';
import type { SessionBoundary } from '@/app/sessionBoundary';
import type { CredentialStorePort } from '@/platform/ports';
import type { Gateway } from './gateway';

/** The social network's session on the device, owned by the login. */
export interface SocialSession {
  /** Ends the social network's session when the user may hold one. */
  endIfPresent(): Promise<void>;
}

export const noSocialSession: SocialSession = { endIfPresent: async () => undefined };

export interface LogoutDeps {
  gateway: Gateway;
  loading: LoadingOverlay;
  credentials: CredentialStorePort;
  boundary: SessionBoundary;
  social: () => SocialSession;
  goToHome: () => void;
  clearHistory: () => void;
}

export const LOGOUT_CLEANUP_DELAY = 1500;

/** Signs the user out on the device at once, then on the server. */
export class LogoutOperation {
  constructor(private readonly deps: LogoutDeps) {}

  run(): void {
    const { gateway, loading, boundary } = this.deps;
    // The home screen that follows becomes the root, so nothing of the session can be gone back to.
    this.deps.clearHistory();
    setTimeout(() => boundary.end(), LOGOUT_CLEANUP_DELAY);
    loading.show('Signing out ...');
    // Whatever the server answers, and however long it takes, nobody stays signed in on this
    // device: closing the app while the logout waits must not sign the user back in at the next start.
    const token = gateway.accessToken();
    gateway.discardToken();
    const loginFormGone = this.deps.credentials.remove('uData').catch(() => undefined);
    const finish = () => void this.finish(loginFormGone);
    // An expired session needs no login to be ended.
    gateway.request({ path: 'logout.json', withToken: token, ignoreExpired: true }).then(finish, finish);
  }

  private async finish(loginFormGone: Promise<unknown>): Promise<void> {
    this.deps.loading.hide();
    this.deps.goToHome();
    await Promise.allSettled([this.deps.social().endIfPresent(), loginFormGone]);
  }
}
