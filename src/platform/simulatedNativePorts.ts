import { createBrowserPorts } from './browserPorts';
import type { PlatformPorts } from './ports';

export interface TrackerRecord {
  kind: string;
  details?: unknown;
}

/** What a test drives on the simulated device, reached as `window.velmoraDevice`. */
export interface SimulatedDevice {
  offline: boolean;
  splashHidden: boolean;
  tracked: TrackerRecord[];
  resume(): void;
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
  const browser = createBrowserPorts(win);
  const resumeHandlers = new Set<() => void>();
  const device: SimulatedDevice = {
    offline: false,
    splashHidden: false,
    tracked: [],
    resume: () => resumeHandlers.forEach((handler) => handler()),
  };
  win.velmoraDevice = device;
  return {
    ...browser,
    hasNativeShell: true,
    keyboard: { setAccessoryBarVisible: async () => undefined, setNativeScroll: async () => undefined },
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
    },
  };
}
