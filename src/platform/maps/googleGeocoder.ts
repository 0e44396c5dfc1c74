/// <reference types="google.maps" />
import type { GeocoderResult } from '@/helpers/addressFormat';
import type { GeocodeAnswer, GeocodeRequest, GeocoderPort, GeocoderStatus } from './geocoder';
import { loadMapsLibrary } from './mapsScript';

const STATUSES: readonly GeocoderStatus[] = [
  'OK',
  'ZERO_RESULTS',
  'INVALID_REQUEST',
  'OVER_QUERY_LIMIT',
  'REQUEST_DENIED',
  'UNKNOWN_ERROR',
  'ERROR',
];

function statusOf(failure: unknown): GeocoderStatus {
  const code = (failure as { code?: unknown } | null)?.code;
  return STATUSES.find((status) => status === code) ?? 'UNKNOWN_ERROR';
}

/** The maps script's geocoder; its promise rejects for every status but "OK", which we turn back into a status. */
export class GoogleGeocoder implements GeocoderPort {
  private geocoder: Promise<google.maps.Geocoder> | null = null;

  constructor(private readonly browserKey: string) {}

  async geocode(request: GeocodeRequest): Promise<GeocodeAnswer> {
    let geocoder: google.maps.Geocoder;
    try {
      geocoder = await this.load();
    } catch {
      // The script did not load (no network, say); the next call tries again.
      this.geocoder = null;
      return { status: 'UNKNOWN_ERROR', results: [] };
    }
    try {
      const { results } = await geocoder.geocode(request);
      return results.length
        ? { status: 'OK', results: results as unknown as GeocoderResult[] }
        : { status: 'ZERO_RESULTS', results: [] };
    } catch (failure) {
      return { status: statusOf(failure), results: [] };
    }
  }

  private load(): Promise<google.maps.Geocoder> {
    this.geocoder ??= loadMapsLibrary(this.browserKey, 'geocoding').then(({ Geocoder }) => new Geocoder());
    return this.geocoder;
  }
}
