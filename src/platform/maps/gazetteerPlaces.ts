import type { GeocoderResult } from '@/helpers/addressFormat';
import { LOCALITIES, STREET_ADDRESSES } from './gazetteer';
import { normaliseAddressText } from './gazetteerGeocoder';
import type { PlaceKind, PlaceSuggestion, PlacesPort, SuggestionRequest } from './places';
import { placePosition } from './positions';

/** Well-known buildings that stand at addresses of the gazetteer, for the "establishment" kind. */
const LANDMARKS: ReadonlyArray<[name: string, type: string, street: string]> = [
  ['Paramount Building', 'point_of_interest', '1501 Broadway, New York'],
  ['Hoboken Terminal', 'transit_station', '1 Hudson Pl, Hoboken'],
  ['Newport Centre', 'shopping_mall', '30 Mall Dr W, Jersey City'],
  ['Clock Tower Building', 'point_of_interest', '1 Main St, Brooklyn'],
  ['Willis Tower', 'point_of_interest', '233 S Wacker Dr, Chicago'],
  ['San Francisco City Hall', 'city_hall', '1 Dr Carlton B Goodlett Pl, San Francisco'],
  ['Fenway Park', 'stadium', '4 Jersey St, Boston'],
];

const MAX_SUGGESTIONS = 5;

interface Entry {
  id: string;
  kind: PlaceKind;
  place: GeocoderResult;
  mainText: string;
  secondaryText: string;
  /** Every word a typed word may begin. */
  words: string[];
  /** The words of the street line, the town or the name. */
  mainWords: string[];
  /** The main and secondary text as one, for a match from the start. */
  whole: string;
}

function wordsOf(...texts: Array<string | undefined>): string[] {
  return [...new Set(texts.flatMap((text) => normaliseAddressText(text ?? '').split(' ')).filter(Boolean))];
}

function entry(
  id: string,
  kind: PlaceKind,
  place: GeocoderResult,
  mainText: string,
  secondaryText: string,
): Entry {
  const names = (place.address_components ?? []).flatMap((component) => [
    component.long_name,
    component.short_name,
  ]);
  return {
    id,
    kind,
    place,
    mainText,
    secondaryText,
    words: wordsOf(mainText, secondaryText, ...names),
    mainWords: wordsOf(mainText),
    whole: normaliseAddressText(`${mainText} ${secondaryText}`),
  };
}

/** "350 W 57th St, New York, NY 10019, USA" splits after its first part. */
function split(formatted: string): [string, string] {
  const comma = formatted.indexOf(', ');
  return comma < 0 ? [formatted, ''] : [formatted.slice(0, comma), formatted.slice(comma + 2)];
}

function buildEntries(): Entry[] {
  const entries: Entry[] = [];
  STREET_ADDRESSES.forEach((place, index) => {
    entries.push(entry(`street-${index}`, 'geocode', place, ...split(place.formatted_address ?? '')));
  });
  LOCALITIES.forEach((place, index) => {
    entries.push(entry(`town-${index}`, 'geocode', place, ...split(place.formatted_address ?? '')));
  });
  LANDMARKS.forEach(([name, type, street], index) => {
    const found = STREET_ADDRESSES.find((place) => {
      const [line, rest] = split(place.formatted_address ?? '');
      return `${line}, ${rest}`.startsWith(street);
    });
    if (!found) return;
    const place: GeocoderResult = {
      ...structuredClone(found),
      name,
      types: [type, 'point_of_interest', 'establishment'],
    };
    entries.push(entry(`landmark-${index}`, 'establishment', place, name, found.formatted_address ?? ''));
  });
  return entries;
}

// Built on the first suggestion asked for, not when the maps code is loaded.
let entries: Entry[] | null = null;
const allEntries = (): Entry[] => (entries ??= buildEntries());

function inside(place: GeocoderResult, bounds: SuggestionRequest['bounds']): boolean {
  const at = placePosition(place);
  return (
    !!at && at.lat >= bounds.south && at.lat <= bounds.north && at.lng >= bounds.west && at.lng <= bounds.east
  );
}

/**
 * 0 no match; 1 every typed word begins a word of the place (its neighbourhood, say); 2 every typed
 * word begins a word of its main text; 3 the place's text begins with the typed text.
 */
function score(typed: string, typedWords: string[], candidate: Entry): number {
  if (candidate.whole.startsWith(typed)) return 3;
  const begins = (words: string[]) =>
    typedWords.every((word) => words.some((known) => known.startsWith(word)));
  if (begins(candidate.mainWords)) return 2;
  return begins(candidate.words) ? 1 : 0;
}

/** The offline stand-in for place suggestions, over the gazetteer and a few landmarks at its addresses. */
export class GazetteerPlaces implements PlacesPort {
  readonly attribution = null;

  async suggest(text: string, request: SuggestionRequest): Promise<PlaceSuggestion[]> {
    const typed = normaliseAddressText(typeof text === 'string' ? text : '');
    if (typed === '') return [];
    const typedWords = typed.split(' ');
    return allEntries()
      .filter((candidate) => request.kinds.includes(candidate.kind))
      .map((candidate, order) => ({
        candidate,
        order,
        rank: score(typed, typedWords, candidate) * 2 + (inside(candidate.place, request.bounds) ? 1 : 0),
      }))
      .filter(({ rank }) => rank >= 2)
      .sort((a, b) => b.rank - a.rank || a.order - b.order)
      .slice(0, MAX_SUGGESTIONS)
      .map(({ candidate: { id, kind, mainText, secondaryText } }) => ({ id, kind, mainText, secondaryText }));
  }

  async place(suggestion: PlaceSuggestion): Promise<GeocoderResult | null> {
    const found = allEntries().find((candidate) => candidate.id === suggestion?.id);
    if (!found) return null;
    const place = structuredClone(found.place);
    // Places chosen from the suggestions carry a name, as the maps vendor's do.
    place.name ??= found.mainText;
    place.place_id = found.id;
    return place;
  }
}
