import { Scope } from './scope';

/** Screen logic is any object; these are the hooks it may offer. */
export type ScreenController = object;

export interface ScreenHooks {
  /** Runs once, after the controller was made reactive and bound to its view. */
  init?(): void;
  /** Runs on every visit, as the screen comes into view. */
  onEnter?(): void;
}

export interface ScreenInstance<C extends ScreenController = ScreenController> {
  controller: C;
  scope: Scope;
}

/**
 * Holds the controllers of kept screens between visits; every other screen gets a new controller
 * on each visit. This is independent of which pages Ionic keeps in the page.
 */
export class ViewCache {
  private readonly kept = new Map<string, ScreenInstance>();

  /**
   * The instance for a visit of `stateName`: the cached one for a kept screen, else a new one.
   * `make` receives the new scope and returns the (already reactive) controller.
   */
  enter<C extends ScreenController>(
    stateName: string,
    keep: boolean,
    make: (scope: Scope) => C,
  ): { instance: ScreenInstance<C>; created: boolean } {
    const cached = keep ? this.kept.get(stateName) : undefined;
    if (cached && !cached.scope.isDestroyed) {
      return { instance: cached as ScreenInstance<C>, created: false };
    }
    const scope = new Scope();
    const instance = { controller: make(scope), scope };
    if (keep) this.kept.set(stateName, instance);
    return { instance, created: true };
  }

  /** Whether `instance` is still the cached one of its screen. */
  holds(stateName: string, instance: ScreenInstance): boolean {
    return this.kept.get(stateName) === instance;
  }

  /**
   * Drops the kept screens; their next visit creates them anew. A screen on view keeps its
   * listeners until it leaves the view, so it still answers while it is shown.
   */
  clear(): void {
    for (const instance of this.kept.values()) {
      if (!instance.scope.onView) instance.scope.destroy();
    }
    this.kept.clear();
  }
}
