/*
 * Adapts two plugins that may be absent to ports that can be called without checking for them
 * first. Tracker calls are sent without waiting for an answer, so callers get no result from them.
 * A card scan is awaited, and its result or rejection becomes a status the caller can switch on.
 */
import type { CardScannerPort, CardScannerSettings, ScannedCard, TrackerPort } from './ports';

// Neither the tracking service nor the card scanner has a maintained package; the shells may
// carry a plugin of that name, and without one these ports do nothing.

export interface TrackerPlugin {
  start(options: { advertiserId: string; conversionKey: string }): Promise<void>;
  measureSession(): Promise<void>;
  setUserAttribute(options: { name: TrackerAttribute; value: unknown }): Promise<void>;
  measureEvent(options: { name: string; details?: Record<string, unknown> }): Promise<void>;
  checkForDeferredDeeplink(options: { timeout: number }): Promise<void>;
}

export type TrackerAttribute = 'email' | 'userName' | 'age' | 'gender' | 'userId' | 'facebookUserId';

export interface CardScannerPlugin {
  configure(settings: CardScannerSettings): Promise<void>;
  /** Rejects when the scan is cancelled or fails. */
  scan(): Promise<ScannedCard>;
}

export function pluginTracker(plugin: TrackerPlugin | null): TrackerPort {
  return {
    present: plugin !== null,
    start(advertiserId, conversionKey) {
      void plugin?.start({ advertiserId, conversionKey });
      // The handle is the plugin itself, or null without one; it is returned before the plugin's
      // start has completed.
      return plugin;
    },
    measureSession() {
      void plugin?.measureSession();
    },
    setUserEmail: (email) => void plugin?.setUserAttribute({ name: 'email', value: email }),
    setUserName: (name) => void plugin?.setUserAttribute({ name: 'userName', value: name }),
    // An unknown age is still passed on, as `{ name: 'age', value: undefined }`.
    setAge: (age) => void plugin?.setUserAttribute({ name: 'age', value: age }),
    setGender: (gender) => void plugin?.setUserAttribute({ name: 'gender', value: gender }),
    setUserId: (id) => void plugin?.setUserAttribute({ name: 'userId', value: id }),
    setFacebookUserId: (id) => void plugin?.setUserAttribute({ name: 'facebookUserId', value: id }),
    measureEvent: (name, details) => void plugin?.measureEvent({ name, details }),
    // A failed or timed-out lookup is dropped here, since the caller has no promise on which to
    // see it.
    checkForDeferredDeeplink: (timeout) =>
      void plugin?.checkForDeferredDeeplink({ timeout }).catch(() => undefined),
  };
}

export function pluginCardScanner(plugin: CardScannerPlugin | null): CardScannerPort {
  return {
    available: plugin !== null,
    configure(settings) {
      void plugin?.configure(settings);
    },
    // Does not reject: a missing plugin gives "unavailable", so the caller can tell it from a scan
    // that ended without a card.
    async scan() {
      if (!plugin) return { status: 'unavailable' };
      try {
        // The `await` must stay inside the `try`; returning the bare promise would let a rejection
        // pass the `catch`.
        return { status: 'scanned', card: await plugin.scan() };
      } catch {
        return { status: 'cancelled' };
      }
    },
  };
}
