import { createBrowserPorts } from './browserPorts';
import { focusedField, type KeyboardPort, type PlatformPorts, type ScannedCard } from './ports';
import { SecureSessionStore } from './sessionStore';
import { RecordingSharing } from './sharing';
import { StandInContacts } from './contacts';
import { StandInSocialLogin } from './socialLoginStandIn';

export interface TrackerRecord {
  kind: string;
  details?: unknown;
}

/** What a test drives on the simulated device, reached as `window.velmoraDevice`. */
export interface SimulatedDevice {
  offline: boolean;
  splashHidden: boolean;
  tracked: TrackerRecord[];
  /** The card the next scan reads; none cancels it. */
  cardToScan: ScannedCard | null;
  /** Whether the maps service reports itself loaded; false stands for a maps script that failed. */
  mapsLoaded: boolean;
  /** The social network; a test sets its `answers`. */
  social: StandInSocialLogin;
  /** The device's sharing service; a test reads its `shared` messages. */
  sharing: RecordingSharing;
  /** The device's address book; a test sets its `next` contact. */
  contacts: StandInContacts;
  resume(): void;
  /** Shows (true) or hides (false) the on-screen keyboard. */
  setKeyboard(shown: boolean): void;
  /** Every outside link handed to the system (map, text message, call, web page), oldest first. */
  openedLinks: string[];
}

declare global {
  interface Window {
    velmoraDevice?: SimulatedDevice;
  }
}

/**
 * A browser dressed up as the native shell, for development and test builds only: device services
 * are fakes that a test can drive, so the native-only roads (offline requests, tracking) can run.
 */
export function createSimulatedNativePorts(win: Window): PlatformPorts {
  const openedLinks: string[] = [];
  const browser = createBrowserPorts(win, openedLinks);
  const resumeHandlers = new Set<() => void>();
  const keyboardHandlers = new Set<Parameters<KeyboardPort['onVisibilityChange']>[0]>();
  const device: SimulatedDevice = {
    offline: false,
    splashHidden: false,
    tracked: [],
    cardToScan: null,
    mapsLoaded: true,
    social: new StandInSocialLogin(),
    sharing: new RecordingSharing(),
    contacts: new StandInContacts(),
    resume: () => resumeHandlers.forEach((handler) => handler()),
    setKeyboard: (shown) => keyboardHandlers.forEach((handler) => handler(shown, focusedField(win.document))),
    openedLinks,
  };
  win.velmoraDevice = device;
  return {
    ...browser,
    hasNativeShell: true,
    // As in the shells, the session lives in the protected store, here the encrypted one.
    sessionStore: new SecureSessionStore(browser.credentialStore, browser.keyValueStore),
    maps: { ...browser.maps, loaded: async () => device.mapsLoaded && (await browser.maps.loaded()) },
    keyboard: {
      setAccessoryBarVisible: async () => undefined,
      setNativeScroll: async () => undefined,
      onVisibilityChange(handler) {
        keyboardHandlers.add(handler);
        return () => keyboardHandlers.delete(handler);
      },
    },
    statusBar: { setDefaultStyle: async () => undefined },
    splashScreen: {
      hide: async () => {
        device.splashHidden = true;
      },
    },
    network: { available: true, isOffline: () => device.offline },
    resume: {
      onResume(handler) {
        resumeHandlers.add(handler);
        return () => resumeHandlers.delete(handler);
      },
    },
    tracker: {
      present: true,
      start(advertiserId) {
        device.tracked.push({ kind: 'start', details: { advertiserId } });
        return device;
      },
      measureSession() {
        device.tracked.push({ kind: 'session' });
      },
      setUserEmail: (email) => device.tracked.push({ kind: 'userEmail', details: email }),
      setUserName: (name) => device.tracked.push({ kind: 'userName', details: name }),
      setAge: (age) => device.tracked.push({ kind: 'age', details: age }),
      setGender: (gender) => device.tracked.push({ kind: 'gender', details: gender }),
      setUserId: (id) => device.tracked.push({ kind: 'userId', details: id }),
      setFacebookUserId: (id) => device.tracked.push({ kind: 'facebookUserId', details: id }),
      measureEvent: (name, details) => device.tracked.push({ kind: `event:${name}`, details }),
      checkForDeferredDeeplink: (timeout) =>
        device.tracked.push({ kind: 'deferredDeeplink', details: timeout }),
    },
    socialLogin: device.social,
    sharing: device.sharing,
    contacts: device.contacts,
    cardScanner: {
      available: true,
      configure: () => undefined,
      scan: async () =>
        device.cardToScan ? { status: 'scanned', card: device.cardToScan } : { status: 'cancelled' },
    },
  };
}
