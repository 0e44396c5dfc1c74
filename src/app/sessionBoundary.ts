import type { Navigator } from './navigator';
import type { ViewCache } from './viewCache';

/**
 * Where a signed-in user's time on the device ends (logout, the network-error dialog, the server
 * asking for a login, a failed silent re-login): the history and the kept screens go, and so does
 * every piece of per-user state that registered itself here, so the next person starts clean.
 */
export class SessionBoundary {
  private readonly cleanups: Array<() => void> = [];

  constructor(
    private readonly navigator: Navigator,
    private readonly viewCache: ViewCache,
  ) {}

  /** Registers per-user state to be emptied whenever a session ends; returns the unregistration. */
  onEnd(cleanup: () => void): () => void {
    this.cleanups.push(cleanup);
    return () => {
      const index = this.cleanups.indexOf(cleanup);
      if (index >= 0) this.cleanups.splice(index, 1);
    };
  }

  end(): void {
    this.navigator.clearHistory();
    this.viewCache.clear();
    for (const cleanup of [...this.cleanups]) cleanup();
  }
}
