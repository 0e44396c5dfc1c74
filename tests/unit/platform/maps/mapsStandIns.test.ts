/*
 * Exercises the offline maps code and the helpers around it without a network. Texts go through
 * the gazetteer geocoder to positions, positions to a driving distance, and `drivingLegs` reduces
 * the route answer to metres or null. The remaining groups cover place suggestions and their
 * lookup, the conversion between positions and panel pixels, and the wrapper over the browser's
 * position service. The two fixed positions are shared, so that a distance found through a text
 * can be compared with one computed directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drivingLegs, routeEndOf } from '@/platform/maps/directions';
import { GazetteerDirections, standInDrivingMetres } from '@/platform/maps/gazetteerDirections';
import { GazetteerGeocoder } from '@/platform/maps/gazetteerGeocoder';
import { GazetteerPlaces } from '@/platform/maps/gazetteerPlaces';
import { SERVICE_AREA_BOUNDS, type PlaceKind } from '@/platform/maps/places';
import { panelPoint, panelPosition } from '@/platform/maps/projection';
import { browserGeolocation } from '@/platform/geolocation';

const FIFTY_SEVENTH = { lat: 40.76763, lng: -73.98554 };
const HUDSON_PLACE = { lat: 40.73551, lng: -74.02821 };

afterEach(() => {
  vi.useRealTimers();
});

describe("the stand-in's driving distance", () => {
  // One degree of a great circle is about 111.2 km, and times 1.3 that gives 144,554 m. The short
  // hop is a thousandth of a degree: about 111.2 m, times 1.3 is 144.55, rounded up to 145.
  it.each([
    ['one degree of latitude', { lat: 0, lng: 0 }, { lat: 1, lng: 0 }, 144554],
    ['one degree of longitude on the equator', { lat: 0, lng: 0 }, { lat: 0, lng: 1 }, 144554],
    ['no distance at all', FIFTY_SEVENTH, FIFTY_SEVENTH, 0],
    ['a short hop', { lat: 40.7, lng: -74 }, { lat: 40.701, lng: -74 }, 145],
  ])('is the great circle times 1.3, rounded to the metre: %s', (_case, from, to, metres) => {
    expect(standInDrivingMetres(from, to)).toBe(metres);
  });

  it('drives one leg between two positions, the same both ways', async () => {
    const directions = new GazetteerDirections(new GazetteerGeocoder());
    const there = await directions.route({ origin: FIFTY_SEVENTH, destination: HUDSON_PLACE });
    const back = await directions.route({ origin: HUDSON_PLACE, destination: FIFTY_SEVENTH });

    expect(there.status).toBe('OK');
    expect(there.routes[0]?.legs).toEqual([
      { distanceMetres: standInDrivingMetres(FIFTY_SEVENTH, HUDSON_PLACE) },
    ]);
    expect(back.routes[0]?.legs).toEqual(there.routes[0]?.legs);
    // The path has to begin and end exactly on the given positions, so a line drawn from it meets
    // both pins.
    expect(there.routes[0]?.path.at(0)).toEqual(FIFTY_SEVENTH);
    expect(there.routes[0]?.path.at(-1)).toEqual(HUDSON_PLACE);
  });

  // The destination is a plain position in each row, so the status depends on the origin text
  // alone. A text of blanks counts as empty and is refused, which differs from a text that was
  // looked up and not found.
  it.each([
    ['finds texts in the gazetteer', '350 W 57th St, New York, NY 10019', 'OK'],
    ['does not find an unknown text', '1 Nowhere Lane, Atlantis', 'NOT_FOUND'],
    ['refuses an empty text', '  ', 'INVALID_REQUEST'],
  ])('%s', async (_case, origin, status) => {
    const directions = new GazetteerDirections(new GazetteerGeocoder());
    const answer = await directions.route({ origin, destination: HUDSON_PLACE });
    expect(answer.status).toBe(status);
  });
});

describe('the legs of a route between two ends', () => {
  const directions = new GazetteerDirections(new GazetteerGeocoder());
  const legs = drivingLegs(directions);

  // An end becomes a position, a text or null. Positions of the maps script hold functions, which
  // are called to get numbers; a latitude that is no number makes the whole end null instead of
  // passing on half a position.
  it.each([
    ['a place', { geometry: { location: FIFTY_SEVENTH } }, FIFTY_SEVENTH],
    [
      'a place of the maps script',
      { geometry: { location: { lat: () => 1, lng: () => 2 } } },
      { lat: 1, lng: 2 },
    ],
    ['a text', 'Hoboken, NJ', 'Hoboken, NJ'],
    ['an empty text', '', null],
    ['a place without a position', { formatted_address: 'New York' }, null],
    ['a broken position', { geometry: { location: { lat: 'north' } } }, null],
    ['nothing', undefined, null],
  ])('take %s as %j', (_case, end, expected) => {
    expect(routeEndOf(end)).toEqual(expected);
  });

  it('are the metres of each leg, or null without a route', async () => {
    // Mixes a position with a text. The gazetteer resolves the text to `HUDSON_PLACE`, so the
    // metres equal the direct computation.
    await expect(
      legs({ geometry: { location: FIFTY_SEVENTH } }, '1 Hudson Pl, Hoboken, NJ 07030'),
    ).resolves.toEqual([standInDrivingMetres(FIFTY_SEVENTH, HUDSON_PLACE)]);
    // Two ways to end without a route: an end that is missing altogether, and a text the gazetteer
    // does not know. Callers get null for both, not an empty list or a rejection.
    await expect(legs(undefined, 'Hoboken, NJ')).resolves.toBeNull();
    await expect(legs('1 Nowhere Lane', 'Hoboken, NJ')).resolves.toBeNull();
  });
});

describe("the stand-in's place suggestions", () => {
  const places = new GazetteerPlaces();
  // Without a second argument the search is for `geocode` places, which leaves businesses out.
  const suggest = (text: string, kinds: PlaceKind[] = ['geocode']) =>
    places.suggest(text, { kinds, bounds: SERVICE_AREA_BOUNDS });

  // The expected lists are compared in order. A match may lie in the middle of the street line
  // ("broadway"), in the town ("hoboken" also finds streets there), or behind an abbreviation
  // ("West 57" finds "W 57th").
  it.each([
    ['350 w', ['350 W 57th St']],
    ['broadway', ['1700 Broadway', '1501 Broadway']],
    ['West 57', ['350 W 57th St']],
    ['hoboken', ['Hoboken', '100 Washington St', '1 Hudson Pl', '1301 Hudson St']],
    ['zzz', []],
  ])('offer for %j the places %j', async (text, mainTexts) => {
    expect((await suggest(text)).map((suggestion) => suggestion.mainText)).toEqual(mainTexts);
  });

  it('offer businesses and landmarks only when that kind is asked', async () => {
    // The same text finds nothing here and one place below; the difference is the `establishment`
    // kind alone.
    expect(await suggest('hoboken terminal')).toEqual([]);
    expect(await suggest('hoboken terminal', ['geocode', 'establishment'])).toEqual([
      {
        id: expect.any(String),
        kind: 'establishment',
        mainText: 'Hoboken Terminal',
        secondaryText: '1 Hudson Pl, Hoboken, NJ 07030, USA',
      },
    ]);
  });

  it('put places inside the bounds first', async () => {
    // The box lies around Boston instead of the service area, and the first suggestion has to come
    // from inside it. What follows the first is left open.
    const fenway = await places.suggest('4 jersey', {
      kinds: ['geocode'],
      bounds: { south: 42.3, west: -71.2, north: 42.4, east: -71 },
    });
    expect(fenway[0]?.secondaryText).toBe('Boston, MA 02215, USA');
  });

  it('give the chosen place in the geocoder shape, with a name, as a copy', async () => {
    const [terminal] = await suggest('hoboken terminal', ['establishment']);
    const first = await places.place(terminal!);
    const second = await places.place(terminal!);

    expect(first).toMatchObject({
      name: 'Hoboken Terminal',
      formatted_address: '1 Hudson Pl, Hoboken, NJ 07030, USA',
      geometry: { location: HUDSON_PLACE },
      types: expect.arrayContaining(['establishment']),
    });
    // Two lookups of one suggestion give separate objects, so a caller that changes its place does
    // not alter the next answer.
    expect(first).not.toBe(second);
    // An id the gazetteer does not hold resolves to null and does not reject.
    await expect(
      places.place({ id: 'gone', kind: 'geocode', mainText: '', secondaryText: '' }),
    ).resolves.toBeNull();
  });
});

describe('the map projection', () => {
  const center = { lat: 40.7128, lng: -74.006 };

  it('puts the centre in the middle of the panel and comes back to the same position', () => {
    // Half of 390 is 195 and half of 600 is 300, so the centre maps to the middle whatever the
    // zoom.
    expect(panelPoint(center, center, 16, 390, 600)).toEqual({ x: 195, y: 300 });
    const point = panelPoint(HUDSON_PLACE, center, 16, 390, 600);
    const back = panelPosition(point, center, 16, 390, 600);
    // Nine digits allow an error below a ten-thousandth of a metre, so going to pixels and back
    // may not round to whole pixels.
    expect(back.lat).toBeCloseTo(HUDSON_PLACE.lat, 9);
    expect(back.lng).toBeCloseTo(HUDSON_PLACE.lng, 9);
  });

  it('puts north up and east right', () => {
    const north = panelPoint({ lat: center.lat + 0.001, lng: center.lng }, center, 16, 390, 600);
    const east = panelPoint({ lat: center.lat, lng: center.lng + 0.001 }, center, 16, 390, 600);
    // Panel y grows downwards, so a point further north has a smaller y than the middle.
    expect(north.y).toBeLessThan(300);
    expect(east.x).toBeGreaterThan(195);
  });
});

describe("the browser's position service", () => {
  type Answer = (success: PositionCallback, failure: PositionErrorCallback) => void;
  // Leaving out `answer` gives a navigator without `geolocation`, as in a browser that lacks the
  // service.
  const browser = (answer?: Answer) =>
    browserGeolocation({
      geolocation: answer ? { getCurrentPosition: answer } : undefined,
    } as unknown as Navigator);
  const request = { timeoutMs: 10000, highAccuracy: false };

  it.each<[string, Answer | undefined, unknown]>([
    [
      'a position',
      (success) => success({ coords: { latitude: 40.7, longitude: -74 } } as GeolocationPosition),
      { lat: 40.7, lng: -74 },
    ],
    ['a refusal', (_success, failure) => failure({ code: 1 } as GeolocationPositionError), null],
    ['no position service', undefined, null],
  ])('answers %s', async (_case, answer, expected) => {
    await expect(browser(answer).currentPosition(request)).resolves.toEqual(expected);
  });

  it('gives up after the time-out when the device never answers', async () => {
    vi.useFakeTimers();
    const position = browser(() => undefined).currentPosition(request);
    // The clock moves in the same turn as the call, so `currentPosition` has to set its timer
    // before it returns. A timer set later would not fire, and the test would hang.
    vi.advanceTimersByTime(10000);
    await expect(position).resolves.toBeNull();
  });
});
