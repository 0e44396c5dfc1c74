/*
 * Follows a filled booking form through submitOrder until an overview opens or an alert explains
 * why not. A personal order needs an address with a covered state, looked up from its text if
 * necessary; a pickup needs a driving route and both ends geocoded. What was stored is then read
 * back through the reservation services. Those services wait on timers and the clock is faked, so
 * a promise is started first, time is moved with settle, and only then is the promise awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROW_HEIGHT } from '@/reservations/controllers/wheel';
import {
  PERSONAL_OVERVIEW,
  PHYSICAL_ADDRESS_REQUIRED,
  PICKUP_OVERVIEW,
} from '@/reservations/controllers/createReservationSubmit';
import { answer } from '../fakes/httpFake';
import {
  bookingScreen,
  nameOnly,
  place,
  readyPersonal,
  readyPickup,
  settle,
  STATES,
} from './createReservationFixtures';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-05-13T14:10:00'));
});
afterEach(() => vi.useRealTimers());

/**
 * Local time on the day the clock is set to; month 4 is May.
 */
const local = (hours: number, minutes = 0) => new Date(2026, 4, 13, hours, minutes).getTime();

/** "Reserve driver", then the "Saving..." wait of the service. */
async function reserve(ctrl: { submitOrder(): Promise<void> }, waitMs = 2000) {
  // Not awaited at once: the submission waits on faked timers, which move only in settle, so
  // awaiting here would hang.
  const done = ctrl.submitOrder();
  await settle(waitMs);
  await done;
}

describe('a personal driver', () => {
  it('an address from the suggestions needs no lookup: "Saving..." for 2000 ms, then the personal overview', async () => {
    const { ctrl, services, navigator, loading, maps } = await bookingScreen();
    await readyPersonal(ctrl);
    // Filling the form may already have used the geocoder, so the count is taken now and compared
    // after the submission.
    const asked = maps.geocoder.requests.length;
    const done = ctrl.submitOrder();
    await settle();
    expect(loading.text).toBe('Saving...');
    // The wait is split just before its end to prove that the overview does not open early.
    await settle(1990);
    expect(navigator.visits).not.toContain(PERSONAL_OVERVIEW);
    await settle(10);
    await done;
    expect(navigator.visits.at(-1)).toBe(PERSONAL_OVERVIEW);
    expect(maps.geocoder.requests).toHaveLength(asked);

    const { data } = await peekPersonal(services);
    expect(data).toMatchObject({
      selectedDate: 'May 13, 2026',
      startTime: local(16),
      endTime: local(21),
      timeDuration: 5,
      timeFrom: 16,
      timeUntil: 21,
      pickmeup_asap: false,
      vehicleType: 'AUTOMATIC',
      vehicleOwnerType: 'YES',
      corporatePayment: 'NO',
      isDriverFemale: 'NO',
      gender: 2,
      phone: '(212) 555-0147',
      isBusinessAccount: 'false',
      address: {
        formatted_address: '1700 Broadway Midtown, New York, NY 10019',
        current_address: '1700 Broadway Midtown',
        current_city: 'New York',
        current_zip_code: '10019',
        state: STATES[1],
      },
    });
    // personalRecord gives driverId as null when no driver is chosen, yet the stored order must
    // not have the key at all.
    expect(data).not.toHaveProperty('driverId');
  });

  it('an address made from a place name is looked up from its text', async () => {
    const { ctrl, services, navigator } = await bookingScreen();
    await readyPersonal(ctrl, nameOnly('1 Main St, Brooklyn'));
    await reserve(ctrl);
    expect(navigator.visits.at(-1)).toBe(PERSONAL_OVERVIEW);
    const { data } = await peekPersonal(services);
    expect(data.address).toMatchObject({
      formatted_address: '1 Main Street DUMBO, Brooklyn, NY 11201',
      current_address: '1 Main Street DUMBO',
      current_city: 'Brooklyn',
      current_zip_code: '11201',
      state: STATES[1],
    });
  });

  // Both rows end in the same alert by different ways: the first address has a state that is not
  // in the list, the second has none and its lookup finds nothing.
  it.each([
    ['a state the service does not cover', place('4 Jersey St')],
    ['no state at all, and no address for its name', nameOnly('Atlantis')],
  ])('%s: "A Physical Address is Required" and nothing is stored', async (_case, address) => {
    const { ctrl, services, navigator, alerts } = await bookingScreen();
    await readyPersonal(ctrl, address);
    await reserve(ctrl);
    expect(alerts.shown).toEqual([{ title: 'Error', message: PHYSICAL_ADDRESS_REQUIRED }]);
    expect(navigator.visits).not.toContain(PERSONAL_OVERVIEW);
    // peekPersonal turns missing data into {}, so an empty object means that no order is pending.
    expect((await peekPersonal(services)).data).toEqual({});
  });

  it("a start at 11:30PM for 3 hours ends at 2:30 the next morning; the duration stored is the wheel's", async () => {
    const { ctrl, services } = await bookingScreen();
    await readyPersonal(ctrl);
    const firstDay = ctrl.wheels.personalFirstHours;
    const lastOfToday = firstDay.findIndex((entry) => entry.real === '23:30');
    // A wheel reports a scroll offset, not a row, so the index is multiplied by the row height.
    // Offset 0 on the duration wheel is its first row, 3 hours.
    ctrl.wheels.wheels['personal-hour-scroll'].report(lastOfToday * ROW_HEIGHT);
    ctrl.wheels.wheels['personal-duration'].report(0);
    await reserve(ctrl);
    const { data } = await peekPersonal(services);
    // The end wraps at midnight: 23.5 + 3 = 26.5 becomes 2.5. The duration therefore cannot be had
    // by subtracting timeFrom from timeUntil and is taken from the wheel.
    expect(data).toMatchObject({ timeFrom: 23.5, timeUntil: 2.5, timeDuration: 3, startTime: local(23, 30) });
  });

  it('the form keeps its texts, choices and address record after the submission', async () => {
    const { ctrl } = await bookingScreen();
    await readyPersonal(ctrl, nameOnly('1 Main St, Brooklyn'));
    ctrl.form.setNotes('Ring twice');
    // A deep copy, since comparing the live form with itself would pass whatever the submission
    // changed in it.
    const before = JSON.parse(JSON.stringify(ctrl.formData));
    await reserve(ctrl);
    expect(ctrl.formData).toEqual(before);
  });

  it('taps while the road runs are ignored: one tap, one overview', async () => {
    const { ctrl, services, navigator } = await bookingScreen();
    await readyPersonal(ctrl);
    const save = vi.spyOn(services.personalReservationService, 'saveData');
    const first = ctrl.submitOrder();
    // The second tap comes before any time has passed, so the lock must be set synchronously in
    // the first call. The ignored call still has to resolve, or Promise.all would hang.
    const second = ctrl.submitOrder();
    expect(ctrl.submission.canSubmit).toBe(false);
    await settle(2000);
    await Promise.all([first, second]);
    expect(save).toHaveBeenCalledTimes(1);
    expect(navigator.visits.filter((visit) => visit === PERSONAL_OVERVIEW)).toHaveLength(1);
    expect(ctrl.submission.canSubmit).toBe(true);
  });

  it('a list of states that could not be had at creation is asked for again', async () => {
    const { ctrl, server, navigator } = await bookingScreen({ created: false });
    server.on('states.json', answer(500, { status: 'error' }));
    ctrl.init();
    await settle();
    // A failed list is left undefined, not empty, and the initialisation goes on. The submission
    // then has to ask again, because the state of the address is matched against this list.
    expect(ctrl.states).toBeUndefined();
    server.on('states.json', answer(200, { status: 'success', content: { States: STATES } }));
    await readyPersonal(ctrl);
    await reserve(ctrl);
    expect(navigator.visits.at(-1)).toBe(PERSONAL_OVERVIEW);
  });
});

describe('a pickup', () => {
  it('measures the route, geocodes both ends, stores the pickup and opens its overview', async () => {
    const { ctrl, services, navigator, loading } = await bookingScreen();
    await readyPickup(ctrl);
    const done = ctrl.submitOrder();
    await settle();
    expect(loading.shown.slice(-2)).toEqual(['Loading...', 'Saving...']);
    await settle(1000);
    await done;
    expect(navigator.visits.at(-1)).toBe(PICKUP_OVERVIEW);
    expect(loading.text).toBeNull();

    const { data } = await peekPickup(services);
    // The time is in seconds since midnight, 15:45 being 56700, whereas a personal order stores
    // its start in milliseconds since the epoch.
    expect(data).toMatchObject({
      date: '2026-05-13',
      pickup_date: 'May 13, 2026',
      time: 15 * 3600 + 45 * 60,
      pickup_time: 15 * 3600 + 45 * 60,
      miles: expect.stringMatching(/^\d+\.\d\d$/),
      vehicleType: 'MANUAL / STICK SHIFT',
      vehicleOwnerType: 'YES',
      dropAddressFromService: '',
      pickup_address: { formatted_address: '1 Main St, Brooklyn, NY 11201, USA' },
      homeAddress: { zipcode: '11201' },
      drop_address: { formatted_address: '350 W 57th St, New York, NY 10019, USA' },
      dropAddress: { zipcode: '10019' },
    });
    // The same parsed address is stored twice, inside pickup_address and as homeAddress, and the
    // two must agree.
    expect((data.pickup_address as { formatted_object: unknown }).formatted_object).toEqual(data.homeAddress);
    expect(data).not.toHaveProperty('full_address_multiline');
  });

  it('a pickup at 6:45PM is stored as 18 × 3600 + 45 × 60 seconds', async () => {
    const { ctrl, services } = await bookingScreen();
    await readyPickup(ctrl);
    const row = ctrl.wheels.pickupFirstHours.findIndex((entry) => entry.real === '18:45');
    ctrl.wheels.wheels['pickup-hour-scroll'].report(row * ROW_HEIGHT);
    await reserve(ctrl, 1000);
    const { data } = await peekPickup(services);
    // 64800 + 2700 = 67500, written to both fields.
    expect([data.time, data.pickup_time]).toEqual([67500, 67500]);
  });

  it('without a driving route: "Loading...", then "Invalid Route", and the pending pickup keeps what it held', async () => {
    const { ctrl, services, maps, alerts, loading, navigator } = await bookingScreen();
    // Stores an earlier pickup first, so that a failed submission can be seen to leave its miles
    // alone. The save waits on a timer as well, hence settle before the await.
    const saved = services.pickupReservationService.saveData({ miles: '3.00' });
    await settle(1000);
    await saved;
    await readyPickup(ctrl, place('1 Main St'), place('4 Jersey St'));
    maps.directions.scripted = { status: 'ZERO_RESULTS', routes: [] };
    await reserve(ctrl, 1000);
    expect(loading.shown.at(-1)).toBe('Loading...');
    expect(loading.text).toBeNull();
    expect(alerts.shown).toEqual([{ title: 'Error', message: 'Invalid Route' }]);
    expect(navigator.visits).not.toContain(PICKUP_OVERVIEW);
    const { data } = await peekPickup(services);
    expect(data.miles).toBe('3.00');
    expect(data).not.toHaveProperty('pickup_address');
  });

  it('an end the geocoder cannot find hides the overlay and says a physical address is required', async () => {
    const { ctrl, alerts, loading, navigator, maps } = await bookingScreen();
    await readyPickup(ctrl);
    // A route is scripted so that the directions succeed and the failure can come only from
    // geocoding. The distance, 1609.344 metres, is one mile.
    maps.directions.scripted = { status: 'OK', routes: [{ legs: [{ distanceMetres: 1609.344 }], path: [] }] };
    ctrl.formData.dropAddressText = 'Atlantis';
    ctrl.formData.dropAddress = { full_address: 'Atlantis', state: { long_name: 'Sea', short_name: 'SE' } };
    await reserve(ctrl, 1000);
    expect(loading.text).toBeNull();
    expect(alerts.shown).toEqual([{ title: 'Error', message: PHYSICAL_ADDRESS_REQUIRED }]);
    expect(navigator.visits).not.toContain(PICKUP_OVERVIEW);
  });
});

/**
 * Reads the pending order back through the service. Each call moves the faked clock by 2000 ms, so
 * checks that depend on time belong before it.
 */
async function peekPersonal(services: Awaited<ReturnType<typeof bookingScreen>>['services']) {
  const pending = services.personalReservationService.getData();
  await settle(2000);
  return { data: (await pending).data ?? {} };
}

async function peekPickup(services: Awaited<ReturnType<typeof bookingScreen>>['services']) {
  const pending = services.pickupReservationService.getPickupData();
  await settle(2000);
  return { data: (await pending).data ?? {} };
}
