import { Capacitor } from '@capacitor/core';
import { createBrowserPorts } from './browserPorts';
import type { PlatformPorts } from './ports';

/** The one place that decides native, browser or simulated device services. */
export async function choosePorts(win: Window): Promise<PlatformPorts> {
  if (Capacitor.isNativePlatform()) {
    const { createNativePorts } = await import('./nativePorts');
    return createNativePorts(win);
  }
  // Compiled in only for builds with the switch on; never part of a shipped build.
  if (
    import.meta.env.VELMORA_SIMULATE_NATIVE === 'true' &&
    win.localStorage.getItem('velmora:simulate-native') === '1'
  ) {
    const { createSimulatedNativePorts } = await import('./simulatedNativePorts');
    return createSimulatedNativePorts(win);
  }
  // The browser's ports come with the start: the first screen waits for no fetch of them.
  return createBrowserPorts(win);
}
