import { AppGlobalHelper } from '@/helpers/appGlobal';
import { createConstants, type BuildSettings, type Constants } from '@/helpers/constants';
import { createDebugLog, type DebugLog } from '@/helpers/debugLog';
import { Gateway } from '@/helpers/gateway';
import { LocalStorageService } from '@/helpers/localStorage';
import type { PlatformPorts } from '@/platform/ports';
import { EventBus } from './events';
import type { LoadingOverlay } from './loadingOverlay';
import type { Navigator } from './navigator';
import { createRootContext, type RootContext } from './rootContext';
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
  navigator: Navigator;
  viewCache: ViewCache;
  gateway: Gateway;
  appGlobalHelper: AppGlobalHelper;
  startup: Startup;
}

export interface AppRootInput {
  ports: PlatformPorts;
  settings: BuildSettings;
  navigator: Navigator;
  loading: LoadingOverlay;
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
    navigation: { goToHome: () => appGlobalHelper?.goToHome() },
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
    hasNativeShell: ports.hasNativeShell,
    logout: () => undefined,
  });

  const startup = new Startup({ ports, constants, appGlobalHelper, gateway, events });

  return {
    ports,
    constants,
    log,
    storage,
    events,
    root,
    loading,
    navigator,
    viewCache,
    gateway,
    appGlobalHelper,
    startup,
  };
}
