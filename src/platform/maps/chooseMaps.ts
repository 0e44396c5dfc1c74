/*
 * Assembles the maps port from either the Google parts or the gazetteer ones, depending on whether
 * a browser key is given. An undefined or empty key selects the gazetteer.
 */
import { GazetteerDirections } from './gazetteerDirections';
import { GazetteerGeocoder } from './gazetteerGeocoder';
import { GazetteerPlaces } from './gazetteerPlaces';
import type { MapsPort } from './geocoder';
import { GoogleDirections } from './googleDirections';
import { GoogleGeocoder } from './googleGeocoder';
import { createGoogleMap } from './googleMap';
import { createGooglePlaces } from './googlePlaces';
import { mapsScriptLoaded } from './mapsScript';
import { createStandInMap } from './standInMap';

/** The maps script when a browser key is set; otherwise the offline stand-in (development, demo, tests). */
export function createMapsPort(browserKey: string | undefined): MapsPort {
  if (browserKey) {
    return {
      // Wrapped in a function, so this entry asks for the script only when `loaded` is called.
      loaded: () => mapsScriptLoaded(browserKey),
      geocoder: new GoogleGeocoder(browserKey),
      places: createGooglePlaces(browserKey),
      directions: new GoogleDirections(browserKey),
      createMap: createGoogleMap(browserKey),
    };
  }
  // The port and the directions share this one geocoder instance.
  const geocoder = new GazetteerGeocoder();
  return {
    // There is no script to wait for, so it is ready at once.
    loaded: async () => true,
    geocoder,
    places: new GazetteerPlaces(),
    directions: new GazetteerDirections(geocoder),
    createMap: createStandInMap,
  };
}
