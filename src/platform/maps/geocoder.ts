import type { GeocoderResult } from '@/helpers/addressFormat';
import type { DirectionsPort } from './directions';
import type { CreateMap } from './mapView';
import type { PlacesPort } from './places';
import type { LatLng } from './positions';

export { positionOf, type LatLng } from './positions';

/** The geocoder's own status words; anything but "OK" is a failure the caller is told. */
export type GeocoderStatus =
  | 'OK'
  | 'ZERO_RESULTS'
  | 'INVALID_REQUEST'
  | 'OVER_QUERY_LIMIT'
  | 'REQUEST_DENIED'
  | 'UNKNOWN_ERROR'
  | 'ERROR';

/** One of the two: an address text, or a position to find the address of. */
export type GeocodeRequest = { address: string } | { location: LatLng };

export interface GeocodeAnswer {
  status: GeocoderStatus;
  /** Best match first; empty unless the status is "OK". */
  results: GeocoderResult[];
}

/** Geocoding from an address text and from a position; never rejects, a failure is a status. */
export interface GeocoderPort {
  geocode(request: GeocodeRequest): Promise<GeocodeAnswer>;
}

/** The maps service: geocoding, place suggestions, driving directions and the map itself. */
export interface MapsPort {
  /** Whether the maps service is really there: its script loaded (the offline stand-in always is). */
  loaded(): Promise<boolean>;
  /** Fetches the maps code ahead of its first use, where it is fetched on demand. */
  prepare?(): void;
  geocoder: GeocoderPort;
  places: PlacesPort;
  directions: DirectionsPort;
  createMap: CreateMap;
}
