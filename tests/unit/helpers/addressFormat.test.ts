/*
 * Pins down how geocoder records become addresses, how a driver's name is shortened and how keys
 * turn into snake case. Two builders make the records: one fills in a single component, the other
 * a complete place whose fields a test can replace. The address cases compare exact strings,
 * including blanks, commas and span markup, so a change in a separator shows up here. All the
 * tested functions are called directly, with no state shared between cases except the constant
 * city, state and zip components.
 */
import { describe, expect, it } from 'vitest';
import {
  formatAddress,
  formatDriverFullName,
  snake_case,
  type AddressComponent,
  type GeocoderResult,
} from '@/helpers/addressFormat';

/**
 * A single type is wrapped in an array and a left-out short name repeats the long one:
 * component('postal_code', '10024') gives types ['postal_code'] and '10024' for both names.
 */
function component(types: string | string[], long_name: string, short_name = long_name): AddressComponent {
  return { long_name, short_name, types: Array.isArray(types) ? types : [types] };
}

/**
 * These parts hold nothing at street level, so a place made of them alone has no address unless it
 * brings a name. The state's two names differ, which lets the cases show that the one-line address
 * takes the short one.
 */
const cityStateZip = [
  component(['locality', 'political'], 'New York', 'New York'),
  component(['administrative_area_level_1', 'political'], 'New York', 'NY'),
  component(['country', 'political'], 'United States', 'US'),
  component('postal_code', '10024'),
];

/**
 * The overrides are spread last and replace whole fields: a given `address_components` takes the
 * place of the full list instead of adding to it. `formatted_address` then still names West 83rd
 * Street, so a result such as 'Elm Street' can come only from the components.
 */
function geocoderResult(overrides: Partial<GeocoderResult> = {}): GeocoderResult {
  return {
    address_components: [
      component('street_number', '225'),
      component('route', 'West 83rd Street', 'W 83rd St'),
      component(['neighborhood', 'political'], 'Upper West Side'),
      component(['sublocality', 'sublocality_level_1', 'political'], 'Manhattan'),
      ...cityStateZip,
    ],
    geometry: { location: { lat: 40.786, lng: -73.977 } },
    formatted_address: '225 W 83rd St, New York, NY 10024, USA',
    ...overrides,
  };
}

describe('formatAddress', () => {
  it('gives the street part in the order of the type list and the one-line and two-line addresses', () => {
    const formatted = formatAddress(geocoderResult());

    // The street part joins long names ('West 83rd Street', not 'W 83rd St'), while the state
    // appears as 'NY'. The country is returned as a pair of names but is in neither full address.
    expect(formatted).toEqual({
      address: '225 West 83rd Street Upper West Side Manhattan',
      city: 'New York',
      zipcode: '10024',
      state: { long_name: 'New York', short_name: 'NY' },
      country: { long_name: 'United States', short_name: 'US' },
      full_address: '225 West 83rd Street Upper West Side Manhattan, New York, NY 10024',
      full_address_multiline:
        '<span>225 West 83rd Street Upper West Side Manhattan, </span><span>New York, NY 10024</span>',
    });
  });

  // Separators depend on which parts exist. Without a street part or name there is one span; with
  // one, the first span ends in a comma and a blank even if the second is empty, while the
  // one-line text drops them: 'Elm Street' against '<span>Elm Street, </span><span></span>'. A
  // state without a zip code keeps its trailing blank, as in 'New York, NY '.
  it.each([
    {
      case: 'a city alone has no address, no leading comma and a single span',
      place: geocoderResult({
        address_components: cityStateZip.filter((c) => !c.types.includes('postal_code')),
      }),
      address: undefined,
      full: 'New York, NY ',
      multiline: '<span>New York, NY </span>',
    },
    {
      case: 'a street without a city goes straight on to the abbreviation',
      place: geocoderResult({
        address_components: [
          component('route', 'Main Street'),
          component('administrative_area_level_1', 'New Jersey', 'NJ'),
          component('postal_code', '07030'),
        ],
      }),
      address: 'Main Street',
      full: 'Main Street, NJ 07030',
      multiline: '<span>Main Street, </span><span>NJ 07030</span>',
    },
    {
      case: 'a chosen place without street-level parts is named by its name',
      place: geocoderResult({ name: 'Central Park Zoo', address_components: cityStateZip }),
      address: 'Central Park Zoo',
      full: 'Central Park Zoo, New York, NY 10024',
      multiline: '<span>Central Park Zoo, </span><span>New York, NY 10024</span>',
    },
    {
      case: 'a street part wins over the name',
      place: geocoderResult({ name: 'Somewhere', address_components: [component('route', 'Elm Street')] }),
      address: 'Elm Street',
      full: 'Elm Street',
      multiline: '<span>Elm Street, </span><span></span>',
    },
    {
      case: 'a record without components and without a name is empty',
      place: { formatted_address: 'nowhere' },
      address: undefined,
      full: '',
      multiline: '<span></span>',
    },
    {
      case: 'components listed route first still give the number first',
      place: geocoderResult({
        address_components: [component('route', 'Elm Street'), component('street_number', '9')],
      }),
      address: '9 Elm Street',
      full: '9 Elm Street',
      multiline: '<span>9 Elm Street, </span><span></span>',
    },
    {
      case: 'a component of several street types is taken once for each',
      place: geocoderResult({
        address_components: [
          component(['airport', 'establishment', 'point_of_interest'], 'JFK'),
          ...cityStateZip,
        ],
      }),
      address: 'JFK JFK JFK',
      full: 'JFK JFK JFK, New York, NY 10024',
      multiline: '<span>JFK JFK JFK, </span><span>New York, NY 10024</span>',
    },
  ])('$case', ({ place, address, full, multiline }) => {
    const formatted = formatAddress(place);
    // With no street part and no name the address is undefined, not an empty text, although the
    // full address of an empty record is ''.
    expect(formatted.address).toBe(address);
    expect(formatted.full_address).toBe(full);
    expect(formatted.full_address_multiline).toBe(multiline);
  });

  it('leaves state, country, city and zip code empty when the components lack them', () => {
    const formatted = formatAddress(
      geocoderResult({ address_components: [component('route', 'Elm Street')] }),
    );
    // State and country fall back to an empty text instead of a pair of names, so reading
    // `short_name` from them gives undefined and does not throw.
    expect(formatted).toMatchObject({ city: '', zipcode: '', state: '', country: '' });
  });

  // Order in the record matters here, unlike for the street parts, where the number comes first
  // even when it is listed after the route.
  it('lets the later of two components with the same type win', () => {
    const formatted = formatAddress(
      geocoderResult({
        address_components: [component('locality', 'Hoboken'), component('locality', 'Jersey City')],
      }),
    );
    expect(formatted.city).toBe('Jersey City');
  });

  it('keeps outside text as text in the two-line markup, but not in the one-line text', () => {
    // The name stands in for the address because the record has no street-level part, so this text
    // reaches both the one-line and the two-line result.
    const hostile = '<img src=x onerror=alert(1)>';
    const formatted = formatAddress(
      geocoderResult({
        name: hostile,
        address_components: [component('locality', 'Tom & "Jerry\'s"'), component('postal_code', '<b>1</b>')],
      }),
    );

    // The one-line address is plain text with its characters unchanged, so it must be shown as
    // text. Code that inserts an address as markup needs the multiline form, where &, <, >, and
    // both kinds of quote are escaped and just the spans are real tags.
    expect(formatted.full_address).toBe(`${hostile}, Tom & "Jerry's", <b>1</b>`);
    expect(formatted.full_address_multiline).toBe(
      '<span>&lt;img src=x onerror=alert(1)&gt;, </span>' +
        '<span>Tom &amp; &quot;Jerry&#39;s&quot;, &lt;b&gt;1&lt;/b&gt;</span>',
    );
  });

  it('carries the very record it formatted only when asked', () => {
    const place = geocoderResult();
    expect(formatAddress(place)).not.toHaveProperty('google_object');

    const formatted = formatAddress(place, true);
    // The result holds the same object, not a copy, so a later change to the record is visible
    // through `google_object`.
    expect(formatted.google_object).toBe(place);
    // Each call builds a new result, even for the same record.
    expect(formatAddress(place, true)).not.toBe(formatted);
  });

  it('refuses to format nothing', () => {
    // The cast gets undefined past the type checker, and the arrow function lets `expect` catch
    // the error instead of the test failing on it.
    expect(() => formatAddress(undefined as unknown as GeocoderResult)).toThrow(TypeError);
  });
});

describe('formatDriverFullName', () => {
  // Blanks split the name; the first part is kept with one capital and the last part shrinks to
  // its initial. 'Anna Maria de la Cruz' has five parts, of which 'Anna' and 'Cruz' count, giving
  // 'Anna C.'.
  it.each([
    ['a one-word name is capitalised', 'mARIA', 'Maria'],
    ['a first and last name become the first name and the last initial', 'john smith', 'John S.'],
    ['middle names are dropped', 'Anna Maria de la Cruz', 'Anna C.'],
    ['a name in capitals keeps only its initials in upper case', 'JOHN SMITH', 'John S.'],
    ['only the initial of the last name is raised', 'john mcDonald', 'John M.'],
    ['extra blanks do not make empty parts', '  john   smith ', 'John S.'],
    ['an empty name stays empty', '', ''],
  ])('%s', (_case, name, shown) => {
    expect(formatDriverFullName(name)).toBe(shown);
  });
});

describe('snake_case', () => {
  // Each capital from A to Z is lowered and gets a separator before it, except at the very start:
  // 'UserID' becomes 'user', '_i', '_d'. É is outside that range and stays. An undefined and an
  // empty separator both give the underscore.
  it.each([
    ['a key without capitals is unchanged', 'current_zip_code', undefined, 'current_zip_code'],
    ['a leading capital is lowered without a separator', 'ZipCode', undefined, 'zip_code'],
    ['each capital of a run gets its own separator', 'UserID', undefined, 'user_i_d'],
    ['digits and letters outside A to Z stay', 'state2Ébc', undefined, 'state2Ébc'],
    ['another separator is used when given', 'firstName', '-', 'first-name'],
    ['an empty separator falls back to the underscore', 'firstName', '', 'first_name'],
  ])('%s', (_case, key, separator, snake) => {
    expect(snake_case(key, separator)).toBe(snake);
  });
});
