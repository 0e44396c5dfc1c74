import { Scope } from './scope';

/** What every screen, layout and dialog controller may implement. */
export interface ScreenController {
  /** Runs once, after the controller was made reactive and bound to its view. */
  init?(): void;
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

  isKept(stateName: string): boolean {
    return this.kept.has(stateName);
  }

  /** Drops the kept screens (and their listeners); their next visit creates them anew. */
  clear(except: (stateName: string) => boolean = () => false): void {
    for (const [name, instance] of [...this.kept]) {
      if (except(name)) continue;
      this.kept.delete(name);
      instance.scope.destroy();
    }
  }
}
