/*
 * Feeds a hand-made vendor place through `toGeocoderResult` and checks the geocoder-shaped record
 * that comes out, once with full data and once with the optional parts gone. The first case goes
 * on into `formatAddress`, so the two helpers are held to the same shape.
 */
import { describe, expect, it } from 'vitest';
import { formatAddress } from '@/helpers/addressFormat';
import { toGeocoderResult } from '@/platform/maps/googlePlaces';

/** A place of the vendor's newer places library, as `fetchFields` leaves it. */
function vendorPlace(fields: Record<string, unknown> = {}) {
  // `location` carries `lat` and `lng` as functions here, while the expected result holds plain
  // numbers, so the conversion has to call them.
  return {
    id: 'ChIJ-hudson-place',
    displayName: 'Hoboken Terminal',
    formattedAddress: '1 Hudson Pl, Hoboken, NJ 07030, USA',
    location: { lat: () => 40.73551, lng: () => -74.02821 },
    types: ['transit_station', 'establishment'],
    addressComponents: [
      { longText: '1', shortText: '1', types: ['street_number'] },
      { longText: 'Hudson Place', shortText: 'Hudson Pl', types: ['route'] },
      { longText: 'Hoboken', shortText: 'Hoboken', types: ['locality', 'political'] },
      { longText: 'New Jersey', shortText: 'NJ', types: ['administrative_area_level_1', 'political'] },
      { longText: '07030', shortText: '07030', types: ['postal_code'] },
    ],
    ...fields,
  } as unknown as google.maps.places.Place;
}

describe("a place of the maps vendor's places library", () => {
  it('takes the geocoder shape that the address helpers read', () => {
    const place = toGeocoderResult(vendorPlace());

    expect(place).toMatchObject({
      formatted_address: '1 Hudson Pl, Hoboken, NJ 07030, USA',
      geometry: { location: { lat: 40.73551, lng: -74.02821 } },
      name: 'Hoboken Terminal',
      place_id: 'ChIJ-hudson-place',
    });
    // The text is built from the components, not copied: it has the long "Hudson Place" where
    // `formatted_address` has "Hudson Pl", and no country.
    expect(formatAddress(place).full_address).toBe('1 Hudson Place, Hoboken, NJ 07030');
  });

  it('keeps a place without a position or components readable', () => {
    // These overrides are spread last in `vendorPlace`, so null and undefined replace the full
    // values.
    const place = toGeocoderResult(
      vendorPlace({ location: null, addressComponents: undefined, displayName: null }),
    );
    expect(place).toMatchObject({ address_components: [], geometry: {}, name: undefined });
  });
});
