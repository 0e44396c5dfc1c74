import type { CardScannerPort, CardScannerSettings, TrackerPort } from './ports';

// Neither the tracking service nor the card scanner has a maintained package; the shells may
// carry a plugin of that name, and without one these ports do nothing.

export interface TrackerPlugin {
  start(options: { advertiserId: string; conversionKey: string }): Promise<void>;
  measureSession(): Promise<void>;
}

export interface CardScannerPlugin {
  configure(settings: CardScannerSettings): Promise<void>;
}

export function pluginTracker(plugin: TrackerPlugin | null): TrackerPort {
  return {
    present: plugin !== null,
    start(advertiserId, conversionKey) {
      void plugin?.start({ advertiserId, conversionKey });
      return plugin;
    },
    measureSession() {
      void plugin?.measureSession();
    },
  };
}

export function pluginCardScanner(plugin: CardScannerPlugin | null): CardScannerPort {
  return {
    configure(settings) {
      void plugin?.configure(settings);
    },
  };
}
