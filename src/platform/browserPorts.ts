import { ionicBackButton } from './backButton';
import { BrowserKeyValueStore } from './browserStore';
import { ionDatetimePicker } from './datePicker';
import { EncryptedCredentialStore } from './encryptedCredentialStore';
import { FetchHttp } from './fetchHttp';
import { browserGeolocation } from './geolocation';
import { lazyMapsPort } from './maps/lazyMaps';
import { standInOutsideLinks } from './outsideLinks';
import { pluginCardScanner, pluginTracker } from './optionalPlugins';
import type { PlatformPorts, ResumePort } from './ports';
import { LocalSessionStore } from './sessionStore';
import { pluginSharing } from './sharing';
import { pluginContacts } from './contacts';
import { StandInSocialLogin } from './socialLoginStandIn';

/** The page coming back into view stands for the app's return from the background. */
export function visibilityResume(document: Document): ResumePort {
  return {
    onResume(handler) {
      const listener = () => {
        if (document.visibilityState === 'visible') handler();
      };
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
  };
}

/** Ports in a plain browser: no native shell, no keyboard, status-bar or splash-screen services. */
/** `openedLinks` receives the outside links given to the port. */
export function createBrowserPorts(win: Window, openedLinks: string[] = []): PlatformPorts {
  const keyValueStore = new BrowserKeyValueStore(win.localStorage);
  return {
    hasNativeShell: false,
    isAndroid: false,
    isIOS: false,
    ready: { whenReady: () => Promise.resolve() },
    keyboard: null,
    statusBar: null,
    splashScreen: null,
    backButton: ionicBackButton(win.document),
    network: { available: false, isOffline: () => false },
    resume: visibilityResume(win.document),
    userAgent: { userAgent: () => win.navigator.userAgent },
    tracker: pluginTracker(null),
    cardScanner: pluginCardScanner(null),
    datePicker: ionDatetimePicker(),
    keyValueStore,
    credentialStore: new EncryptedCredentialStore(win.indexedDB, win.crypto.subtle),
    sessionStore: new LocalSessionStore(keyValueStore),
    http: new FetchHttp(),
    // The screens share nothing outside the shells.
    sharing: pluginSharing(null),
    contacts: pluginContacts(null),
    maps: lazyMapsPort(import.meta.env.VELMORA_MAPS_BROWSER_KEY),
    outsideLinks: standInOutsideLinks(win, openedLinks),
    geolocation: browserGeolocation(win.navigator),
    // A browser has no social-network app; the stand-in lets the social road run in development.
    socialLogin: new StandInSocialLogin(),
  };
}
