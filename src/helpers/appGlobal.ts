import type { OrderToRatePayload } from '@/app/eventMap';
import type { EventBus } from '@/app/events';
import type { Navigator } from '@/app/navigator';
import type { NavigationOperations, RootContext } from '@/app/rootContext';
import type {
  DatePickerOptions,
  DatePickerPort,
  PlatformReadyPort,
  SplashScreenPort,
  TrackerPort,
} from '@/platform/ports';
import { formatAddress, formatDriverFullName, snake_case } from './addressFormat';
import type { Constants } from './constants';
import type { Gateway } from './gateway';
import { HEARD_ABOUT_US, type HeardAboutUsEntry } from './heardAboutUs';
import type { LocalStorageService } from './localStorage';
import {
  getReservationDateFromDatePicker,
  getReservationDatePickerOptions,
  type PickedDate,
} from './reservationDatePicker';
import type { Session } from './session';
import type { StateEntry } from './stateMatch';
import type { StatesList } from './statesList';

export interface AppGlobalDeps {
  root: RootContext;
  events: EventBus;
  navigator: Navigator;
  gateway: Gateway;
  session: Pick<Session, 'start' | 'logout'>;
  storage: LocalStorageService;
  constants: Constants;
  tracker: TrackerPort;
  splashScreen: SplashScreenPort | null;
  datePicker: DatePickerPort | null;
  ready: PlatformReadyPort;
  states: StatesList;
  hasNativeShell: boolean;
}

const nextTick = (run: () => void) => setTimeout(run, 0);

/** Screens a start address may open that are no screen of their own: the first-screen rule chooses. */
const START_PAGES: ReadonlySet<string> = new Set(['home', 'blank']);

export const BOOKING_SCREEN = 'dashboard.create-reservation';
const BALANCE_SCREEN = 'driverdashboard.accountbalance';

/** `appGlobalHelper`: the start-up wiring and the navigation operations. */
export class AppGlobalHelper implements NavigationOperations {
  constructor(private readonly deps: AppGlobalDeps) {}

  /** Start-up wiring, run once when the platform is ready. */
  attachedFunctions(): void {
    const { root, tracker, constants, session } = this.deps;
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
    session.start();
    this.openFirstScreen();
  }

  /**
   * The driver side opens on the stored side flag "true" exactly; any other session is a customer.
   * A start address that opened a screen of its own (a link into the app) keeps it.
   */
  openFirstScreen(): void {
    const opened = this.deps.navigator.current();
    if (opened !== undefined && !START_PAGES.has(opened)) return;
    if (this.deps.gateway.isLoggedIn()) {
      if (this.isDriverSide()) this.goToDriverDashboard();
      else this.goToDashboard();
      return;
    }
    this.deps.navigator.clearHistory();
    this.goToHome();
  }

  /**
   * The screen `openFirstScreen` would go to from the start address `opened`, for the router to open
   * at once; null where it would stay or go home.
   */
  firstScreen(opened: string | undefined): string | null {
    if (opened !== undefined && !START_PAGES.has(opened)) return null;
    if (!this.deps.gateway.isLoggedIn()) return null;
    return this.isDriverSide() ? BALANCE_SCREEN : BOOKING_SCREEN;
  }

  private isDriverSide(): boolean {
    return this.deps.storage.getItem('is_driver') === 'true';
  }

  readonly formatAddress = formatAddress;
  readonly formatDriverFullName = formatDriverFullName;
  readonly snake_case = snake_case;

  /** The list of states; rejects with the one-entry failure list when it cannot be had. */
  getStates(): Promise<StateEntry[]> {
    return this.deps.states.getStates();
  }

  /** The five answers to "how did you hear about us", each call its own copies. */
  getHearAboutUs(): Promise<HeardAboutUsEntry[]> {
    return Promise.resolve(HEARD_ABOUT_US.map((entry) => ({ ...entry })));
  }

  getReservationDatePickerOptions(dateText?: string): DatePickerOptions {
    return getReservationDatePickerOptions(dateText);
  }

  getReservationDateFromDatePicker(dateText?: string): Promise<PickedDate> {
    return getReservationDateFromDatePicker(
      this.deps.datePicker,
      () => this.deps.ready.whenReady(),
      dateText,
    );
  }

  hideSplashscreen(): void {
    const splash = this.deps.splashScreen;
    if (splash) setTimeout(() => void splash.hide(), 100);
  }

  goToHome(): void {
    this.deps.navigator.go('home');
    nextTick(() => this.deps.events.broadcast('playOn', 'homeVideo'));
  }

  goToRegistrationBasic(): void {
    this.deps.navigator.go('registration-basic');
  }

  goToRegistrationDetail(): void {
    this.deps.navigator.go('registration-detail');
  }

  goToMyAccount(gotoCC = false): void {
    this.deps.navigator.go('dashboard.my-account', {}, {}, { gotoCC: String(gotoCC) });
  }

  goToOrderHistory(event?: Event): void {
    // The menu entry is a link to the empty address, which would lead to the fallback route.
    event?.preventDefault();
    event?.stopPropagation();
    this.deps.navigator.go('dashboard.order-history');
    // Kept until taken: the list screen's code may still be loading after the 200 ms.
    setTimeout(() => this.deps.events.emitKept('refreshOrderList', { orderUpdated: true }), 200);
  }

  goToDashboard(): void {
    this.goToNewReservation();
  }

  goToRateDriver(order?: OrderToRatePayload | null): void {
    if (!order) return;
    // Kept until taken: on a slow phone the rating screen's code may load after the 200 ms.
    setTimeout(() => this.deps.events.broadcastKept('orderToRate', order), 200);
    this.deps.navigator.go('dashboard.rate-driver');
  }

  goToNewReservation(needsReload = false, _forceReload = false): void {
    nextTick(() => {
      this.deps.navigator.go(BOOKING_SCREEN);
      if (needsReload) setTimeout(() => this.deps.events.emit('createReservationReset'), 17);
    });
  }

  goToDriverDashboard(): void {
    this.goToAccountBalance();
  }

  goToDriverMyJobs(): void {
    this.deps.navigator.go('driverdashboard.myjobs');
  }

  goToDriverOpenOrders(): void {
    this.deps.navigator.go('driverdashboard.openorders');
  }

  goToAccountBalance(): void {
    this.deps.navigator.go(BALANCE_SCREEN);
  }

  logout(): void {
    this.deps.session.logout();
  }
}
