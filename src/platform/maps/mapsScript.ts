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
