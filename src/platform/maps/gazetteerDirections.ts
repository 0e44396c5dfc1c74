import type { DirectionsAnswer, DirectionsPort, RouteEnd } from './directions';
import type { GeocoderPort, LatLng } from './geocoder';
import { greatCircleMetres, placePosition } from './positions';

/** Streets are longer than the crow flies: the stand-in drives this much further than the great circle. */
export const ROAD_FACTOR = 1.3;

/**
 * The stand-in's rule for a driving distance: the great-circle distance (haversine, mean Earth
 * radius 6 371 008.8 m) times 1.3, rounded to the metre.
 */
export function standInDrivingMetres(from: LatLng, to: LatLng): number {
  return Math.round(greatCircleMetres(from, to) * ROAD_FACTOR);
}

/** The offline stand-in for driving directions: one leg by the fixed rule, texts found in the gazetteer. */
export class GazetteerDirections implements DirectionsPort {
  constructor(private readonly geocoder: GeocoderPort) {}

  async route(request: { origin: RouteEnd; destination: RouteEnd }): Promise<DirectionsAnswer> {
    const [origin, destination] = await Promise.all([
      this.find(request.origin),
      this.find(request.destination),
    ]);
    if (origin === 'invalid' || destination === 'invalid') return { status: 'INVALID_REQUEST', routes: [] };
    if (!origin || !destination) return { status: 'NOT_FOUND', routes: [] };
    // A street-like line: along the one axis first, then the other.
    const corner = { lat: origin.lat, lng: destination.lng };
    return {
      status: 'OK',
      routes: [
        {
          legs: [{ distanceMetres: standInDrivingMetres(origin, destination) }],
          path: [origin, corner, destination],
        },
      ],
    };
  }

  private async find(end: RouteEnd): Promise<LatLng | null | 'invalid'> {
    if (typeof end !== 'string') return placePosition({ geometry: { location: end } }) ?? 'invalid';
    if (end.trim() === '') return 'invalid';
    const answer = await this.geocoder.geocode({ address: end });
    return answer.status === 'OK' ? placePosition(answer.results[0]) : null;
  }
}
