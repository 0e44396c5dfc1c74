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

/** Signs the user out on the server and on the device. */
export class LogoutOperation {
  constructor(private readonly deps: LogoutDeps) {}

  run(): void {
    const { gateway, loading, boundary } = this.deps;
    // The home screen that follows becomes the root, so nothing of the session can be gone back to.
    this.deps.clearHistory();
    setTimeout(() => boundary.end(), LOGOUT_CLEANUP_DELAY);
    loading.show('Signing out ...');
    // A refused or failed logout ends the session on the device all the same: otherwise the next
    // start would sign the user straight back in.
    const endOnDevice = () => void this.endOnDevice();
    gateway.request({ path: 'logout.json' }).then(endOnDevice, endOnDevice);
  }

  private async endOnDevice(): Promise<void> {
    this.deps.gateway.discardToken();
    this.deps.loading.hide();
    this.deps.goToHome();
    await Promise.allSettled([this.deps.social().endIfPresent(), this.deps.credentials.remove('uData')]);
  }
}
