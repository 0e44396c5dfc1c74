import type { GeocoderResult } from '@/helpers/addressFormat';
import { LOCALITIES, STREET_ADDRESSES } from './gazetteer';
import {
  positionOf,
  type GeocodeAnswer,
  type GeocodeRequest,
  type GeocoderPort,
  type LatLng,
} from './geocoder';

/** Lower case, no punctuation, single spaces. */
function plainWords(text: string): string {
  return text
    .toLowerCase()
    .replace(/[.,;#]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Lower case, no punctuation, no trailing country: "350 W 57th St., New York, NY, USA" and kin meet. */
export function normaliseAddressText(text: string): string {
  return plainWords(text)
    .replace(/\s*\b(usa|us|united states(?: of america)?)$/, '')
    .trim();
}

function part(result: GeocoderResult, type: string) {
  return result.address_components?.find((component) => component.types.includes(type));
}

interface Keys {
  result: GeocoderResult;
  /** Every way of writing the whole address. */
  whole: Set<string>;
  /** Every way of writing the street line. */
  streets: string[];
  zip: string;
  city: string;
}

function keysOf(result: GeocoderResult): Keys {
  const name = (type: string, which: 'long_name' | 'short_name') => part(result, type)?.[which] ?? '';
  const number = name('street_number', 'long_name');
  const routes = [name('route', 'short_name'), name('route', 'long_name')];
  const neighborhood = name('neighborhood', 'long_name');
  const city = name('locality', 'long_name');
  const zip = name('postal_code', 'long_name');
  const states = [
    name('administrative_area_level_1', 'short_name'),
    name('administrative_area_level_1', 'long_name'),
  ];

  const streets = number
    ? routes.flatMap((route) => [`${number} ${route}`, `${number} ${route} ${neighborhood}`])
    : [];
  const towns = [
    ...states.flatMap((state) => [`${city} ${state} ${zip}`, `${city} ${state}`]),
    `${city} ${zip}`,
    city,
  ];
  const whole = streets.length
    ? [...streets, ...streets.flatMap((street) => towns.map((town) => `${street} ${town}`))]
    : towns;
  return {
    result,
    whole: new Set(whole.map(normaliseAddressText)),
    streets: [...new Set(streets.map(normaliseAddressText))],
    zip,
    city: normaliseAddressText(city),
  };
}

/**
 * How every way of writing an entry begins: with its street number, or a town's with its name. A
 * text that does not begin so cannot name the entry, so its keys are not needed to tell.
 */
function leadOf(result: GeocoderResult): string {
  const number = part(result, 'street_number')?.long_name ?? '';
  return plainWords(number || (part(result, 'locality')?.long_name ?? ''));
}

interface Entry {
  result: GeocoderResult;
  lead: string;
  keys?: Keys;
}

// Built on the first search by text, not when the maps code is loaded; an entry's keys only once a
// text begins as it does, so that the first search stays short.
let allEntries: Entry[] | null = null;
const entries = (): Entry[] =>
  (allEntries ??= [...STREET_ADDRESSES, ...LOCALITIES].map((result) => ({ result, lead: leadOf(result) })));

/** How well a text names an entry: 3 every word, 2 street and zip code, 1 street and town, 0 not. */
function score(text: string, keys: Keys): number {
  if (keys.whole.has(text)) return 3;
  for (const street of keys.streets) {
    if (!text.startsWith(`${street} `)) continue;
    const rest = text.slice(street.length);
    if (keys.zip && rest.includes(keys.zip)) return 2;
    if (keys.city && rest.includes(keys.city)) return 1;
  }
  return 0;
}

/** The gazetteer's entry a text names best (none or one), shared: callers that edit it copy it first. */
export function findByText(address: string): GeocoderResult[] {
  const text = normaliseAddressText(address);
  let best: Keys | null = null;
  let bestScore = 0;
  for (const entry of entries()) {
    if (!text.startsWith(entry.lead)) continue;
    const keys = (entry.keys ??= keysOf(entry.result));
    const found = score(text, keys);
    if (found > bestScore) {
      best = keys;
      bestScore = found;
    }
  }
  return best ? [best.result] : [];
}

function distance(a: LatLng, b: LatLng): number {
  const stretch = Math.cos((((a.lat + b.lat) / 2) * Math.PI) / 180);
  return Math.hypot((a.lng - b.lng) * stretch, a.lat - b.lat);
}

/** The nearest street address first, then its town, as the geocoder answers a position. */
function findByPosition(position: LatLng): GeocoderResult[] {
  let nearest: GeocoderResult | null = null;
  let nearestDistance = Infinity;
  for (const result of STREET_ADDRESSES) {
    const at = positionOf(result);
    const away = at ? distance(position, at) : Infinity;
    if (away < nearestDistance) {
      nearest = result;
      nearestDistance = away;
    }
  }
  if (!nearest) return [];
  const city = part(nearest, 'locality')?.long_name;
  const town = LOCALITIES.find((candidate) => part(candidate, 'locality')?.long_name === city);
  return town ? [nearest, town] : [nearest];
}

/** The offline stand-in for the maps geocoder, used wherever no maps key is set. */
export class GazetteerGeocoder implements GeocoderPort {
  async geocode(request: GeocodeRequest): Promise<GeocodeAnswer> {
    let results: GeocoderResult[];
    if ('address' in request) {
      if (typeof request.address !== 'string' || request.address.trim() === '') {
        return { status: 'INVALID_REQUEST', results: [] };
      }
      results = findByText(request.address);
    } else {
      const { lat, lng } = request.location;
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) return { status: 'INVALID_REQUEST', results: [] };
      results = findByPosition({ lat, lng });
    }
    // Callers edit what they get (the address picker rewrites `formatted_address`).
    return results.length
      ? { status: 'OK', results: results.map((result) => structuredClone(result)) }
      : { status: 'ZERO_RESULTS', results: [] };
  }
}
