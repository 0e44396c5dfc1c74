/*
 * Tests a geocoder that answers from a built-in gazetteer, by address text and by position, and
 * then the gazetteer itself. Queries are also built with the address helpers of customer records
 * and results, so what those helpers write must be something the geocoder can read. The last cases
 * tie the data to the zip codes that the mock server prices.
 */
import { describe, expect, it } from 'vitest';
import { formatAddress } from '@/helpers/addressFormat';
import { LOCALITIES, STREET_ADDRESSES } from '@/platform/maps/gazetteer';
import { GazetteerGeocoder } from '@/platform/maps/gazetteerGeocoder';
import { positionOf } from '@/platform/maps/geocoder';
import { getFormattedAddress } from '@/users/services/customerRecord';
import { serviceAreas } from '../../../../mock-server/data/pricing';

const geocoder = new GazetteerGeocoder();
/**
 * Gives the best match only, and undefined when there is none, so a missed address fails as a
 * plain comparison.
 */
const first = async (address: string) => (await geocoder.geocode({ address })).results[0]?.formatted_address;

describe('the offline geocoder by address text', () => {
  // Case, punctuation, long and short forms ("West" and "W", "Street" and "St") and missing
  // trailing parts must not matter; each row leads to the same entry.
  it.each([
    '350 W 57th St, New York, NY 10019, USA',
    '350 w 57th st new york ny 10019',
    '350 W 57th St., New York, NY 10019, United States',
    '350 West 57th Street, New York, New York 10019',
    '350 W 57th St',
    '350 W 57th St, New York',
  ])('finds "%s"', async (text) => {
    expect(await first(text)).toBe('350 W 57th St, New York, NY 10019, USA');
  });

  it('finds the one-line address of a customer record and the formatted address of a result', async () => {
    // The record spells out the state, while the entry abbreviates it, so "New York" has to match
    // "NY" next to a different city name.
    const record = {
      current_address: '200 Montague St',
      current_city: 'Brooklyn',
      current_state: 'New York',
      current_zip_code: '11201',
    };
    expect(await first(getFormattedAddress(record))).toBe('200 Montague St, Brooklyn, NY 11201, USA');
    const montgomery = STREET_ADDRESSES.find((entry) =>
      entry.formatted_address?.startsWith('30 Montgomery'),
    )!;
    expect(await first(formatAddress(montgomery).full_address)).toBe(montgomery.formatted_address);
  });

  it('tells apart one number on two streets of one name by the zip code', async () => {
    // Hudson St exists in both Jersey City and Hoboken, so town and zip code have to lead to the
    // right one.
    expect(await first('101 Hudson St, Jersey City, NJ 07302')).toBe(
      '101 Hudson St, Jersey City, NJ 07302, USA',
    );
    expect(await first('1301 Hudson St, Hoboken, NJ 07030')).toBe('1301 Hudson St, Hoboken, NJ 07030, USA');
  });

  it('finds a town, as for the default location "New York, NY"', async () => {
    const { status, results } = await geocoder.geocode({ address: 'New York, NY' });
    expect(status).toBe('OK');
    // A town has no street, so address is undefined, and without a zip code the one-line form ends
    // in a blank after the state.
    expect(formatAddress(results[0]!)).toMatchObject({ address: undefined, full_address: 'New York, NY ' });
  });

  // An unknown address is a valid question without an answer; empty text is not a valid question.
  // The results are an empty list in both cases, so callers can index them without a check.
  it.each([
    { text: '12 Nowhere Lane, Springfield', status: 'ZERO_RESULTS' },
    { text: '', status: 'INVALID_REQUEST' },
  ])('answers "$text" with $status and no results', async ({ text, status }) => {
    expect(await geocoder.geocode({ address: text })).toEqual({ status, results: [] });
  });

  it('every entry finds itself by its own address, and hands out copies', async () => {
    // Guards against entries that hide one another: a new entry whose address also matches an
    // earlier one would make one of the two fail here.
    for (const entry of [...STREET_ADDRESSES, ...LOCALITIES]) {
      expect(await first(entry.formatted_address!)).toBe(entry.formatted_address);
    }
    const { results } = await geocoder.geocode({ address: '1 Main St, Brooklyn, NY 11201' });
    // Changes the returned result and asks again; if the gazetteer entry itself had been handed
    // out, the second answer would be "changed".
    results[0]!.formatted_address = 'changed';
    expect(await first('1 Main St, Brooklyn, NY 11201')).toBe('1 Main St, Brooklyn, NY 11201, USA');
  });
});

describe('the offline geocoder by position', () => {
  it('answers with the nearest street address, then its town', async () => {
    const { status, results } = await geocoder.geocode({ location: { lat: 40.7679, lng: -73.9851 } });
    expect(status).toBe('OK');
    // The order matters: the street address comes first and the wider town after it, so a caller
    // that takes the first result gets the most exact one.
    expect(results.map((result) => result.formatted_address)).toEqual([
      '350 W 57th St, New York, NY 10019, USA',
      'New York, NY, USA',
    ]);
  });

  it('answers a position far from every entry with the nearest all the same', async () => {
    // There is no distance limit, so a point elsewhere in Chicago still gets the one nearest entry
    // and not ZERO_RESULTS.
    const { results } = await geocoder.geocode({ location: { lat: 41.88, lng: -87.63 } });
    expect(results[0]?.formatted_address).toBe('233 S Wacker Dr, Chicago, IL 60606, USA');
  });

  it('refuses a position that is not a number', async () => {
    // NaN compares false with every number, so a nearest search could not rank any entry; the
    // position is refused beforehand.
    expect((await geocoder.geocode({ location: { lat: Number.NaN, lng: 0 } })).status).toBe(
      'INVALID_REQUEST',
    );
  });
});

describe('the gazetteer', () => {
  it('has street addresses in every zip code the stand-in server prices, and some in none', () => {
    const zipOf = (entry: (typeof STREET_ADDRESSES)[number]) =>
      entry.address_components?.find((component) => component.types.includes('postal_code'))?.long_name;
    // A zip code newly priced in the mock server needs a street address in the gazetteer too, or
    // this case fails. At least three zip codes must stay unpriced, so that addresses outside the
    // service area can be tried as well.
    const zips = new Set(STREET_ADDRESSES.map(zipOf));
    const priced = serviceAreas().flatMap((area) => area.zipCodes);
    for (const zip of priced) expect(zips.has(zip)).toBe(true);
    expect([...zips].filter((zip) => !priced.includes(zip!)).length).toBeGreaterThanOrEqual(3);
  });

  it('gives every street address the full set of components and a position', () => {
    const wanted = [
      'street_number',
      'route',
      'neighborhood',
      'locality',
      'administrative_area_level_1',
      'country',
      'postal_code',
    ];
    // The types of an entry's components are pooled, so it does not matter which component carries
    // a type or in what order they stand.
    for (const entry of STREET_ADDRESSES) {
      const types = entry.address_components!.flatMap((component) => component.types);
      for (const type of wanted) expect(types).toContain(type);
      expect(positionOf(entry)).toEqual({ lat: expect.any(Number), lng: expect.any(Number) });
    }
  });
});
