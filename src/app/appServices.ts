import type { HelpPopovers } from '@/directives/helpPopovers';
import type { AccountBalanceService } from '@/drivers/services/accountBalance';
import type { MyDriverAccountService } from '@/drivers/services/myDriverAccount';
import type { MyJobsService } from '@/drivers/services/myJobs';
import type { OpenOrdersService } from '@/drivers/services/openOrders';
import type { AppGlobalHelper } from '@/helpers/appGlobal';
import type { AppModalHelper } from '@/helpers/appModal';
import type { Constants } from '@/helpers/constants';
import type { SchedulingService } from '@/drivers/services/scheduling';
import type { DebugLog } from '@/helpers/debugLog';
import type { Gateway } from '@/helpers/gateway';
import type { LocalStorageService } from '@/helpers/localStorage';
import type { Session } from '@/helpers/session';
import type { FAQService } from '@/pages/services/faq';
import type { FreeRidesService } from '@/pages/services/freeRides';
import type { OrderHistory } from '@/orders/services/orderHistory';
import type { CurrentOrder, DoneOrder, UpComingOrder } from '@/orders/services/sampleOrders';
import type { PlatformPorts } from '@/platform/ports';
import type { BookingAttribution } from '@/reservations/services/bookingAttribution';
import type { BookingStart } from '@/reservations/services/bookingStart';
import type { CurrentReservation } from '@/reservations/services/currentReservation';
import type { PersonalReservationService } from '@/reservations/services/personalReservation';
import type { PickupReservationService } from '@/reservations/services/pickupReservation';
import type { RateDriverService } from '@/reservations/services/rateDriver';
import type { ForgotPasswordService } from '@/users/services/forgotPassword';
import type { LoginService } from '@/users/services/login';
import type { MyAccountService } from '@/users/services/myAccount';
import type { RegistrationService } from '@/users/services/registration';
import type { Alerts } from './alerts';
import type { EventBus } from './events';
import type { LoadingOverlay } from './loadingOverlay';
import type { Navigator } from './navigator';
import type { RootContext } from './rootContext';
import type { RouteState } from './routeState';
import type { SessionBoundary } from './sessionBoundary';
import type { Startup } from './startup';
import type { ViewCache } from './viewCache';

// Types only: controllers name their picks of this record without reaching the composition root.
/** Every service of the app, made once. */
export interface AppServices {
  ports: PlatformPorts;
  constants: Constants;
  log: DebugLog;
  storage: LocalStorageService;
  events: EventBus;
  root: RootContext;
  loading: LoadingOverlay;
  alerts: Alerts;
  navigator: Navigator;
  viewCache: ViewCache;
  gateway: Gateway;
  /** The token, the stored login form, the silent re-login, the logout and the end of a session. */
  session: Session;
  appGlobalHelper: AppGlobalHelper;
  appModalHelper: AppModalHelper<AppServices>;
  /** The help texts beside fields, through the same presenter, outside `appModalHelper`. */
  helpPopovers: HelpPopovers;
  myAccount: MyAccountService;
  login: LoginService;
  forgotPassword: ForgotPasswordService;
  personalReservationService: PersonalReservationService;
  currentReservation: CurrentReservation;
  pickupReservationService: PickupReservationService;
  /** The attribution events of a created order. */
  bookingAttribution: BookingAttribution;
  rateDriverService: RateDriverService;
  /** The booking screen's opening questions, begun ahead when it is the first screen. */
  bookingStart: BookingStart;
  /** Focuses the field carrying a focus name, once the screen has updated. */
  focus: (name: string) => void;
  boundary: SessionBoundary;
  startup: Startup;
  registration: RegistrationService;
  /** The driver's availability days. */
  schedulingService: SchedulingService;
  /** The referral material and the promotions page's code check. */
  freeRides: FreeRidesService;
  /** The built-in help questions. */
  faq: FAQService;
  /** The customer's orders: the lists, one order's detail and the cancel. */
  orderHistory: OrderHistory;
  /** Sample orders in an older layout; nothing calls them. */
  currentOrder: CurrentOrder;
  upComingOrder: UpComingOrder;
  doneOrder: DoneOrder;
  openOrders: OpenOrdersService;
  myJobs: MyJobsService;
  accountbalanceService: AccountBalanceService;
  myDriverAccount: MyDriverAccountService;
}

/** A route state whose controller is made with the app's services. */
export type AppRouteState = RouteState<AppServices>;
