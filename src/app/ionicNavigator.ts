/*
 * Opens screens by state name: vue-router turns the name into an address, and Ionic's router makes
 * the move with a direction. `clearHistory` navigates nowhere itself; it leaves a flag that the
 * next `go` uses up.
 */
import type { UseIonRouterResult } from '@ionic/vue';
import type { Router } from 'vue-router';
import { BESIDE_STATE_KEY, type Navigator } from './navigator';

export class IonicNavigator implements Navigator {
  private clearPending = false;

  constructor(
    private readonly router: Router,
    private readonly ionRouter: UseIonRouterResult,
  ) {}

  go(
    stateName: string,
    params: Record<string, string> = {},
    query: Record<string, string> = {},
    beside?: Record<string, string>,
  ): void {
    // An unknown state name throws here, before the flag is touched, so a pending clear still
    // waits for the next `go`.
    const { fullPath } = this.router.resolve({ name: stateName, params, query });
    // The history entry's own state carries what goes beside the address.
    const target = beside ? { path: fullPath, state: { [BESIDE_STATE_KEY]: { ...beside } } } : fullPath;
    if (this.clearPending) {
      this.clearPending = false;
      this.ionRouter.navigate(target, 'root', 'replace');
    } else {
      this.ionRouter.navigate(target, 'forward', 'push');
    }
  }

  clearHistory(): void {
    this.clearPending = true;
  }

  current(): string | undefined {
    const name = this.router.currentRoute.value.name;
    return typeof name === 'string' ? name : undefined;
  }
}
