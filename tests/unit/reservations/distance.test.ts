/*
 * Covers the conversion of a route to miles and the dialog in which one end of a trip is picked on
 * a map while the other end stays fixed. The dialog is shown through appModalHelper and given a
 * fake map. The tests then drag its pin, search, locate the device or press its buttons, and read
 * the markers, the route requests and the closing result. The map fakes answer by themselves
 * unless a test scripts or holds their answers. Because answers come through promises, a wait has
 * to follow an action before its effect is checked.
 */
import { describe, expect, it } from 'vitest';
import { formatAddress, type GeocoderResult } from '@/helpers/addressFormat';
import type { PickupAddressSearchCtrl } from '@/helpers/pickupAddressSearch';
import { milesLabel, type PickedPlace } from '@/helpers/pickedPlace';
import { DISTANCE_LAYOUT, routeMiles, type DistanceCtrl } from '@/reservations/controllers/distance';
import type { DirectionsAnswer } from '@/platform/maps/directions';
import { standInDrivingMetres } from '@/platform/maps/gazetteerDirections';
import { STREET_ADDRESSES } from '@/platform/maps/gazetteer';
import { FakeGeolocation, FakeMapView, fakeMaps, type FakeMaps } from '../fakes/mapsFakes';
import { testRoot } from '../fakes/platformFakes';

/**
 * The first two are the exact positions of PICKUP and DROP_OFF below, and the tests compare them
 * digit for digit, so they must stay equal to the gazetteer entries. The other two serve as drag
 * targets, and the last is also where locating ends without a device position.
 */
const FIFTY_SEVENTH = { lat: 40.76763, lng: -73.98554 };
const HUDSON_PLACE = { lat: 40.73551, lng: -74.02821 };
const MONTAGUE = { lat: 40.69421, lng: -73.99172 };
const NEW_YORK_TOWN = { lat: 40.71278, lng: -74.00597 };

/** A place as the pickers hand it back: a gazetteer result, rewritten for display. */
function place(street: string): PickedPlace {
  // The spread in the return copies only the top level, so without the clone the nested geometry
  // would be shared with the gazetteer and between tests. Cloning undefined gives undefined, which
  // leaves the check below effective.
  const found = structuredClone(
    STREET_ADDRESSES.find((entry) => entry.formatted_address?.startsWith(street)),
  );
  if (!found) throw new Error(`No gazetteer address ${street}`);
  const { full_address, full_address_multiline } = formatAddress(found);
  // The display text replaces the gazetteer's own, so '350 W 57th St' later reads "350 West 57th
  // Street Hell's Kitchen" and so on.
  return { ...found, formatted_address: full_address, full_address_multiline };
}

/**
 * Both records are shared by many tests, so no test may change them.
 */
const PICKUP = place('350 W 57th St');
const DROP_OFF = place('1 Hudson Pl');

/**
 * Builds an answer with one route and one leg per argument. Without arguments the route has no
 * legs, which is how the zero-mile case is made.
 */
const route = (...metres: number[]): DirectionsAnswer => ({
  status: 'OK',
  routes: [{ legs: metres.map((distanceMetres) => ({ distanceMetres })), path: [] }],
});

/**
 * Gives 40 microtask turns to chains such as a geocoding followed by a route request. It moves no
 * timers.
 */
async function answersArrive(): Promise<void> {
  for (let turn = 0; turn < 40; turn += 1) await Promise.resolve();
}

async function openDistance(parameters: Record<string, unknown>, maps: FakeMaps = fakeMaps()) {
  const geolocation = new FakeGeolocation();
  const root = testRoot({ maps, geolocation });
  const result = root.services.appModalHelper.show<unknown>(
    DISTANCE_LAYOUT,
    'DistanceCtrl',
    false,
    parameters,
  );
  // Two waits are needed: this one until the dialog is open, the one after mapCreated until the
  // first lookups and routes are answered. The controller is taken in between, because a dialog
  // opened without an address afterwards has the search lying on top of it.
  await answersArrive();
  const dialog = root.dialogs.top<DistanceCtrl>();
  const map = new FakeMapView();
  dialog.mapCreated(map);
  await answersArrive();
  // The parameters go back as the same object that was passed in, so a test can see what the
  // dialog wrote into it.
  return { ...root, maps, geolocation, result, dialog, map, parameters };
}

describe('the distance in miles', () => {
  // A mile is 1609.344 metres, so 1700 metres are 1.056 miles and read '1.06', while legs of 1000
  // and 609.344 metres add up to exactly one. The legs have to be summed before rounding, and a
  // route without legs still gives two decimals.
  it.each([
    [[1609.344], '1.00'],
    [[1700], '1.06'],
    [[1000, 609.344], '1.00'],
    [[19955.87], '12.40'],
    [[], '0.00'],
  ])('of legs of %j metres is %s', (metres, miles) => {
    expect(routeMiles(route(...metres).routes[0]!)).toBe(miles);
  });

  // The number 0 is the state before any route is measured and is shown without decimals. It takes
  // the singular, as '1.00' does.
  it.each([
    [0, '0 Mile'],
    ['1.00', '1.00 Mile'],
    ['1.06', '1.06 Miles'],
    ['12.40', '12.40 Miles'],
  ])('of %j reads %j', (miles, text) => {
    expect(milesLabel(miles)).toBe(text);
  });
});

describe('the route-distance dialog', () => {
  it('shows the fixed end, drops the movable pin on the given place and measures the route', async () => {
    const { dialog, map } = await openDistance({
      address: PICKUP,
      pickupAddress: DROP_OFF,
      show_miles: true,
    });

    // The fixed end is drawn before the movable pin, and the tests that read the markers by
    // position rely on that order.
    const [fixed, movable] = map.markers;
    expect(fixed?.options).toMatchObject({ position: HUDSON_PLACE, pin: 'dropoff', draggable: false });
    expect(movable?.options).toMatchObject({
      position: FIFTY_SEVENTH,
      pin: 'pickup',
      draggable: true,
      dropIn: true,
    });
    expect(map.centers).toContainEqual(FIFTY_SEVENTH);
    const miles = routeMiles(route(standInDrivingMetres(FIFTY_SEVENTH, HUDSON_PLACE)).routes[0]!);
    expect(dialog.distance.miles).toBe(miles);
    expect(dialog.milesText).toBe(`${miles} Miles`);
    expect(map.routesShown.length).toBeGreaterThan(0);
  });

  it('asks the route twice on opening with a place, for the place and for its fresh geocoding', async () => {
    const { maps } = await openDistance({ address: PICKUP, pickupAddress: DROP_OFF, show_miles: true });
    expect(maps.directions.requests).toHaveLength(2);
  });

  // Both rows expect the same ends although the parameters are swapped. The address parameter is
  // the end being picked and pickupAddress is the other one, even when that other one is the
  // drop-off, so the direction has to be decided by is_drop_address and not by the parameter
  // names.
  it.each([
    ['the pickup', undefined, { origin: FIFTY_SEVENTH, destination: HUDSON_PLACE }],
    ['the drop-off', true, { origin: FIFTY_SEVENTH, destination: HUDSON_PLACE }],
  ])('asks the route from the pickup to the drop-off when picking %s', async (_case, isDrop, ends) => {
    const parameters =
      isDrop === true
        ? { address: DROP_OFF, pickupAddress: PICKUP, show_miles: true, is_drop_address: true }
        : { address: PICKUP, pickupAddress: DROP_OFF, show_miles: true };
    const { maps } = await openDistance(parameters);
    expect(maps.directions.requests[0]).toEqual(ends);
  });

  it('colours the pins by the end being picked', async () => {
    const { map } = await openDistance({ address: DROP_OFF, pickupAddress: PICKUP, is_drop_address: true });
    // The fixed marker comes first. With the drop-off being picked, the fixed end is the pickup.
    expect(map.shown.map((marker) => marker.options.pin)).toEqual(['pickup', 'dropoff']);
  });

  it('writes false into the callers record when it lacks is_drop_address', async () => {
    const { parameters } = await openDistance({ address: PICKUP, pickupAddress: DROP_OFF });
    // The caller's own record is changed here, so after opening the flag is a real boolean and no
    // longer missing.
    expect(parameters.is_drop_address).toBe(false);
  });

  it('counts every leg of the route', async () => {
    const maps = fakeMaps();
    // Scripted before opening, because the route is already asked for then. The legs add up to
    // 3218.688 metres, which is 2 miles, whereas the first leg alone would give '0.50'.
    maps.directions.scripted = route(800, 809.344, 1609.344);
    const { dialog } = await openDistance(
      { address: PICKUP, pickupAddress: DROP_OFF, show_miles: true },
      maps,
    );
    expect(dialog.distance.miles).toBe('2.00');
  });

  it('without the other end asks no route, and the distance stays 0', async () => {
    const { dialog, maps } = await openDistance({ address: PICKUP, show_miles: true });
    expect(maps.directions.requests).toEqual([]);
    // The distance keeps its initial number 0, so the text is '0 Mile' and not the '0.00' of a
    // measured route.
    expect(dialog.milesText).toBe('0 Mile');
  });

  it('keeps the previous route and distance when no route is found', async () => {
    const { dialog, map, maps } = await openDistance({
      address: PICKUP,
      pickupAddress: DROP_OFF,
      show_miles: true,
    });
    const miles = dialog.distance.miles;
    // The script is set only after opening, so a measured distance exists to be kept. The drag
    // below still moves the address on to Montague Street, and only the route lookup comes back
    // empty.
    maps.directions.scripted = { status: 'ZERO_RESULTS', routes: [] };

    map.pin.drag(MONTAGUE);
    await answersArrive();

    expect(dialog.address.formatted_address).toContain('Montague');
    expect(dialog.distance.miles).toBe(miles);
  });

  it('drops a late route answer for a place no longer shown', async () => {
    const { dialog, map, maps } = await openDistance({
      address: PICKUP,
      pickupAddress: DROP_OFF,
      show_miles: true,
    });
    // Holding starts after the opening requests were answered, so held contains just the two from
    // the drags, in the order they were asked.
    maps.directions.holding = true;

    map.pin.drag(MONTAGUE);
    await answersArrive();
    map.pin.drag(NEW_YORK_TOWN);
    await answersArrive();
    // The newer request is answered first: 2000 metres are 1.24 miles. The older answer of 9000
    // metres follows and would show '5.59' if it were accepted for a place that is no longer
    // picked.
    maps.directions.held[1]?.answer(route(2000));
    await answersArrive();
    maps.directions.held[0]?.answer(route(9000));
    await answersArrive();

    expect(dialog.distance.miles).toBe('1.24');
  });

  it('leaves place and distance as they were when the dropped pin has no address, and puts it back', async () => {
    const { dialog, map, maps } = await openDistance({
      address: PICKUP,
      pickupAddress: DROP_OFF,
      show_miles: true,
    });
    const { formatted_address } = dialog.address;
    const miles = dialog.distance.miles;
    maps.geocoder.scripted = { status: 'ZERO_RESULTS', results: [] };

    map.pin.drag(MONTAGUE);
    await answersArrive();

    expect(dialog.address.formatted_address).toBe(formatted_address);
    expect(dialog.distance.miles).toBe(miles);
    // The drag has already moved the pin to the new spot, so the dialog has to set it back itself
    // to match the place it kept.
    expect(map.pin.getPosition()).toEqual(FIFTY_SEVENTH);
  });

  it('leaves the callers place untouched', async () => {
    const given = place('350 W 57th St');
    const { dialog } = await openDistance({ address: given, pickupAddress: DROP_OFF });
    dialog.setAddressToParent();
    // Compared with a newly built place, so anything the dialog added to the given record, such as
    // the miles it hands back on "OK", would show up.
    expect(given).toEqual(place('350 W 57th St'));
  });

  describe('opened with a text', () => {
    it('pins the place found for it', async () => {
      const { dialog, map } = await openDistance({
        address: '1 Hudson Pl, Hoboken, NJ 07030',
        pickupAddress: PICKUP,
        show_miles: true,
        is_drop_address: true,
      });
      expect(map.pin.getPosition()).toEqual(HUDSON_PLACE);
      expect(dialog.address.formatted_address).toBe('1 Hudson Place Downtown Hoboken, Hoboken, NJ 07030');
    });

    it('that cannot be found shows only the fixed marker and hands back no place on "OK"', async () => {
      const { dialog, map, result } = await openDistance({
        address: '1 Nowhere Lane, Atlantis',
        pickupAddress: PICKUP,
        show_miles: true,
        is_drop_address: true,
      });
      // Only the fixed marker is draggable: false, so this list also proves that no movable pin is
      // shown. With nothing found, the map is centred once, on the fixed end.
      expect(map.shown.map((marker) => marker.options.draggable)).toEqual([false]);
      expect(map.centers).toEqual([FIFTY_SEVENTH]);

      dialog.setAddressToParent();
      await expect(result).resolves.toBeUndefined();
    });
  });

  describe('opened without an address', () => {
    // After opening, the search lies on top, so top() now gives its controller, while dialog still
    // refers to the distance dialog underneath.
    async function openEmpty() {
      const opened = await openDistance({ pickupAddress: PICKUP, show_miles: true, is_drop_address: true });
      return { ...opened, search: opened.dialogs.top<PickupAddressSearchCtrl>() };
    }

    it('opens the address search at once, which a tap outside cannot close', async () => {
      const { dialogs, search } = await openEmpty();
      expect(dialogs.open).toHaveLength(2);
      expect(search.text).toBe('');
      expect(dialogs.open[1]?.request.options).toMatchObject({
        focusFirstInput: false,
        backdropClickToClose: false,
      });
    });

    it('closes with nothing when the search is closed with its close button', async () => {
      const { search, result, dialogs } = await openEmpty();
      // Closing the search also closes the distance dialog below it, since that one has no place
      // to show.
      search.searchCloseModal();
      await expect(result).resolves.toBeUndefined();
      expect(dialogs.open).toHaveLength(0);
    });

    it('finds the typed address and measures its route', async () => {
      const { search, dialog } = await openEmpty();
      search.onSubmit('1 Hudson Pl, Hoboken, NJ 07030');
      await answersArrive();
      expect(dialog.address.formatted_address).toContain('Hoboken');
      // The miles start as the number 0 and become text once a route is measured. This check
      // therefore proves that a measurement took place, not how long the route is.
      expect(dialog.distance.miles).not.toBe(0);
    });
  });

  it('locates the device, or without a position goes to the default location', async () => {
    const { dialog, map, geolocation, loading } = await openDistance({
      address: PICKUP,
      pickupAddress: DROP_OFF,
    });

    // The fake device has no position at first, so this call ends at the default location.
    await dialog.locateMe();
    await answersArrive();

    expect(geolocation.requests).toEqual([{ timeoutMs: 10000, highAccuracy: false }]);
    expect(loading.shown).toContain('Getting current location...');
    expect(map.pin.getPosition()).toEqual(NEW_YORK_TOWN);
    // The trailing space belongs to the expected text, as this place shows no zip code after the
    // state.
    expect(dialog.address.formatted_address).toBe('New York, NY ');
  });

  it('locates the device at its position when there is one', async () => {
    const { dialog, map, geolocation } = await openDistance({ address: PICKUP, pickupAddress: DROP_OFF });
    // The position is 0.00001 degrees away from the known address in each direction. The map
    // centres on the raw position, while the pin goes to the address found for it.
    geolocation.position = { lat: 40.73552, lng: -74.0282 };

    await dialog.locateMe();
    await answersArrive();

    expect(map.centers).toContainEqual({ lat: 40.73552, lng: -74.0282 });
    expect(map.pin.getPosition()).toEqual(HUDSON_PLACE);
  });

  describe('hands back', () => {
    // The action receives everything openDistance returns, because a dismissal goes through the
    // open dialog and not through a controller method. The close button and a dismissal must stay
    // distinguishable, as undefined and null.
    it.each<[string, (opened: Awaited<ReturnType<typeof openDistance>>) => void, (result: unknown) => void]>([
      [
        'the place with its miles on "OK"',
        ({ dialog }) => dialog.setAddressToParent(),
        (result) => {
          const picked = result as GeocoderResult & { miles: string };
          expect(picked.formatted_address).toBe("350 West 57th Street Hell's Kitchen, New York, NY 10019");
          expect(picked.miles).toMatch(/^\d+\.\d\d$/);
          expect(picked.geometry?.location).toEqual(FIFTY_SEVENTH);
        },
      ],
      [
        'nothing from its close button',
        ({ dialog }) => dialog.close(),
        (result) => expect(result).toBeUndefined(),
      ],
      [
        'null when dismissed',
        ({ dialogs }) => dialogs.open[0]?.dismiss(),
        (result) => expect(result).toBeNull(),
      ],
    ])('%s', async (_case, act, check) => {
      const opened = await openDistance({ address: PICKUP, pickupAddress: DROP_OFF, show_miles: true });
      act(opened);
      check(await opened.result);
    });
  });
});
