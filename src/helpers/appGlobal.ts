import type { EventBus } from '@/app/events';
import type { Navigator } from '@/app/navigator';
import type { NavigationOperations, RootContext } from '@/app/rootContext';
import type { SplashScreenPort, TrackerPort } from '@/platform/ports';
import type { Constants } from './constants';
import type { Gateway } from './gateway';
import type { LocalStorageService } from './localStorage';

export interface AppGlobalDeps {
  root: RootContext;
  events: EventBus;
  navigator: Navigator;
  gateway: Gateway;
  storage: LocalStorageService;
  constants: Constants;
  tracker: TrackerPort;
  splashScreen: SplashScreenPort | null;
  hasNativeShell: boolean;
  /** Logout lives with the session operations; bound by the composition root. */
  logout: () => void;
}

const nextTick = (run: () => void) => setTimeout(run, 0);

/** `appGlobalHelper`: the start-up wiring and the navigation operations. */
export class AppGlobalHelper implements NavigationOperations {
  constructor(private readonly deps: AppGlobalDeps) {}

  /** Start-up wiring, run once when the platform is ready. */
  attachedFunctions(): void {
    const { root, tracker, constants, gateway, events } = this.deps;
    root.hasNativeShell = this.deps.hasNativeShell;
    root.mobileAppTracker = null;
    if (root.hasNativeShell && tracker.present) {
      root.mobileAppTracker = tracker.start(
        constants.APP_TRACKER_AD_ID,
        constants.APP_TRACKER_CONVERSION_KEY,
      );
      tracker.measureSession();
    }
    root.navigation = this;
    gateway.initWithLocalStorage();
    events.onApp('event:auth-loginRequired', () => {
      gateway.discardToken();
      this.goToHome();
    });
    this.openFirstScreen();
  }

  /** The driver side opens on the stored side flag "true" exactly; any other session is a customer. */
  openFirstScreen(): void {
    if (this.deps.gateway.isLoggedIn()) {
      if (this.deps.storage.getItem('is_driver') === 'true') this.goToDriverDashboard();
      else this.goToDashboard();
      return;
    }
    this.deps.navigator.clearHistory();
    this.goToHome();
  }

  hideSplashscreen(): void {
    const splash = this.deps.splashScreen;
    if (splash) setTimeout(() => void splash.hide(), 100);
  }

  goToHome(): void {
    this.deps.navigator.go('home');
    nextTick(() => this.deps.events.broadcast('playOn', 'homeVideo'));
  }

  goToDashboard(): void {
    this.goToNewReservation();
  }

  goToNewReservation(needsReload = false, _forceReload = false): void {
    nextTick(() => {
      this.deps.navigator.go('dashboard.create-reservation');
      if (needsReload) setTimeout(() => this.deps.events.emit('createReservationReset'), 17);
    });
  }

  goToDriverDashboard(): void {
    this.goToAccountBalance();
  }

  goToAccountBalance(): void {
    this.deps.navigator.go('driverdashboard.accountbalance');
  }

  logout(): void {
    this.deps.logout();
  }
}
