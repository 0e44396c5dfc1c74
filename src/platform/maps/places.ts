import type { GeocoderResult } from '@/helpers/addressFormat';

/** The kinds of place offered: addresses and towns ("geocode"), businesses and landmarks ("establishment"). */
export type PlaceKind = 'geocode' | 'establishment';

/** A box on the map, in degrees. */
export interface LatLngBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** The served area (New York City with Jersey City and Hoboken): suggestions inside it come first. */
export const SERVICE_AREA_BOUNDS: LatLngBounds = { south: 40.49, west: -74.27, north: 40.92, east: -73.68 };

export interface SuggestionRequest {
  kinds: readonly PlaceKind[];
  /** Places inside come first; places outside are still offered. */
  bounds: LatLngBounds;
}

/** One place offered for a typed text: plain data, so a view can hold it. */
export interface PlaceSuggestion {
  id: string;
  /** The street line, the town or the business name. */
  mainText: string;
  /** The rest of the address. */
  secondaryText: string;
  kind: PlaceKind;
}

/** Place suggestions; neither call rejects. */
export interface PlacesPort {
  /** Best first; empty when nothing matches or the service failed. */
  suggest(text: string, request: SuggestionRequest): Promise<PlaceSuggestion[]>;
  /**
   * The chosen place in the geocoder's shape (`address_components`, `geometry.location` as plain
   * numbers, `formatted_address`, `name`, `place_id`, `types`); null when it cannot be had.
   */
  place(suggestion: PlaceSuggestion): Promise<GeocoderResult | null>;
  /** The text the maps vendor asks to be shown under suggestions, or null. */
  readonly attribution: string | null;
}
