/*
 * Tests the service that keeps the pending pickup order, prices it, measures its route and sends
 * it for creation. setup builds a service over a scripted server with an overlay that records its
 * texts, and pendingPickup supplies a complete order for tests to vary. The order feeds the price
 * parameters and, through buildPickupService together with the customer, the nested form body.
 * Server answers come back as a success flag with data or as one common fault, while getMiles
 * rejects instead. Timers are faked just for the save and load delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GeocoderResult } from '@/helpers/addressFormat';
import { formatAddress } from '@/helpers/addressFormat';
import { encodeFormBody } from '@/helpers/formBody';
import { LocalStorageService } from '@/helpers/localStorage';
import {
  buildPickupService,
  PickupReservationService,
  type DrivingLegs,
  type PickupReservationData,
} from '@/reservations/services/pickupReservation';
import type { ServiceDay } from '@/reservations/services/serviceDay';
import { SessionBoundary } from '@/app/sessionBoundary';
import { ViewCache } from '@/app/viewCache';
import { Gateway } from '@/helpers/gateway';
import { answer, noAnswer } from '../fakes/httpFake';
import { RecordingNavigator, RecordingOverlay, testRoot } from '../fakes/platformFakes';

/**
 * The component types tell street, city, state and zip code apart, so the whole street line sits
 * under 'route'. The position is two plain numbers, where a Google Maps LatLng has lat() and lng()
 * methods.
 */
function place(street: string, city: string, zip: string, lat = 40.7665, lng = -73.9845): GeocoderResult {
  return {
    address_components: [
      { long_name: street, short_name: street, types: ['route'] },
      { long_name: city, short_name: city, types: ['locality'] },
      { long_name: 'New York', short_name: 'NY', types: ['administrative_area_level_1'] },
      { long_name: zip, short_name: zip, types: ['postal_code'] },
    ],
    geometry: { location: { lat, lng } },
  };
}

const PICKUP_PLACE = place('350 W 57th St', 'New York', '10019');
/**
 * It has a position of its own, so sending the drop-off's latitude instead of the pickup's 40.7665
 * would fail a test.
 */
const DROP_PLACE = place('400 Park Ave', 'New York', '10022', 40.759, -73.972);

/**
 * Overrides come last, and a key given as undefined replaces the default too; the row with a
 * missing vehicle type and corporate payment rests on that.
 */
function pendingPickup(overrides: Partial<PickupReservationData> = {}): PickupReservationData {
  return {
    date: '2027-03-05',
    time: 9 * 3600 + 30 * 60,
    pickmeup_asap: false,
    pickup_address: PICKUP_PLACE,
    drop_address: DROP_PLACE,
    miles: '3.20',
    phone: '(212) 555-0147',
    additional_notes: 'Keys at the desk',
    vehicleType: 'MANUAL / STICK SHIFT',
    vehicleOwnerType: 'NO',
    ownerName: 'Grace Carter',
    ownerEmail: 'grace@velmora.test',
    ownerPhone: '(212) 555-0199',
    corporatePayment: 'NO',
    ...overrides,
  };
}

const customer = { id: 1001, first_name: 'Emily', last_name: 'Carter', email: 'customer@velmora.test' };

/** The service over a scripted server, with an injected route finder and customer record. */
function setup({ legs, stored = customer }: { legs?: DrivingLegs; stored?: object | null } = {}) {
  const root = testRoot();
  if (stored) root.store.setItem('current_user', JSON.stringify(stored));
  // Resolves with nothing, so the customer's names and id in a request have to come from storage.
  const getUserDetail = vi.fn(async () => undefined);
  const loading = new RecordingOverlay();
  const boundary = new SessionBoundary(new RecordingNavigator(), new ViewCache());
  const service = new PickupReservationService({
    gateway: root.services.gateway as Gateway,
    loading,
    boundary,
    storage: new LocalStorageService(root.store),
    getUserDetail,
    drivingLegs: legs,
  });
  return { service, server: root.server, loading, boundary, getUserDetail };
}

/**
 * No answer, an empty body, an HTML page and data of wrong types share this one fault, so a caller
 * has a single message to show.
 */
const SERVER_FAULT = {
  success: false,
  errorType: 'serverFault',
  message: 'The server could not complete the request. Please try again.',
};

describe('the pending pickup order', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is merged at once, handed out itself after 1000 ms on save and 2000 ms on load', async () => {
    const { service, loading } = setup();
    const saved = service.saveData({ miles: '3.20', phone: '1' });
    expect(loading.text).toBe('Saving...');
    await vi.advanceTimersByTimeAsync(1000);
    const { data } = await saved;
    expect(loading.text).toBeNull();
    expect(data).toEqual({ miles: '3.20', phone: '1' });

    // An undefined value clears the phone saved before instead of being skipped. toEqual treats an
    // undefined property as absent, so either way of clearing it passes.
    const again = service.saveData({ phone: undefined, additional_notes: 'x' });
    await vi.advanceTimersByTimeAsync(1000);
    // The same object is handed out again, so a screen that still holds the first one sees later
    // changes.
    expect((await again).data).toBe(data);
    expect(data).toEqual({ miles: '3.20', additional_notes: 'x' });

    const loaded = service.getPickupData();
    await vi.advanceTimersByTimeAsync(1999);
    expect(loading.text).toBe('Loading...');
    await vi.advanceTimersByTimeAsync(1);
    expect((await loaded).data).toBe(data);
  });

  it('is emptied in place when the session ends', async () => {
    const { service, boundary } = setup();
    const saved = service.saveData(pendingPickup());
    await vi.advanceTimersByTimeAsync(1000);
    const { data } = await saved;
    // data was taken before the session ended and must become empty itself; replacing the
    // service's object would leave the old order with whoever still holds it.
    boundary.end();
    expect(data).toEqual({});
  });
});

describe('the pickup day and time', () => {
  // The seconds stand for a wall-clock time, not elapsed time: Mar 14 and Nov 7, 2027 are days of
  // US clock changes, when nine elapsed hours after midnight would read 10:00 and 08:00. In the
  // last row 88200 less a day of 86400 leaves 1800, so 00:30:00 on the next day.
  it.each<[ServiceDay, number, string, string]>([
    ['2027-03-05', 0, '2027-03-05', '00:00:00'],
    ['2027-03-05', 43200, '2027-03-05', '12:00:00'],
    ['Mar 05, 2027', 12 * 3600 + 45 * 60, '2027-03-05', '12:45:00'],
    ['March 5, 2027', 13 * 3600, '2027-03-05', '13:00:00'],
    ['2027-03-05', 23 * 3600 + 45 * 60, '2027-03-05', '23:45:00'],
    ['Mar 14, 2027', 9 * 3600, '2027-03-14', '09:00:00'],
    ['Nov 7, 2027', 9 * 3600, '2027-11-07', '09:00:00'],
    ['2027-03-05', 86400 + 30 * 60, '2027-03-06', '00:30:00'],
  ])('%s at %s s goes out as %s %s', (date, time, pickupDate, pickupTime) => {
    expect(buildPickupService(pendingPickup({ date, time }), customer)).toMatchObject({
      pickup_date: pickupDate,
      pickup_time: pickupTime,
    });
  });
});

describe('the price of a new pickup', () => {
  it('sends the day, time, route, zip code and position, and hands back PickupOrderInfo', async () => {
    const { service, server, loading } = setup();
    const info = {
      CustomerTotalPriceFinal: '59.00',
      CustomerTotalPrice: '59.00',
      Description: '<p>Flat</p>',
    };
    server.on(
      'order/pickupService/calculation.json',
      answer(200, { status: 'success', content: { PickupOrderInfo: info } }),
    );
    const result = await service.OrderCalculation(pendingPickup());
    // Values are compared as text, with the route under indexed keys; the zip code and position
    // are those of the pickup.
    expect(server.calls[0]?.params).toMatchObject({
      pickup_date: '2027-03-05',
      pickup_time: '09:30:00',
      'route[0]': '350 W 57th St, New York, NY 10019',
      'route[1]': '400 Park Ave, New York, NY 10022',
      pickup_zip_code: '10019',
      latitude: '40.7665',
      longitude: '-73.9845',
    });
    expect(result).toEqual({ success: true, data: info });
    expect(loading.shown).toEqual(['Loading...']);
    expect(loading.text).toBeNull();
  });

  // A missing PickupOrderInfo is still a success, so the caller must allow for undefined data. In
  // a refusal the message wins over the description, which is used when there is no message.
  it.each([
    [
      'an answer without PickupOrderInfo',
      answer(200, { status: 'success', content: {} }),
      { success: true, data: undefined },
    ],
    [
      'an answer with "Error"',
      answer(200, { status: 'Error', description: 'Not served.' }),
      { success: false, data: 'Not served.' },
    ],
    [
      'a refusal with a message',
      answer(400, { status: 'Error', description: 'Refused.', message: 'Route too long.' }),
      { success: false, data: 'Route too long.' },
    ],
    [
      'a refusal without a message',
      answer(400, { status: 'Error', description: 'Refused.' }),
      { success: false, data: 'Refused.' },
    ],
  ])('%s is read as the overview shows it', async (_case, reply, expected) => {
    const { service, server } = setup();
    server.on('order/pickupService/calculation.json', reply);
    expect(await service.OrderCalculation(pendingPickup())).toEqual(expected);
  });

  // The price in the last row is an array, which typeof also calls an object, so a plain object
  // check would let it through. A price that is missing altogether is accepted, as the table above
  // shows.
  it.each([
    ['no answer', () => noAnswer()],
    ['an empty body', () => answer(200, undefined)],
    ['a price that is no record', () => answer(200, { status: 'success', content: { PickupOrderInfo: [] } })],
  ])('after %s resolves the fault the screen shows and hides the overlay', async (_case, reply) => {
    const { service, server, loading } = setup();
    server.on('order/pickupService/calculation.json', reply);
    expect(await service.OrderCalculation(pendingPickup())).toEqual(SERVER_FAULT);
    expect(loading.text).toBeNull();
  });

  it('an edited order is priced from its texts, a formatted drop-off and a position of plain numbers', async () => {
    const { service, server, loading } = setup();
    server.on(
      'order/pickupService/calculation.json',
      answer(200, { status: 'success', content: { PickupOrderInfo: {} } }),
    );
    // The caller has already put the overlay up; the edit call adds no text of its own but takes
    // the overlay down at the end.
    loading.show('Loading...');
    // The pickup comes as a geocoder result and the drop-off as finished text, and both must end
    // up as route lines. 6:45 PM becomes 18:45:00.
    await service.OrderCalculationOnEdit({
      pickup: { address: PICKUP_PLACE },
      drop: { address: formatAddress(DROP_PLACE, true) },
      Date: 'Mar 05, 2027',
      Time: '6:45 PM',
    });
    expect(server.calls[0]?.params).toMatchObject({
      pickup_date: '2027-03-05',
      pickup_time: '18:45:00',
      'route[1]': '400 Park Ave, New York, NY 10022',
      latitude: '40.7665',
    });
    expect(loading.shown).toEqual(['Loading...']);
    expect(loading.text).toBeNull();
  });
});

describe('the route length', () => {
  // A mile is 1609.344 m. In the second row the legs add up to 5150 m, and 5150 / 1609.344 is 3.20
  // to two places. A length of 0 is a valid result and must not be taken for a missing route.
  it.each([
    ['one leg of 1609.344 m', [1609.344], '1.00'],
    ['every leg counted', [1000, 2500.5, 1649.5], '3.20'],
    ['a route of 0 m', [0], '0.00'],
  ])('%s gives %s miles', async (_case, legs, miles) => {
    const drivingLegs = vi.fn(async () => legs);
    const { service, loading } = setup({ legs: drivingLegs });
    await expect(service.getMiles({ homeAddress: 'A', dropAddress: 'B' })).resolves.toBe(miles);
    expect(drivingLegs).toHaveBeenCalledWith('A', 'B');
    // Unlike pricing, a successful measurement leaves the overlay up, so hiding it falls to the
    // caller.
    expect(loading.text).toBe('Loading...');
  });

  // The three causes end in the same plain string, not an Error object, and a reason such as
  // ZERO_RESULTS is not passed on.
  it.each([
    ['no route', async () => null],
    ['a failed request', async () => Promise.reject(new Error('ZERO_RESULTS'))],
    ['no directions at all', undefined],
  ])('%s fails with "Invalid Route"', async (_case, legs) => {
    const { service } = setup({ legs: legs as DrivingLegs | undefined });
    await expect(service.getMiles({ homeAddress: 'A', dropAddress: 'B' })).rejects.toBe('Invalid Route');
  });
});

describe('creating the pickup order', () => {
  it('sends every field in order under pickup_service, with the stored customer', async () => {
    const { service, server, getUserDetail } = setup();
    server.on(
      'order/pickupService/create.json',
      answer(200, { status: 'success', content: { Id: 6002, Message: 'Received.' } }),
    );
    const result = await service.savePickupService(pendingPickup());
    expect(result).toMatchObject({ success: true, data: { content: { Id: 6002 } } });
    expect(getUserDetail).toHaveBeenCalledTimes(1);
    // Comparing the encoded text pins the order of the fields, which an object comparison would
    // ignore.
    expect(server.callsTo('order/pickupService/create.json')[0]?.body).toBe(
      encodeFormBody({
        pickup_service: {
          user_id: 1001,
          pickup_zip_code: '10019',
          destination_zip_code: '10022',
          route: ['350 W 57th St, New York, NY 10019', '400 Park Ave, New York, NY 10022'],
          payment_type: 'cim_transaction',
          pickup_date: '2027-03-05',
          pickup_time: '09:30:00',
          first_name: 'Emily',
          last_name: 'Carter',
          contact_phone: '(212) 555-0147',
          additional_notes: 'Keys at the desk',
          email: 'customer@velmora.test',
          is_manual_stick_shift: 1,
          own_vehicle: 0,
          owner_name: 'Grace Carter',
          owner_email: 'grace@velmora.test',
          owner_phone: '(212) 555-0199',
          corporate_payment: 0,
          pickmeup_asap: false,
        },
      }),
    );
  });

  it('without a stored customer goes without user_id, names and email', () => {
    const body = buildPickupService(pendingPickup(), {});
    // The keys themselves have to be left out, not sent with an undefined value.
    expect(body).not.toHaveProperty('user_id');
    expect(body).not.toHaveProperty('first_name');
    expect(body).not.toHaveProperty('last_name');
    expect(body).not.toHaveProperty('email');
  });

  // A missing vehicle type counts as manual and a missing corporate payment as no. A vehicle owner
  // of 'YES' drops the three owner fields although the order still holds them, and an empty
  // pickmeup_asap passes unchanged.
  it.each([
    [{ vehicleOwnerType: 'YES' }, { own_vehicle: 1 }, ['owner_name', 'owner_email', 'owner_phone']],
    [
      { vehicleType: undefined, corporatePayment: undefined },
      { is_manual_stick_shift: 1, corporate_payment: 0 },
      [],
    ],
    [
      { vehicleType: 'AUTOMATIC', corporatePayment: 'YES' },
      { is_manual_stick_shift: 0, corporate_payment: 1 },
      [],
    ],
    [{ pickmeup_asap: '' }, { pickmeup_asap: '' }, []],
  ])('%o sends %o', (overrides, expected, absent) => {
    const body = buildPickupService(pendingPickup(overrides as Partial<PickupReservationData>), customer);
    expect(body).toMatchObject(expected);
    for (const field of absent) expect(body).not.toHaveProperty(field);
  });

  // For a refusal with "Error" the whole body is handed back, where pricing gives just its text,
  // so the caller picks what to show. Validation messages arrive as a list marked fieldValidation.
  // HTTP 200 does not save the last row, whose status is a list and whose content is a text.
  it.each([
    [
      'validation messages',
      answer(200, { status: 'error', validation_errors: ['The contact phone number is not valid.'] }),
      { success: false, errorType: 'fieldValidation', data: ['The contact phone number is not valid.'] },
    ],
    [
      'a refusal with "Error"',
      answer(500, { status: 'Error', code: 500, message: 'down' }),
      { success: false, data: { status: 'Error', code: 500, message: 'down' } },
    ],
    [
      'an HTML error page as the fault',
      answer(500, '<html><body>Internal error</body></html>'),
      SERVER_FAULT,
    ],
    ['wrong types as the fault', answer(200, { status: ['success'], content: 'created' }), SERVER_FAULT],
  ])('%s is handed back behind "Loading..."', async (_case, reply, expected) => {
    const { service, server, loading } = setup();
    server.on('order/pickupService/create.json', reply);
    expect(await service.savePickupService(pendingPickup())).toEqual(expected);
    expect(loading.text).toBeNull();
  });
});
