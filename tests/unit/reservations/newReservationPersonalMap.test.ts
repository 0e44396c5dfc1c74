/*
 * Runs the place step on fake maps, a fake device position and a scripted list of states. A place
 * can come from the device, the default location, a typed address or a dragged pin. In each case
 * the tests compare the pin with the address the controller keeps. The last two tests leave the
 * step, which needs the state of the address to be found in the list before the order is saved and
 * the vehicle step opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewReservationPersonalMapCtrl } from '@/reservations/controllers/newReservationPersonalMap';
import { FakeGeolocation, FakeMapView, fakeMaps } from '../fakes/mapsFakes';
import { testRoot } from '../fakes/platformFakes';
import { answer } from '../fakes/httpFake';
import { screenContext, STATES, statesAnswer } from './overviewFixtures';

const FIFTY_SEVENTH = { lat: 40.76763, lng: -73.98554 };
const STREET = "350 West 57th Street Hell's Kitchen";

/**
 * Lets pending promise chains run without moving the clock: each turn gives the queued callbacks
 * one more step. Work that waits on a timer is not reached, and a chain longer than 30 steps would
 * need more turns.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 30; turn += 1) await Promise.resolve();
}

/**
 * The position and the states answer are set before `init` and `mapCreated`, because opening the
 * step already uses both. The map is handed over last, and `settle` lets the lookups that follow
 * finish. With `position` left out, the device has none.
 */
async function openStep(position: { lat: number; lng: number } | null = null, states = statesAnswer) {
  const geolocation = new FakeGeolocation();
  geolocation.position = position;
  const maps = fakeMaps();
  const root = testRoot({ maps, geolocation });
  root.server.on('states.json', states);
  const ctrl = new NewReservationPersonalMapCtrl(...screenContext(root.services));
  ctrl.init();
  const map = new FakeMapView();
  ctrl.mapCreated(map);
  await settle();
  return { ...root, ctrl, map, maps, geolocation };
}

describe('the place step', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('puts the pin on the device position and its address, with a find-me control at the top left', async () => {
    const { ctrl, map, geolocation } = await openStep(FIFTY_SEVENTH);
    expect(geolocation.requests).toEqual([{ timeoutMs: 10000, highAccuracy: false }]);
    expect(map.controls.map((control) => control.corner)).toEqual(['top-left']);
    expect(map.pin.getPosition()).toEqual(FIFTY_SEVENTH);
    expect(ctrl.addressLines).toEqual([`${STREET},`, 'New York, NY 10019']);
  });

  it('falls back on the customer home the date step set when the device has no position', async () => {
    const geolocation = new FakeGeolocation();
    const root = testRoot({ maps: fakeMaps(), geolocation });
    // Built by hand because the default location has to be in place before the map is handed over,
    // and `openStep` leaves no gap for that.
    root.services.constants.DEFAULT_LOCATION = '350 W 57th St, New York, New York 10019';
    const ctrl = new NewReservationPersonalMapCtrl(...screenContext(root.services));
    const map = new FakeMapView();
    ctrl.mapCreated(map);
    await settle();
    expect(map.pin.getPosition()).toEqual(FIFTY_SEVENTH);
    expect(map.getCenter()).toEqual(FIFTY_SEVENTH);
  });

  it('leaves the place as it was when a typed address is not found', async () => {
    const { ctrl, map } = await openStep(FIFTY_SEVENTH);
    const before = ctrl.address.formatted_address;
    await ctrl.addressSearch('nowhere at all 99999');
    // Address and pin are checked together, since a failed search that moved only one of them
    // would leave the two in disagreement.
    expect([ctrl.address.formatted_address, map.pin.getPosition()]).toEqual([before, FIFTY_SEVENTH]);
  });

  it('keeps the place where a dragged pin finds no address', async () => {
    const { ctrl, map, maps } = await openStep(FIFTY_SEVENTH);
    // Scripted only after the step has opened, so the first lookup succeeded and there is an
    // address to keep.
    maps.geocoder.scripted = { status: 'ZERO_RESULTS', results: [] };
    // The drag returns nothing to await, so `settle` has to give the address lookup time to fail
    // before the lines are read.
    map.pin.drag({ lat: 0, lng: 0 });
    await settle();
    expect(ctrl.addressLines[0]).toBe(`${STREET},`);
  });

  it('keeps the place with its state in the pending order and opens the vehicle step', async () => {
    const { ctrl, services, navigator } = await openStep(FIFTY_SEVENTH);
    const going = ctrl.setAddressToParent();
    await vi.advanceTimersByTimeAsync(2000);
    await going;
    const reading = services.personalReservationService.getData();
    await vi.advanceTimersByTimeAsync(2000);
    // The saved `state` is the whole entry of the states list, with its Id, and not just the state
    // text found in the address.
    expect((await reading).data?.address).toMatchObject({
      formatted_address: `${STREET}, New York, NY 10019`,
      current_address: STREET,
      current_city: 'New York',
      current_zip_code: '10019',
      state: { State: { Id: '33', Name: 'New York', Prefix: 'NY' } },
    });
    expect(navigator.visits).toEqual(['dashboard.personal-reservation-vehicle']);
  });

  it('stops with an alert naming the street when the state is not in the list', async () => {
    // `STATES[0]` is New Jersey, while the pin stands in New York, so no entry can match.
    const onlyNewJersey = answer(200, { status: 'success', content: { States: [STATES[0]] } });
    const { ctrl, alerts, navigator } = await openStep(FIFTY_SEVENTH, onlyNewJersey);
    // Awaited without moving the clock, unlike the test above: the step stops before it reaches
    // the save that waits on timers.
    await ctrl.setAddressToParent();
    expect(alerts.shown).toEqual([{ title: 'Error', message: `State is missing from : ${STREET}` }]);
    expect(navigator.visits).toEqual([]);
  });
});
