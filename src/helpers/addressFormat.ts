import { escapeMarkup } from './escapeMarkup';

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

/** The maps script hands out functions; geocoder answers stored as JSON hold numbers. */
export type GeocoderLocation = { lat: number; lng: number } | { lat(): number; lng(): number };

/** An address record in the maps geocoder's own shape; only the components and the name are read. */
export interface GeocoderResult {
  address_components?: AddressComponent[];
  geometry?: { location?: GeocoderLocation; [key: string]: unknown };
  formatted_address?: string;
  /** Places chosen from the suggestions carry one; geocoder results do not. */
  name?: string;
  [key: string]: unknown;
}

/** A component's two names: a state's full name and its postal abbreviation, say. */
export interface AddressPart {
  long_name: string;
  short_name: string;
}

export interface FormattedAddress {
  /** The street-level part, else the place's name; undefined when there is neither. */
  address: string | undefined;
  city: string;
  zipcode: string;
  state: AddressPart | '';
  country: AddressPart | '';
  full_address: string;
  /** Markup: two spans, street part on the first line, city, state and zip code on the second. */
  full_address_multiline: string;
  /** The very record that was formatted, present only when asked for. */
  google_object?: GeocoderResult;
}

const STREET_TYPES = [
  'floor',
  'post_box',
  'subpremise',
  'premise',
  'natural_feature',
  'airport',
  'park',
  'point_of_interest',
  'establishment',
  'street_number',
  'street_address',
  'route',
  'intersection',
  'neighborhood',
  'sublocality',
  'postal_town',
] as const;

function componentTable(components: readonly AddressComponent[] | undefined): Map<string, AddressPart> {
  const table = new Map<string, AddressPart>();
  for (const { long_name, short_name, types } of components ?? []) {
    for (const type of types ?? []) table.set(type, { long_name, short_name });
  }
  return table;
}

export function formatAddress(place: GeocoderResult, withGeocoderRecord = false): FormattedAddress {
  const table = componentTable(place.address_components);
  const street = STREET_TYPES.flatMap((type) => table.get(type)?.long_name ?? []).join(' ');
  const address = street !== '' ? street : place.name || undefined;
  const city = table.get('locality')?.long_name ?? '';
  const zipcode = table.get('postal_code')?.long_name ?? '';
  const state = table.get('administrative_area_level_1') ?? '';
  const country = table.get('country') ?? '';
  const abbreviation = state === '' ? '' : state.short_name;

  let line = '';
  if (city) line += `${city}, `;
  if (abbreviation) line += `${abbreviation} `;
  if (zipcode) line += zipcode;

  const full_address = address ? `${address}${line ? ', ' : ''}${line}` : line;
  const full_address_multiline = address
    ? `<span>${escapeMarkup(address)}, </span><span>${escapeMarkup(line)}</span>`
    : `<span>${escapeMarkup(line)}</span>`;

  const formatted: FormattedAddress = {
    address,
    city,
    zipcode,
    state,
    country,
    full_address,
    full_address_multiline,
  };
  if (withGeocoderRecord) formatted.google_object = place;
  return formatted;
}

function capitalise(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();
}

/** "JOHN PAUL SMITH" becomes "John S.". */
export function formatDriverFullName(name: string): string {
  const parts = name.split(/\s+/).filter((part) => part !== '');
  const first = parts[0] ?? '';
  const last = parts.length > 1 ? parts[parts.length - 1] : undefined;
  return last === undefined ? capitalise(first) : `${capitalise(first)} ${last.charAt(0).toUpperCase()}.`;
}

/** "ZipCode" becomes "zip_code"; only the capitals A to Z count. */
export function snake_case(name: string, separator?: string): string {
  const join = separator || '_';
  return name.replace(/[A-Z]/g, (capital, position: number) =>
    position === 0 ? capital.toLowerCase() : join + capital.toLowerCase(),
  );
}
