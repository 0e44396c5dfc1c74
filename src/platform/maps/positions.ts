import type { GeocoderLocation, GeocoderResult } from '@/helpers/addressFormat';

export interface LatLng {
  lat: number;
  lng: number;
}

/** A result's position as plain numbers, whether the maps script or a stored record gave it. */
export function positionOf(result: GeocoderResult): LatLng | null {
  const location = result.geometry?.location;
  if (!location) return null;
  if (isPlain(location)) return { lat: location.lat, lng: location.lng };
  return { lat: location.lat(), lng: location.lng() };
}

function isPlain(location: GeocoderLocation): location is LatLng {
  return typeof location.lat === 'number';
}

/** The position of a place of any origin (maps script, stored JSON, anything else); null without one. */
export function placePosition(value: unknown): LatLng | null {
  if (value === null || typeof value !== 'object') return null;
  let position: LatLng | null;
  try {
    position = positionOf(value as GeocoderResult);
  } catch {
    // A `location` that is neither numbers nor functions.
    return null;
  }
  return position && Number.isFinite(position.lat) && Number.isFinite(position.lng) ? position : null;
}

/** The mean radius of the Earth (IUGG), in metres. */
export const EARTH_RADIUS_METRES = 6371008.8;

/** The great-circle distance between two positions, in metres (haversine). */
export function greatCircleMetres(a: LatLng, b: LatLng): number {
  const radians = Math.PI / 180;
  const dLat = (b.lat - a.lat) * radians;
  const dLng = (b.lng - a.lng) * radians;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * radians) * Math.cos(b.lat * radians) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}
