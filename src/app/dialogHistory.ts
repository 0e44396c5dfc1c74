import type { Router } from 'vue-router';
import type { DialogHistory } from '@/helpers/appModal';

const MARK = 'velmoraDialog';

/** The longest a navigation waits for the browser to step back over a closed dialog's entry. */
const STEP_BACK_LIMIT_MS = 1000;

/**
 * The browser's Back while dialogs are open: it closes the top one, as the hardware back button
 * does in the shells, and leaves the screen behind as it was. While a dialog is open the history
 * holds one entry more, at the same address; Back leaves that entry, and this guard keeps the
 * router from hearing of it and presses the back button instead. A dialog closed any other way
 * steps back over the entry, and navigations wait until it has.
 */
export class DialogHistoryGuard implements DialogHistory {
  private open = 0;
  /** The id of the extra entry while it is the one the browser shows. */
  private entry: number | null = null;
  private lastEntry = 0;
  private steppingBack = false;
  private waiting: Array<() => void> = [];
  /** The address the app shows; a step through history that keeps it changes no screen. */
  private shown: string;

  constructor(
    private readonly win: Window,
    private readonly pressBack: () => void,
  ) {
    this.shown = win.location.href;
    // Made before the router, this listener hears a step through history before the router's own.
    win.addEventListener('popstate', (event) => this.onPopState(event));
  }

  /** Navigations wait for a step back in progress, and the app's address is followed. */
  attach(router: Router): void {
    router.beforeResolve(() => this.settled());
    router.afterEach(() => (this.shown = this.win.location.href));
  }

  opened(): void {
    this.open += 1;
    this.pushEntry();
  }

  closed(): void {
    this.open = Math.max(0, this.open - 1);
    if (this.open === 0) this.stepBackOverEntry();
  }

  /** Resolves once no step back over a closed dialog's entry is under way. */
  settled(): Promise<void> {
    if (!this.steppingBack) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        this.waiting = this.waiting.filter((waiter) => waiter !== done);
        resolve();
      }, STEP_BACK_LIMIT_MS);
      this.waiting.push(done);
    });
  }

  private onEntry(): boolean {
    const state: unknown = this.win.history.state;
    return (
      this.entry !== null &&
      typeof state === 'object' &&
      state !== null &&
      (state as Record<string, unknown>)[MARK] === this.entry
    );
  }

  private pushEntry(): void {
    if (this.entry !== null || this.steppingBack || this.open === 0) return;
    const { history, location } = this.win;
    this.lastEntry += 1;
    this.entry = this.lastEntry;
    // The router's own record of the entry below travels along, so it never notices the extra one.
    const state: unknown = history.state;
    history.pushState({ ...(typeof state === 'object' ? state : {}), [MARK]: this.entry }, '', location.href);
  }

  private stepBackOverEntry(): void {
    const onEntry = this.onEntry();
    this.entry = null;
    // A navigation since the entry was pushed has left it behind: that history stays as it is.
    if (!onEntry || this.win.location.href !== this.shown) return;
    this.steppingBack = true;
    this.win.history.back();
  }

  private onPopState(event: PopStateEvent): void {
    // Only a step that keeps the address is ours; any other is the router's to follow.
    if (this.win.location.href !== this.shown) {
      this.entry = null;
      this.steppingBack = false;
      this.release();
      return;
    }
    event.stopImmediatePropagation();
    if (this.steppingBack) {
      this.steppingBack = false;
      this.release();
      this.pushEntry();
      return;
    }
    if (this.entry !== null && !this.onEntry()) {
      this.entry = null;
      this.pressBack();
      this.pushEntry();
    }
  }

  private release(): void {
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}
