import { createFocus } from '@/directives/keyAndFocus';
import { AppGlobalHelper } from '@/helpers/appGlobal';
import { AppModalHelper, type DialogLayouts, type DialogPresenter } from '@/helpers/appModal';
import { createConstants, type BuildSettings, type Constants } from '@/helpers/constants';
import { createDebugLog, type DebugLog } from '@/helpers/debugLog';
import { Gateway } from '@/helpers/gateway';
import { LocalStorageService } from '@/helpers/localStorage';
import { StatesList } from '@/helpers/statesList';
import { LogoutOperation, noSocialSession, type SocialSession } from '@/helpers/logout';
import type { PlatformPorts } from '@/platform/ports';
import type { Alerts } from './alerts';
import { EventBus } from './events';
import type { LoadingOverlay } from './loadingOverlay';
import type { Navigator } from './navigator';
import { dialogControllers, dialogLayouts } from './dialogRegistry';
import { createRootContext, type RootContext } from './rootContext';
import { SessionBoundary } from './sessionBoundary';
import { Startup } from './startup';
import { ViewCache } from './viewCache';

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
  appGlobalHelper: AppGlobalHelper;
  appModalHelper: AppModalHelper;
  /** Focuses the field carrying a focus name, once the screen has updated. */
  focus: (name: string) => void;
  boundary: SessionBoundary;
  startup: Startup;
}

export interface AppRootInput {
  ports: PlatformPorts;
  settings: BuildSettings;
  navigator: Navigator;
  loading: LoadingOverlay;
  alerts: Alerts;
  dialogs: DialogPresenter;
  /** The dialog views; tests stand in empty ones. */
  dialogLayouts?: DialogLayouts;
  /** Makes a record reactive for the views; tests pass the identity. */
  reactive?: <T extends object>(value: T) => T;
}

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
  // The social network's session is owned by the login, which replaces this once it exists.
  const social: { session: SocialSession } = { session: noSocialSession };

  let appGlobalHelper: AppGlobalHelper | null = null;
  const gateway = new Gateway({
    constants,
    storage,
    credentials: ports.credentialStore,
    http: ports.http,
    network: ports.network,
    hasNativeShell: ports.hasNativeShell,
    events,
    loading,
    navigation: {
      // Only a failed silent re-login sends the user home: the session has ended.
      goToHome: () => {
        boundary.end();
        appGlobalHelper?.goToHome();
      },
    },
    log,
  });

  appGlobalHelper = new AppGlobalHelper({
    root,
    events,
    navigator,
    gateway,
    storage,
    constants,
    tracker: ports.tracker,
    splashScreen: ports.splashScreen,
    datePicker: ports.datePicker,
    ready: ports.ready,
    states: new StatesList(gateway, storage),
    hasNativeShell: ports.hasNativeShell,
    boundary,
    logout: () => logout.run(),
  });
  const logout = new LogoutOperation({
    gateway,
    loading,
    credentials: ports.credentialStore,
    boundary,
    social: () => social.session,
    goToHome: () => appGlobalHelper.goToHome(),
    clearHistory: () => navigator.clearHistory(),
  });

  const services = {} as AppServices;
  const appModalHelper = new AppModalHelper({
    services: () => services,
    presenter: input.dialogs,
    layouts: input.dialogLayouts ?? dialogLayouts,
    controllers: dialogControllers,
    reactive,
  });

  const startup = new Startup({ ports, constants, appGlobalHelper, gateway, events });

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
    appGlobalHelper,
    appModalHelper,
    focus: createFocus(events),
    boundary,
    startup,
  });
}
