import type { OrderToRatePayload } from './eventMap';

/** The navigation operations every screen, layout and dialog may call. */
export interface NavigationOperations {
  goToHome(): void;
  goToRegistrationBasic(): void;
  goToRegistrationDetail(): void;
  goToMyAccount(gotoCC?: boolean): void;
  goToOrderHistory(event?: Event): void;
  goToDashboard(): void;
  goToRateDriver(order?: OrderToRatePayload | null): void;
  goToNewReservation(needsReload?: boolean, forceReload?: boolean): void;
  goToDriverDashboard(): void;
  goToDriverMyJobs(): void;
  goToDriverOpenOrders(): void;
  goToAccountBalance(): void;
  logout(): void;
}

/** Application-wide values and operations seen by every screen, layout and dialog. */
export interface RootContext {
  hasNativeShell: boolean;
  mobileAppTracker: unknown;
  bodyClass: string;
  backButtonHide: boolean;
  /** Published at start-up, once the platform is ready. */
  navigation: NavigationOperations | null;
}

export function createRootContext(): RootContext {
  return {
    hasNativeShell: false,
    mobileAppTracker: null,
    bodyClass: '',
    backButtonHide: false,
    navigation: null,
  };
}
