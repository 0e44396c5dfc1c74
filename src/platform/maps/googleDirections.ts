/// <reference types="google.maps" />
import type { DirectionsAnswer, DirectionsPort, DirectionsStatus, RouteEnd } from './directions';
import type { LatLng } from './geocoder';
import { loadMapsLibrary } from './mapsScript';

const STATUSES: readonly DirectionsStatus[] = [
  'NOT_FOUND',
  'ZERO_RESULTS',
  'INVALID_REQUEST',
  'OVER_QUERY_LIMIT',
  'REQUEST_DENIED',
];

/**
 * Reads `code` with optional chaining, so a thrown null or string is handled too. A failure with
 * code 'NOT_FOUND' keeps that word, while an error without a listed code becomes 'UNKNOWN_ERROR'.
 */
function statusOf(failure: unknown): DirectionsStatus {
  const code = (failure as { code?: unknown } | null)?.code;
  return STATUSES.find((status) => status === code) ?? 'UNKNOWN_ERROR';
}

/**
 * Accepts points whose coordinates are methods as well as plain number pairs. The methods are
 * called on the point itself, which keeps their `this`.
 */
function plain(point: { lat: number | (() => number); lng: number | (() => number) }): LatLng {
  return {
    lat: typeof point.lat === 'function' ? point.lat() : point.lat,
    lng: typeof point.lng === 'function' ? point.lng() : point.lng,
  };
}

/** Driving routes of the maps script's routes library (Routes API). */
export class GoogleDirections implements DirectionsPort {
  constructor(private readonly browserKey: string) {}

  async route(request: { origin: RouteEnd; destination: RouteEnd }): Promise<DirectionsAnswer> {
    // Loading the library sits inside the try as well, so a script that fails to load is answered
    // with a status, not a rejection.
    try {
      const { Route } = await loadMapsLibrary(this.browserKey, 'routes');
      const { routes } = await Route.computeRoutes({
        origin: request.origin,
        destination: request.destination,
        travelMode: 'DRIVING',
        fields: ['legs', 'path'],
      });
      const first = routes?.[0];
      // A route without legs counts as no route, whereas a missing path only yields an empty one.
      if (!first?.legs?.length) return { status: 'ZERO_RESULTS', routes: [] };
      return {
        status: 'OK',
        routes: [
          {
            legs: first.legs.map((leg) => ({ distanceMetres: leg.distanceMeters })),
            path: (first.path ?? []).map(plain),
          },
        ],
      };
    } catch (failure) {
      return { status: statusOf(failure), routes: [] };
    }
  }
}
