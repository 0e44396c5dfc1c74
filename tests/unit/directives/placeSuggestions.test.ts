/*
 * Exercises the suggestion list with fake timers, so the pause after typing is measured exactly.
 * Text goes in through typed(), the places port is asked once 250 ms have passed, and its answer
 * shows up in items, open and noneFound. Most cases use the real gazetteer, and those about slow,
 * failing or rejecting services pass a hand-made port instead. Timers have to be advanced between
 * typing and checking, because nothing is offered before the pause ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_PLACE_FOUND, PLACE_UNAVAILABLE, PlaceSuggestionList } from '@/directives/placeSuggestions';
import { GazetteerPlaces } from '@/platform/maps/gazetteerPlaces';
import type { PlaceSuggestion, PlacesPort } from '@/platform/maps/places';

/**
 * Without arguments the list asks for addresses only and keeps quiet about finding nothing, since
 * tellNoneFound is not set here.
 */
function list(
  places: PlacesPort = new GazetteerPlaces(),
  kinds: Array<'geocode' | 'establishment'> = ['geocode'],
) {
  return new PlaceSuggestionList(places, { kinds });
}

const texts = (suggestions: PlaceSuggestion[]) => suggestions.map((suggestion) => suggestion.mainText);

beforeEach(() => {
  // The fake clock has to be in place before a test types, or the list would wait on the real one
  // and advancing would do nothing.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the suggestion list under an input', () => {
  it('asks once typing pauses for 250 ms', async () => {
    const suggestions = list();
    suggestions.typed('bro');
    suggestions.typed('broadw');
    // One millisecond short of the pause the list must still be empty, and the last one below
    // brings the answer.
    await vi.advanceTimersByTimeAsync(249);
    expect(suggestions.items).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    expect(texts(suggestions.items)).toEqual(['1700 Broadway', '1501 Broadway']);
    expect(suggestions.open).toBe(true);
  });

  // The list is filled first, so these texts must clear it, not merely fail to fill it. The blanks
  // in '  b  ' do not count towards its length, and null and undefined are treated like an empty
  // text.
  it.each(['', 'br', '  b  ', null, undefined])('offers nothing for %j', async (text) => {
    const suggestions = list();
    suggestions.typed('broadway');
    await vi.advanceTimersByTimeAsync(250);

    suggestions.typed(text);
    await vi.advanceTimersByTimeAsync(250);

    expect(suggestions.items).toEqual([]);
    expect(suggestions.open).toBe(false);
  });

  it('drops an answer for a text that has changed meanwhile', async () => {
    // Holds the resolver of the pending answer. The promise runs its callback at once, so release
    // is the real resolver as soon as 'hoboken' has been asked for.
    let release: (value: PlaceSuggestion[]) => void = () => undefined;
    const slow: PlacesPort = {
      attribution: null,
      suggest: vi.fn((text: string) =>
        text === 'hoboken'
          ? new Promise<PlaceSuggestion[]>((resolve) => (release = resolve))
          : new GazetteerPlaces().suggest(text, {
              kinds: ['geocode'],
              bounds: { south: 0, west: 0, north: 0, east: 0 },
            }),
      ),
      place: async () => null,
    };
    const suggestions = list(slow);
    suggestions.typed('hoboken');
    await vi.advanceTimersByTimeAsync(250);
    suggestions.typed('broadway');
    await vi.advanceTimersByTimeAsync(250);

    // The answer to 'hoboken' arrives when the 'broadway' suggestions are already up, so it must
    // not replace them.
    release([{ id: 'late', kind: 'geocode', mainText: 'Late', secondaryText: '' }]);
    // Advancing by 0 ms lets the promise callbacks run. Without it the check would pass before the
    // late answer had been handled at all.
    await vi.advanceTimersByTimeAsync(0);

    expect(texts(suggestions.items)).toEqual(['1700 Broadway', '1501 Broadway']);
  });

  it('moves the highlight round the list with the arrow keys', async () => {
    const suggestions = list();
    suggestions.typed('broadway');
    await vi.advanceTimersByTimeAsync(250);

    // With two entries, stepping back straight after loading lands on the last one, index 1.
    // Stepping forward from there wraps to index 0.
    suggestions.move(-1);
    expect(suggestions.highlighted).toBe(1);
    suggestions.move(1);
    expect(suggestions.highlighted).toBe(0);
  });

  it('hands over the chosen place with its position and closes', async () => {
    const suggestions = list(new GazetteerPlaces(), ['geocode', 'establishment']);
    suggestions.typed('hoboken term');
    await vi.advanceTimersByTimeAsync(250);

    const place = await suggestions.choose(suggestions.items[0]);

    expect(place).toMatchObject({
      name: 'Hoboken Terminal',
      geometry: { location: { lat: 40.73551, lng: -74.02821 } },
    });
    expect(suggestions.open).toBe(false);
  });

  it('says so when the chosen place cannot be had, and keeps the list', async () => {
    const places = new GazetteerPlaces();
    const failing: PlacesPort = {
      attribution: null,
      // Suggestions still come from the gazetteer, so there is something to choose, and only the
      // lookup of the chosen place comes back null.
      suggest: (text, request) => places.suggest(text, request),
      place: async () => null,
    };
    const suggestions = list(failing);
    suggestions.typed('broadway');
    await vi.advanceTimersByTimeAsync(250);

    await expect(suggestions.choose(suggestions.items[0])).resolves.toBeNull();

    expect(suggestions.problem).toBe(PLACE_UNAVAILABLE);
    // Both entries stay, so another one can be chosen after the failure.
    expect(suggestions.items).toHaveLength(2);
  });

  it('offers nothing when the places service fails', async () => {
    const broken: PlacesPort = {
      attribution: null,
      suggest: () => Promise.reject(new Error('offline')),
      place: async () => null,
    };
    const suggestions = list(broken);
    suggestions.typed('broadway');
    // The list has to catch the rejection itself, because Vitest fails a run on an unhandled one.
    await vi.advanceTimersByTimeAsync(250);
    expect(suggestions.items).toEqual([]);
  });

  describe('finding nothing', () => {
    it('says so where it was asked to, until the text changes', async () => {
      const suggestions = new PlaceSuggestionList(new GazetteerPlaces(), { tellNoneFound: true });
      suggestions.typed('12 Qwerty Road');
      await vi.advanceTimersByTimeAsync(250);
      expect(suggestions.noneFound).toBe(true);
      expect(suggestions.open).toBe(true);
      expect(NO_PLACE_FOUND).toBe('No matching address found.');

      // The message goes as soon as the text changes, with no timer advanced in between, so it
      // never stands under a text it does not belong to.
      suggestions.typed('12 Qwerty Roa');
      expect(suggestions.noneFound).toBe(false);
      suggestions.typed('1700 broad');
      await vi.advanceTimersByTimeAsync(250);
      expect(suggestions.noneFound).toBe(false);
      expect(texts(suggestions.items)).toEqual(['1700 Broadway']);
    });

    it('shows nothing elsewhere, and nothing for a text too short to ask about', async () => {
      const elsewhere = list();
      elsewhere.typed('12 Qwerty Road');
      const told = new PlaceSuggestionList(new GazetteerPlaces(), { tellNoneFound: true });
      told.typed('qw');
      // Both lists were typed into at the same fake moment, so one advance covers both. The first
      // asks but was not told to report, and the second has only two letters and so has found
      // nothing to report.
      await vi.advanceTimersByTimeAsync(250);
      expect([elsewhere.open, told.open]).toEqual([false, false]);
    });
  });
});
