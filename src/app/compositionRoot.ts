import { HelpPopovers } from '@/directives/helpPopovers';
import { createFocus } from '@/directives/keyAndFocus';
import { AppGlobalHelper } from '@/helpers/appGlobal';
import { AppModalHelper, type DialogHistory, type DialogPresenter } from '@/helpers/appModal';
import { createConstants, type BuildSettings } from '@/helpers/constants';
import { createDebugLog } from '@/helpers/debugLog';
import { Gateway } from '@/helpers/gateway';
import { LocalStorageService } from '@/helpers/localStorage';
import { Session } from '@/helpers/session';
import { StatesList } from '@/helpers/statesList';
import { drivingLegs } from '@/platform/maps/directions';
import type { PlatformPorts } from '@/platform/ports';
import { RegistrationService } from '@/users/services/registration';
import { ForgotPasswordService } from '@/users/services/forgotPassword';
import { LoginService } from '@/users/services/login';
import { MyAccountService } from '@/users/services/myAccount';
import type { Alerts } from './alerts';
import { EventBus } from './events';
import type { LoadingOverlay } from './loadingOverlay';
import type { Navigator } from './navigator';
import type { AppServices } from './appServices';
import type { DialogRegistry } from './dialogContext';
import { dialogRegistry } from './dialogRegistry';
import { createRootContext } from './rootContext';
import { SessionBoundary } from './sessionBoundary';
import { Startup } from './startup';
import { ViewCache } from './viewCache';
import { BookingAttribution } from '@/reservations/services/bookingAttribution';
import { BookingStart } from '@/reservations/services/bookingStart';
import { CurrentReservation } from '@/reservations/services/currentReservation';
import { PersonalReservationService } from '@/reservations/services/personalReservation';
import { PickupReservationService } from '@/reservations/services/pickupReservation';
import { RateDriverService } from '@/reservations/services/rateDriver';
import { SchedulingService } from '@/drivers/services/scheduling';
import { FreeRidesService } from '@/pages/services/freeRides';
import { FAQService } from '@/pages/services/faq';
import { OrderHistory } from '@/orders/services/orderHistory';
import { CurrentOrder, DoneOrder, UpComingOrder } from '@/orders/services/sampleOrders';
import { AccountBalanceService } from '@/drivers/services/accountBalance';
import { MyDriverAccountService } from '@/drivers/services/myDriverAccount';
import { MyJobsService } from '@/drivers/services/myJobs';
import { OpenOrdersService } from '@/drivers/services/openOrders';

export interface AppRootInput {
  ports: PlatformPorts;
  settings: BuildSettings;
  navigator: Navigator;
  loading: LoadingOverlay;
  alerts: Alerts;
  dialogs: DialogPresenter;
  /** Told of dialogs coming and going, so that the browser's Back closes the top one. */
  dialogHistory?: DialogHistory;
  /** The dialogs; tests stand in empty views. */
  dialogRegistry?: DialogRegistry<AppServices>;
  /** Makes a record reactive for the views; tests pass the identity. */
  reactive?: <T extends object>(value: T) => T;
}

export type { AppServices } from './appServices';

/** The composition root: builds every service once and hands each what it needs. */
export function createAppServices(input: AppRootInput): AppServices {
  const { ports, navigator, loading } = input;
  const reactive = input.reactive ?? (<T extends object>(value: T) => value);
  const constants = createConstants(input.settings);
  const log = createDebugLog(constants.DEBUGMODE);
  const storage = new LocalStorageService(ports.keyValueStore);
  const events = new EventBus();
  const root = reactive(createRootContext());
  const viewCache = new ViewCache();
  const boundary = new SessionBoundary(navigator, viewCache);
  // The maps start from the signed-in customer's home; the next person starts from the default.
  const defaultLocation = constants.DEFAULT_LOCATION;
  boundary.onEnd(() => (constants.DEFAULT_LOCATION = defaultLocation));

  let appGlobalHelper: AppGlobalHelper | null = null;
  const session: Session = new Session({
    sessionStore: ports.sessionStore,
    storage,
    credentials: ports.credentialStore,
    events,
    loading,
    boundary,
    navigation: {
      goToHome: () => appGlobalHelper?.goToHome(),
      clearHistory: () => navigator.clearHistory(),
    },
    // The login owns the social network's session.
    social: () => login,
    send: (description) => gateway.request(description),
    log,
  });
  const gateway = new Gateway({
    constants,
    http: ports.http,
    network: ports.network,
    hasNativeShell: ports.hasNativeShell,
    events,
    session,
    log,
  });

  appGlobalHelper = new AppGlobalHelper({
    root,
    events,
    navigator,
    gateway,
    session,
    storage,
    constants,
    tracker: ports.tracker,
    splashScreen: ports.splashScreen,
    datePicker: ports.datePicker,
    ready: ports.ready,
    states: new StatesList(gateway, storage),
    hasNativeShell: ports.hasNativeShell,
  });
  const myAccount = new MyAccountService({
    gateway,
    storage,
    loading,
    events,
    geocoder: ports.maps.geocoder,
    boundary,
  });
  const login = new LoginService({
    gateway,
    session,
    storage,
    loading,
    tracker: ports.tracker,
    root,
    social: ports.socialLogin,
    log,
  });
  const forgotPassword = new ForgotPasswordService(gateway, loading);

  const services = {} as AppServices;
  const appModalHelper = new AppModalHelper<AppServices>({
    services: () => services,
    presenter: input.dialogs,
    dialogs: input.dialogRegistry ?? dialogRegistry,
    reactive,
    history: input.dialogHistory,
  });

  const rateDriverService = new RateDriverService(gateway);
  const bookingStart = new BookingStart({
    rateDriver: rateDriverService,
    myAccount,
    getStates: () => appGlobalHelper.getStates(),
    ports,
    onSessionEnd: (cleanup) => boundary.onEnd(cleanup),
  });
  const startup = new Startup({ ports, constants, appGlobalHelper, gateway, events, bookingStart });
  const personalReservationService = new PersonalReservationService({ gateway, loading, boundary, reactive });
  const currentReservation = new CurrentReservation({
    gateway,
    loading,
    alerts: input.alerts,
    geocode: async (address) => {
      const answer = await ports.maps.geocoder.geocode({ address });
      return answer.status === 'OK' ? (answer.results[0] ?? null) : null;
    },
    onSessionEnd: (cleanup) => boundary.onEnd(cleanup),
  });
  const pickupReservationService = new PickupReservationService({
    gateway,
    loading,
    boundary,
    storage,
    getUserDetail: () => myAccount.getUserDetail(),
    drivingLegs: drivingLegs(ports.maps.directions),
    reactive,
  });
  const registration = new RegistrationService({
    gateway,
    session,
    loading,
    storage,
    tracker: ports.tracker,
    root,
    boundary,
  });

  return Object.assign(services, {
    ports,
    constants,
    log,
    storage,
    events,
    root,
    loading,
    alerts: input.alerts,
    navigator,
    viewCache,
    gateway,
    session,
    appGlobalHelper,
    appModalHelper,
    helpPopovers: new HelpPopovers(input.dialogs),
    myAccount,
    login,
    forgotPassword,
    personalReservationService,
    currentReservation,
    pickupReservationService,
    bookingAttribution: new BookingAttribution({
      tracker: ports.tracker,
      root,
      constants,
      storage,
      getUserDetail: () => myAccount.getUserDetail(),
    }),
    rateDriverService,
    bookingStart,
    focus: createFocus(events),
    boundary,
    startup,
    registration,
    schedulingService: new SchedulingService(gateway),
    freeRides: new FreeRidesService(gateway, loading),
    faq: new FAQService(constants),
    orderHistory: new OrderHistory({
      gateway,
      loading,
      getAddressObject: (address) => myAccount.getAddressObject(address),
    }),
    currentOrder: new CurrentOrder({ geocoder: ports.maps.geocoder, loading }),
    upComingOrder: new UpComingOrder({ geocoder: ports.maps.geocoder, loading }),
    doneOrder: new DoneOrder({ geocoder: ports.maps.geocoder, loading }),
    openOrders: new OpenOrdersService(gateway),
    myJobs: new MyJobsService(gateway),
    accountbalanceService: new AccountBalanceService(gateway),
    myDriverAccount: new MyDriverAccountService({ gateway, storage, loading, geocoder: ports.maps.geocoder }),
  });
}
