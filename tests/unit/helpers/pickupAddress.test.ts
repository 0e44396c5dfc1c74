/*
 * Drives the address picker from opening to closing against fake maps, geolocation, storage and
 * dialogs. openPicker shows the dialog, hands it a map and waits for the lookups; a test then
 * drags the pin, types an address or presses a control, and checks the pin, the map centres and
 * picker.address. The picker's starting address comes from its parameters, else the device
 * position, else the customer record, else a default location. The dialog's promise settles only
 * when the picker closes, so tests await it last.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PICKUP_ADDRESS_LAYOUT, type PickupAddressCtrl } from '@/helpers/pickupAddress';
import type { PickupAddressSearchCtrl } from '@/helpers/pickupAddressSearch';
import { pickedPlaceOf, type PickedPlace } from '@/helpers/pickedPlace';
import type { LatLng } from '@/platform/maps/geocoder';
import { FakeGeolocation, FakeMapView, fakeMaps, type FakeMaps } from '../fakes/mapsFakes';
import { MemoryKeyValueStore } from '../fakes/storeFakes';
import { testRoot } from '../fakes/platformFakes';

const FIFTY_SEVENTH = { lat: 40.76763, lng: -73.98554 };
const HUDSON_PLACE = { lat: 40.73551, lng: -74.02821 };
const NEW_YORK_TOWN = { lat: 40.71278, lng: -74.00597 };
/**
 * Slightly off the geocoded point 40.76405, -73.98262, so a test can tell the device position from
 * the address found for it.
 */
const NEAR_BROADWAY = { lat: 40.76402, lng: -73.9826 };

/**
 * The overrides are spread last, so a case can blank single fields of an otherwise complete
 * record.
 */
const customer = (fields: Record<string, unknown> = {}) => ({
  id: 1001,
  first_name: 'Emily',
  current_address: '350 W 57th St',
  current_city: 'New York',
  current_state: 'New York',
  current_zip_code: '10019',
  ...fields,
});

interface Opening {
  position?: LatLng;
  customer?: Record<string, unknown>;
  maps?: FakeMaps;
}

/** Lets every answer that is due arrive; the fakes answer at once, so this works with fake timers too. */
async function answersArrive(): Promise<void> {
  // Each await lets one round of queued promise callbacks run. Thirty rounds is a fixed allowance,
  // not a wait for completion, so a much longer promise chain in the picker would need a higher
  // count.
  for (let turn = 0; turn < 30; turn += 1) await Promise.resolve();
}

/**
 * The result promise is returned inside an object on purpose: an async function that returned it
 * directly would wait for the dialog to close, and the test would hang.
 */
async function openPicker(
  parameters?: object,
  { position, customer: record, maps = fakeMaps() }: Opening = {},
) {
  const geolocation = new FakeGeolocation();
  geolocation.position = position ?? null;
  // The customer is stored as JSON under current_user; without one the store starts empty.
  const keyValueStore = new MemoryKeyValueStore(record ? { current_user: JSON.stringify(record) } : {});
  const root = testRoot({ maps, geolocation, keyValueStore });
  const result = root.services.appModalHelper.show<unknown>(
    PICKUP_ADDRESS_LAYOUT,
    'PickupAddressCtrl',
    false,
    parameters,
  );
  // The dialog has to be open before top() can give its controller, and the map is handed over
  // only after that. The second wait covers the lookups that follow mapCreated.
  await answersArrive();
  const picker = root.dialogs.top<PickupAddressCtrl>();
  const map = new FakeMapView();
  picker.mapCreated(map);
  await answersArrive();
  return { ...root, maps, geolocation, result, picker, map };
}

afterEach(() => {
  // Restores the clock even after a failed test, so fake timers do not leak into the next one.
  vi.useRealTimers();
});

describe('the address picker opened with an address', () => {
  it('puts the pin on the geocoded address and shows its two lines', async () => {
    const { picker, map, loading } = await openPicker({
      address: { formatted_address: '350 W 57th St, New York, NY 10019' },
    });

    expect(loading.shown).toEqual(['Getting location...']);
    expect(map.pin.getPosition()).toEqual(FIFTY_SEVENTH);
    // The apostrophe is escaped here because this text is markup, while the one-line address below
    // keeps it plain.
    expect(picker.address.full_address_multiline).toBe(
      '<span>350 West 57th Street Hell&#39;s Kitchen, </span><span>New York, NY 10019</span>',
    );
    expect(picker.address.formatted_address).toBe("350 West 57th Street Hell's Kitchen, New York, NY 10019");
  });

  it('centres the map 0.0015 degrees south of the pin half a second later', async () => {
    // The clock is faked before the picker opens, because the delayed centring is scheduled during
    // opening and would otherwise run on real time.
    vi.useFakeTimers();
    const { map } = await openPicker({ address: { formatted_address: '350 W 57th St, New York, NY 10019' } });
    expect(map.centers).toEqual([]);

    vi.advanceTimersByTime(499);
    expect(map.centers).toEqual([]);
    vi.advanceTimersByTime(1);
    // Latitude 40.76763 becomes 40.76613, which places the pin a little above the middle of the
    // map; the longitude stays as it is.
    expect(map.centers).toEqual([{ lat: FIFTY_SEVENTH.lat - 0.0015, lng: FIFTY_SEVENTH.lng }]);
  });

  it('without a text it can find leaves the map without pin or address, and says so', async () => {
    const { picker, map, alerts, result } = await openPicker({
      address: { formatted_address: '1 Nowhere Lane, Atlantis' },
    });

    expect(map.shown).toEqual([]);
    expect(picker.address).toEqual({});
    expect(alerts.shown).toEqual([
      { title: 'Address not found', message: 'Please check the address and try again.' },
    ]);
    // With no address found, confirming still closes the dialog but hands back undefined.
    picker.setAddressToParent();
    await expect(result).resolves.toBeUndefined();
  });

  it('offers the text it could not find to the address search', async () => {
    const { picker, dialogs } = await openPicker({
      address: { formatted_address: '1 Nowhere Lane, Atlantis' },
    });

    // Not awaited, because the search it opens is still on screen while the checks below run.
    void picker.editAddress();
    await answersArrive();
    expect(dialogs.open).toHaveLength(2);

    expect(dialogs.top<PickupAddressSearchCtrl>().text).toBe('1 Nowhere Lane, Atlantis');
    expect(dialogs.open[1]?.request.options.focusFirstInput).toBe(false);
  });
});

describe('the address picker opened without an address', () => {
  // The map is centred twice: at once from the raw position, 40.76402 less 0.015, and half a
  // second after the address is pinned, 40.76405 less 0.0015. The offset is ten times smaller the
  // second time.
  it('with a device position centres 0.015 degrees south of it at once, then pins its address', async () => {
    vi.useFakeTimers();
    const { map, picker, geolocation, loading } = await openPicker(undefined, { position: NEAR_BROADWAY });

    expect(geolocation.requests).toEqual([{ timeoutMs: 10000, highAccuracy: false }]);
    expect(loading.shown).toEqual(['Getting current location...']);
    expect(map.centers).toEqual([{ lat: NEAR_BROADWAY.lat - 0.015, lng: NEAR_BROADWAY.lng }]);
    expect(picker.address.formatted_address).toBe('1700 Broadway Midtown, New York, NY 10019');

    vi.advanceTimersByTime(500);
    expect(map.centers.at(-1)).toEqual({ lat: 40.76405 - 0.0015, lng: -73.98262 });
    // This record is filled only when the address came from the default location, not from a
    // device position.
    expect(picker.address.formatted_object).toBeUndefined();
  });

  it('without a position and without a customer record geocodes the default location', async () => {
    const { picker, map, services } = await openPicker();

    expect(map.pin.getPosition()).toEqual(NEW_YORK_TOWN);
    // The trailing space is where the zip code would follow; this place has none.
    expect(picker.address.formatted_address).toBe('New York, NY ');
    expect(picker.address.formatted_object).toMatchObject({ full_address: 'New York, NY ' });
    expect(services.constants.DEFAULT_LOCATION).toBe('New York, NY');
  });

  // The customer's address is written into the shared constants, so later readers of
  // DEFAULT_LOCATION in the same services see it too.
  it("without a position uses the signed-in customer's address, which becomes the default location", async () => {
    const { picker, map, services } = await openPicker(undefined, { customer: customer() });

    expect(map.pin.getPosition()).toEqual(FIFTY_SEVENTH);
    expect(services.constants.DEFAULT_LOCATION).toBe('350 W 57th St, New York, New York 10019');
    expect(picker.address.formatted_object).toMatchObject({ zipcode: '10019' });
  });

  // A customer record alone is not enough: with street and city blank, the constant keeps its
  // first value and the picker falls back to it.
  it('keeps the default location when the customer record holds no street', async () => {
    const { picker, services } = await openPicker(undefined, {
      customer: customer({ current_address: '', current_city: '' }),
    });

    expect(services.constants.DEFAULT_LOCATION).toBe('New York, NY');
    expect(picker.address.formatted_address).toBe('New York, NY ');
  });

  // A scripted answer overrides the fake geocoder's own lookup. Setting it back to null lets the
  // same control succeed on a second try, which shows that the failed start did not leave the
  // picker stuck.
  it('stays without an address when the position has no address, with its controls working', async () => {
    const maps = fakeMaps();
    maps.geocoder.scripted = { status: 'ZERO_RESULTS', results: [] };
    const { picker, map, loading } = await openPicker(undefined, { position: NEAR_BROADWAY, maps });

    expect(loading.text).toBeNull();
    expect(picker.address).toEqual({});
    expect(map.shown).toEqual([]);
    expect(map.controls.map(({ corner, label }) => [corner, label])).toEqual([['top-left', 'Locate me']]);

    maps.geocoder.scripted = null;
    map.controls[0]?.onPress();
    await answersArrive();
    expect(picker.address.formatted_address).toBe('1700 Broadway Midtown, New York, NY 10019');
  });
});

describe('the pin', () => {
  it('names the place where it is dropped without moving the map', async () => {
    vi.useFakeTimers();
    const { map, picker } = await openPicker();
    // Lets the centring from opening happen first; otherwise it would be counted as caused by the
    // drag.
    vi.advanceTimersByTime(500);
    const centres = map.centers.length;

    map.pin.drag(HUDSON_PLACE);
    await answersArrive();
    expect(picker.address.formatted_address).toBe('1 Hudson Place Downtown Hoboken, Hoboken, NJ 07030');
    // Twice the centring delay, so a centring wrongly scheduled by the drag would have shown up by
    // now.
    vi.advanceTimersByTime(1000);

    expect(map.centers).toHaveLength(centres);
    expect(map.pin.getPosition()).toEqual(HUDSON_PLACE);
    expect(picker.address.formatted_object).toBeUndefined();
  });

  it('ignores the late answer of an earlier drag', async () => {
    const { map, picker, maps } = await openPicker();
    // While holding, the geocoder queues requests in held until a test answers them. Answering the
    // second drag first and the first one last makes the older answer arrive late, and it must not
    // overwrite Hoboken.
    maps.geocoder.holding = true;

    map.pin.drag(FIFTY_SEVENTH);
    map.pin.drag(HUDSON_PLACE);
    maps.geocoder.held[1]?.answer();
    await answersArrive();
    expect(picker.address.formatted_address).toContain('Hoboken');
    maps.geocoder.held[0]?.answer();
    await answersArrive();

    expect(picker.address.formatted_address).toBe('1 Hudson Place Downtown Hoboken, Hoboken, NJ 07030');
    expect(map.pin.getPosition()).toEqual(HUDSON_PLACE);
  });

  it('goes back to the address shown when the dropped place has no address', async () => {
    const { map, picker, maps } = await openPicker();
    maps.geocoder.scripted = { status: 'ZERO_RESULTS', results: [] };

    map.pin.drag(HUDSON_PLACE);
    await answersArrive();
    // The drag itself had already moved the pin to Hudson Place, so the picker has to put it back
    // for pin and address to agree.
    expect(map.pin.getPosition()).toEqual(NEW_YORK_TOWN);

    expect(picker.address.formatted_address).toBe('New York, NY ');
  });
});

describe('typing an address', () => {
  // Opens the picker and then the search above it, but sends nothing yet: submit is a closure, so
  // a test can look at the search before the text goes in.
  async function typeAddress(text: string) {
    const opened = await openPicker();
    void opened.picker.editAddress();
    await answersArrive();
    expect(opened.dialogs.open).toHaveLength(2);
    const search = opened.dialogs.top<PickupAddressSearchCtrl>();
    return { ...opened, search, submit: () => search.onSubmit(text) };
  }

  it('opens the search with the current address and finds the text that comes back', async () => {
    const { search, submit, picker, map } = await typeAddress('1 Hudson Pl, Hoboken, NJ 07030');
    expect(search.text).toBe('New York, NY ');

    submit();
    await answersArrive();
    expect(map.pin.getPosition()).toEqual(HUDSON_PLACE);
    expect(picker.address.formatted_address).toBe('1 Hudson Place Downtown Hoboken, Hoboken, NJ 07030');
  });

  // Unlike a failed lookup at opening, there is already an address here, and the alert must leave
  // both it and the pin untouched.
  it('keeps the address and the pin when the text is not found', async () => {
    const { submit, picker, map, alerts } = await typeAddress('1 Nowhere Lane, Atlantis');

    submit();
    await answersArrive();
    expect(alerts.shown).toHaveLength(1);

    expect(picker.address.formatted_address).toBe('New York, NY ');
    expect(map.pin.getPosition()).toEqual(NEW_YORK_TOWN);
  });

  it.each([
    ['its close button, opened with a text', (search: PickupAddressSearchCtrl) => search.searchCloseModal()],
    ['a dismissal', (_search: PickupAddressSearchCtrl, dismiss: () => void) => dismiss()],
  ])('changes nothing when the search closes by %s', async (_case, close) => {
    const { search, picker, dialogs, maps } = await typeAddress('unused');
    // Opening the picker has already used the geocoder, so the count is taken now and only a
    // request made after closing would raise it.
    const asked = maps.geocoder.requests.length;

    // Index 1 is the search, lying above the picker at index 0.
    close(search, () => dialogs.open[1]?.dismiss());
    await answersArrive();
    expect(dialogs.open).toHaveLength(1);

    expect(maps.geocoder.requests).toHaveLength(asked);
    expect(picker.address.formatted_address).toBe('New York, NY ');
  });
});

describe('what the address picker hands back', () => {
  // The two ways of leaving without a choice differ: the close button gives undefined and a
  // dismissal gives null, so a caller has to accept both.
  it.each<[string, (opened: Awaited<ReturnType<typeof openPicker>>) => void, (result: unknown) => void]>([
    [
      'a place on "OK" once an address is found',
      ({ picker }) => picker.setAddressToParent(),
      (result) => expect(pickedPlaceOf(result)?.formatted_address).toBe('New York, NY '),
    ],
    [
      'nothing from the close button',
      ({ picker }) => picker.close(),
      (result) => expect(result).toBeUndefined(),
    ],
    [
      'null when dismissed',
      ({ dialogs }) => dialogs.open[0]?.dismiss(),
      (result) => expect(result).toBeNull(),
    ],
  ])('%s', async (_case, act, check) => {
    const opened = await openPicker();
    act(opened);
    check(await opened.result);
  });

  // The held lookup never answers, yet openPicker still returns because it waits a fixed number of
  // rounds. Confirming at that moment has no address to hand back.
  it('hands back nothing on "OK" before any address was found', async () => {
    const maps = fakeMaps();
    maps.geocoder.holding = true;
    const { picker, result } = await openPicker(undefined, { maps });

    picker.setAddressToParent();

    await expect(result).resolves.toBeUndefined();
  });

  // The picker starts from the default location, which fills formatted_object. The drag must clear
  // it, or the caller would get Hoboken together with the record of New York.
  it('hands back the place with its one-line and two-line address and no fallback record after a drag', async () => {
    const { map, picker, result } = await openPicker();
    map.pin.drag(HUDSON_PLACE);
    await answersArrive();
    expect(picker.address.formatted_address).toContain('Hoboken');

    picker.setAddressToParent();
    const place = (await result) as PickedPlace;

    expect(place).toMatchObject({
      formatted_address: '1 Hudson Place Downtown Hoboken, Hoboken, NJ 07030',
      full_address_multiline: '<span>1 Hudson Place Downtown Hoboken, </span><span>Hoboken, NJ 07030</span>',
      geometry: { location: HUDSON_PLACE },
    });
    // toMatchObject ignores extra keys, so the absence of this record needs its own check.
    expect(place.formatted_object).toBeUndefined();
  });
});
