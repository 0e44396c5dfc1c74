import type { GeocoderResult } from './addressFormat';
import type { AddressObject } from '@/users/services/myAccount';
import { placePosition } from '@/platform/maps/positions';

/** The address record the map pickers hand back: a geocoder result, rewritten for display. */
export interface PickedPlace extends GeocoderResult {
  /** The one-line address of `formatAddress`. */
  formatted_address: string;
  /** Markup, already escaped: two spans, the street part and the town line. */
  full_address_multiline: string;
  /** Only on a place found through a fallback address text. */
  formatted_object?: AddressObject;
  /** The route-distance dialog's miles: 0 before any route, then a text with two decimals. */
  miles?: string | number;
}

/** The place a picker handed back, or null: anything without a position is no choice. */
export function pickedPlaceOf(result: unknown): PickedPlace | null {
  return placePosition(result) ? (result as PickedPlace) : null;
}

/** "0 Mile", "1.00 Mile", "12.40 Miles". */
export function milesLabel(miles: string | number): string {
  return `${miles} ${Number(miles) <= 1 ? 'Mile' : 'Miles'}`;
}
