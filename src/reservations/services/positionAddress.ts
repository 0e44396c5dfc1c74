import type { GeocoderResult } from '@/helpers/addressFormat';
import { textOf } from '@/helpers/textOf';
import type { GeocoderPort } from '@/platform/maps/geocoder';
import type { GeolocationPort } from '@/platform/ports';
import type { AddressObject, MyAccountService } from '@/users/services/myAccount';

/** One fresh, accurate position; the booking screen does not wait longer than 5 s for it. */
export const POSITION_REQUEST = { timeoutMs: 5000, highAccuracy: true };

/** The reverse geocoder's first answer: the one-line text and the result itself. */
export interface ReverseGeocoded {
  address: string;
  _address: GeocoderResult;
}

/** Reverse geocoding; rejects with a status of -1 unless the first result has an address text. */
export async function reverseGeocode(
  geocoder: GeocoderPort,
  lat: number,
  lng: number,
): Promise<ReverseGeocoded> {
  const failure = { status: -1, message: 'No address was found for this position.' };
  let first: GeocoderResult | undefined;
  try {
    const answer = await geocoder.geocode({ location: { lat, lng } });
    first = answer.status === 'OK' ? answer.results[0] : undefined;
  } catch {
    first = undefined;
  }
  const text = textOf(first?.formatted_address);
  if (!first || text === '') throw failure;
  return { address: text, _address: first };
}

/** The device's current position as the customer record service's `AddressObject`; null without a position. */
export async function positionAddress(
  geolocation: GeolocationPort,
  geocoder: GeocoderPort,
  myAccount: Pick<MyAccountService, 'getAddressObject'>,
): Promise<AddressObject | null> {
  const position = await geolocation.currentPosition(POSITION_REQUEST);
  if (!position) return null;
  const { address } = await reverseGeocode(geocoder, position.lat, position.lng);
  return myAccount.getAddressObject(address);
}
