/*
 * Builds the full set of device ports for the Capacitor shells, mostly by wrapping plugins in the
 * small interfaces the app calls. Plugins that a shell may lack are checked first, and their
 * adapters receive null or are replaced by another one. One secure store and one local store are
 * created and shared: the session store works on both, while callers also reach each directly.
 * Network state and event subscriptions turn the plugins' promises into the synchronous answers
 * and stop functions that the ports promise.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { DatetimePicker } from '@capawesome-team/capacitor-datetime-picker';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { ionicBackButton } from './backButton';
import { FetchHttp } from './fetchHttp';
import { BrowserKeyValueStore } from './browserStore';
import { capacitorDatePicker, ionDatetimePicker } from './datePicker';
import {
  pluginCardScanner,
  pluginTracker,
  type CardScannerPlugin,
  type TrackerPlugin,
} from './optionalPlugins';
import { lazyMapsPort } from './maps/lazyMaps';
import { launcherOutsideLinks, type AppLauncherPlugin } from './outsideLinks';
import { SecureSessionStore } from './sessionStore';
import { capacitorGeolocation } from './geolocation';
import { pluginSharing, socialSharingPlugin } from './sharing';
import { pluginContacts, type ContactsPlugin } from './contacts';
import {
  focusedField,
  type CredentialStorePort,
  type KeyboardPort,
  type NetworkPort,
  type PlatformPorts,
} from './ports';
import { facebookSocialLogin } from './socialLoginFacebook';

/**
 * Keeps the last connection state in memory, because the port must answer synchronously while the
 * plugin answers through a promise.
 */
class CapacitorNetwork implements NetworkPort {
  readonly available = true;
  /**
   * Until the first status arrives the device counts as online, so early requests are not held
   * back.
   */
  private offline = false;

  constructor() {
    void Network.getStatus().then((status) => (this.offline = !status.connected));
    void Network.addListener('networkStatusChange', (status) => (this.offline = !status.connected));
  }

  isOffline(): boolean {
    return this.offline;
  }
}

/**
 * The credential port and the session store both write through this object, so a credential saved
 * under the session's own key would overwrite the session.
 */
const keychain: CredentialStorePort = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

/**
 * Takes the page first and returns the function the port needs, so the focused field is looked up
 * at each event and not at subscription.
 */
const keyboardVisibility =
  (page: Document): KeyboardPort['onVisibilityChange'] =>
  (handler) => {
    const listeners = [
      Keyboard.addListener('keyboardWillShow', () => handler(true, focusedField(page))),
      Keyboard.addListener('keyboardWillHide', () => handler(false, focusedField(page))),
    ];
    // Each registration is a promise for its handle, so stopping waits for that handle; this also
    // works when the stop is called before registration has finished.
    return () => listeners.forEach((listener) => void listener.then((handle) => handle.remove()));
  };

/** Ports inside the Capacitor shells (Android, iOS). */
export function createNativePorts(win: Window): PlatformPorts {
  const platform = Capacitor.getPlatform();
  const keyValueStore = new BrowserKeyValueStore(win.localStorage);
  // `registerPlugin` returns a proxy even when the shell has no such plugin, so availability is
  // tested first; otherwise the adapters' null checks would never apply.
  const tracker = Capacitor.isPluginAvailable('Tracker') ? registerPlugin<TrackerPlugin>('Tracker') : null;
  const scanner = Capacitor.isPluginAvailable('CardScanner')
    ? registerPlugin<CardScannerPlugin>('CardScanner')
    : null;
  // Nothing here loads the session: `sessionStore.load()` must be awaited before `read()`, which
  // returns null until then.
  return {
    hasNativeShell: true,
    isAndroid: platform === 'android',
    isIOS: platform === 'ios',
    ready: { whenReady: () => Promise.resolve() },
    keyboard: {
      setAccessoryBarVisible: (isVisible) => Keyboard.setAccessoryBarVisible({ isVisible }),
      // The plugin's flag is the reverse of the port's: `setNativeScroll(true)` sends `isDisabled:
      // false`.
      setNativeScroll: (enabled) => Keyboard.setScroll({ isDisabled: !enabled }),
      onVisibilityChange: keyboardVisibility(win.document),
    },
    statusBar: { setDefaultStyle: () => StatusBar.setStyle({ style: Style.Default }) },
    splashScreen: { hide: () => SplashScreen.hide() },
    backButton: ionicBackButton(win.document),
    network: new CapacitorNetwork(),
    resume: {
      onResume(handler) {
        const listener = App.addListener('resume', handler);
        return () => void listener.then((handle) => handle.remove());
      },
    },
    userAgent: { userAgent: () => win.navigator.userAgent },
    tracker: pluginTracker(tracker),
    cardScanner: pluginCardScanner(scanner),
    datePicker: Capacitor.isPluginAvailable('DatetimePicker')
      ? capacitorDatePicker(DatetimePicker)
      : ionDatetimePicker(),
    keyValueStore,
    credentialStore: keychain,
    sessionStore: new SecureSessionStore(keychain, keyValueStore),
    http: new FetchHttp(),
    sharing: pluginSharing(socialSharingPlugin(win)),
    contacts: pluginContacts(
      Capacitor.isPluginAvailable('Contacts') ? registerPlugin<ContactsPlugin>('Contacts') : null,
    ),
    maps: lazyMapsPort(import.meta.env.VELMORA_MAPS_BROWSER_KEY),
    // The launcher hands the address to the system's app; without it, a new window's address is handed there.
    outsideLinks: launcherOutsideLinks(
      Capacitor.isPluginAvailable('AppLauncher') ? registerPlugin<AppLauncherPlugin>('AppLauncher') : null,
      win,
    ),
    geolocation: capacitorGeolocation(),
    socialLogin: Capacitor.isPluginAvailable('FacebookLogin') ? facebookSocialLogin() : null,
  };
}
