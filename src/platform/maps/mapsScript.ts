/// <reference types="google.maps" />
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';

let configuredKey: string | null = null;

/** Loads one library of the maps script; the script itself is set up once, with the browser key. */
export function loadMapsLibrary<L extends keyof google.maps.ImportLibraryMap>(
  key: string,
  library: L,
): Promise<google.maps.ImportLibraryMap[L]> {
  if (configuredKey === null) {
    setOptions({ key, v: 'weekly' });
    configuredKey = key;
  }
  return importLibrary(library);
}

/** A maps script that has not come by then is taken for one that failed. */
export const MAPS_LOAD_TIMEOUT_MS = 10_000;

/** Whether the maps script loads; a failed load, or one that stalls past the time-out, is no. */
export function mapsScriptLoaded(key: string, timeoutMs = MAPS_LOAD_TIMEOUT_MS): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), timeoutMs);
    const settle = (loaded: boolean) => {
      clearTimeout(timer);
      resolve(loaded);
    };
    try {
      loadMapsLibrary(key, 'core').then(
        () => settle(true),
        () => settle(false),
      );
    } catch {
      settle(false);
    }
  });
}
