import { ionicBackButton } from './backButton';
import { BrowserKeyValueStore } from './browserStore';
import { EncryptedCredentialStore } from './encryptedCredentialStore';
import { FetchHttp } from './fetchHttp';
import { pluginCardScanner, pluginTracker } from './optionalPlugins';
import type { PlatformPorts, ResumePort } from './ports';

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
export function createBrowserPorts(win: Window): PlatformPorts {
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
    datePicker: null,
    keyValueStore: new BrowserKeyValueStore(win.localStorage),
    credentialStore: new EncryptedCredentialStore(win.indexedDB, win.crypto.subtle),
    http: new FetchHttp(),
  };
}
