import type { UseIonRouterResult } from '@ionic/vue';
import type { Router } from 'vue-router';
import type { Navigator } from './navigator';

export class IonicNavigator implements Navigator {
  private clearPending = false;

  constructor(
    private readonly router: Router,
    private readonly ionRouter: UseIonRouterResult,
  ) {}

  go(stateName: string, params: Record<string, string> = {}, query: Record<string, string> = {}): void {
    const location = this.router.resolve({ name: stateName, params, query });
    if (this.clearPending) {
      this.clearPending = false;
      this.ionRouter.navigate(location.fullPath, 'root', 'replace');
    } else {
      this.ionRouter.navigate(location.fullPath, 'forward', 'push');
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
