/*
 * Exercises the reservation service and the two functions beside it, from the stored pending order
 * to the body of the create request. The service keeps one record, which `saveData` merges into
 * and `getData` hands out, each after 2000 ms; `setPrice` reads and extends that record, while
 * `getPrice` works without it. `buildDriverReservation` turns a record into what
 * `createReservation` sends, and `settleNextDayStart` rewrites a start of 24 hours or more in
 * place. Saving and loading need the fake clock moved; pricing and creating resolve without it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeFormBody } from '@/helpers/formBody';
import {
  buildDriverReservation,
  settleNextDayStart,
  type DriverReservation,
  type PersonalAddress,
  type PersonalReservationData,
} from '@/reservations/services/personalReservation';
import type { ServiceDay } from '@/reservations/services/serviceDay';
import type { StateEntry } from '@/helpers/stateMatch';
import { answer, noAnswer } from '../fakes/httpFake';
import { testRoot } from '../fakes/platformFakes';

/**
 * The outcome when no usable answer came. It has a message and no `data`, unlike a refusal, where
 * `data` is the server's envelope.
 */
const SERVER_FAULT = {
  success: false,
  errorType: 'serverFault',
  message: 'The server could not complete the request. Please try again.',
};
const newYork = { State: { Id: '33', Name: 'New York', Prefix: 'NY' } };

function serviceAddress(overrides: Partial<PersonalAddress> = {}): PersonalAddress {
  // The overrides come last, so a field given as `undefined` removes the default; the tests use
  // this for a missing zip code or state.
  return {
    formatted_address: '350 W 57th St, New York, NY 10019, USA',
    full_address_multiline: '<span>350 W 57th St</span><span>New York, NY 10019</span>',
    current_address: '350 W 57th St',
    current_city: 'New York',
    current_zip_code: '10019',
    state: newYork,
    ...overrides,
  };
}

/** A pending order as the booking screen stores it: Friday 9:30 for 4 hours, own automatic car. */
function pendingOrder(overrides: Partial<PersonalReservationData> = {}): PersonalReservationData {
  return {
    selectedDate: 'Mar 5, 2027',
    timeFrom: 9.5,
    timeDuration: 4,
    pickmeup_asap: false,
    address: serviceAddress(),
    vehicleType: 'AUTOMATIC',
    vehicleOwnerType: 'YES',
    driverId: 2001,
    driverName: 'Marcus Reed',
    isDriverFemale: 'NO',
    corporatePayment: 'NO',
    additional_notes: 'Ring twice & wait',
    phone: '(212) 555-0147',
    ...overrides,
  };
}

const priced = (total: string, extra: object = {}) =>
  answer(200, {
    status: 'success',
    code: 200,
    content: { Pricing: { CustomerTotalPriceFinal: total, Description: '<p>4 hours</p>' }, ...extra },
  });

const created = answer(200, {
  status: 'success',
  code: 200,
  content: { Id: 6001, Message: 'Your reservation #6001 has been received.' },
});

function setup() {
  const root = testRoot();
  return { ...root, service: root.services.personalReservationService };
}

describe('the pending personal order', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is merged at once behind "Saving..." and handed out, itself, 2000 ms later', async () => {
    const { service, loading } = setup();
    // Saving and loading start back to back, so both delays run from the same moment. The later
    // call replaces the overlay text, and at 2000 ms both resolve with the same object.
    const saved = service.saveData({ timeDuration: 4 });
    expect(loading.text).toBe('Saving...');
    const loaded = service.getData();
    expect(loading.text).toBe('Loading...');

    await vi.advanceTimersByTimeAsync(1999);
    expect(loading.text).toBe('Loading...');
    await vi.advanceTimersByTimeAsync(1);
    const first = await saved;
    const second = await loaded;
    expect(loading.text).toBeNull();
    expect(first).toEqual({ success: true, data: { timeDuration: 4 } });
    expect(second.data).toBe(first.data);
  });

  // The merge goes by top-level key. `null` and `undefined` both clear a field; `toEqual` would
  // notice a `null` left behind, though not a key holding `undefined`. A new address takes the
  // place of the old one, so the old street and state do not linger beside the new zip code.
  it.each([
    ['a field the record lacks keeps its value', { vehicleType: 'AUTOMATIC' }, { vehicleType: 'AUTOMATIC' }],
    ['a field given without a value is cleared', { driverId: null, driverName: undefined }, {}],
    [
      'a record given replaces the old one whole',
      { address: { current_zip_code: '11201' } },
      { address: { current_zip_code: '11201' } },
    ],
  ])('%s', async (_case, fields, expected) => {
    const { service } = setup();
    const saving = service.saveData({ driverId: 2001, driverName: 'Marcus Reed', address: serviceAddress() });
    await vi.advanceTimersByTimeAsync(2000);
    const { data: pending } = await saving;
    // A copy, since the merge changes `pending` itself and a mere reference would be compared with
    // itself.
    const before = { ...pending };
    const merged = service.saveData(fields as Partial<PersonalReservationData>);
    await vi.advanceTimersByTimeAsync(2000);
    expect((await merged).data).toBe(pending);
    const untouched = Object.fromEntries(Object.entries(before).filter(([key]) => !(key in fields)));
    expect(pending).toEqual({ ...untouched, ...expected });
  });

  it('edits made on the handed-out record are the pending order', async () => {
    const { service } = setup();
    const loading = service.getData();
    await vi.advanceTimersByTimeAsync(2000);
    const pending = (await loading).data as PersonalReservationData;
    // No save follows this edit. The second `getData` still shows it, because the record handed
    // out is the service's own.
    pending.additional_notes = 'Changed on the overview';
    const again = service.getData();
    await vi.advanceTimersByTimeAsync(2000);
    expect((await again).data).toMatchObject({ additional_notes: 'Changed on the overview' });
  });

  it('stays after an order was created, and is emptied in place when the session ends', async () => {
    const { service, services, server } = setup();
    server.on('order/personalDriver/create.json', created);
    const saving = service.saveData(pendingOrder());
    await vi.advanceTimersByTimeAsync(2000);
    const pending = (await saving).data as PersonalReservationData;
    await service.createReservation(buildDriverReservation(pending));
    expect(pending.address).toBeDefined();

    // The record has to be emptied and not swapped for a new one: a screen may still hold the
    // reference and would go on showing the order of the ended session.
    services.boundary.end();
    expect(pending).toEqual({});
    const next = service.getData();
    await vi.advanceTimersByTimeAsync(2000);
    expect((await next).data).toBe(pending);
  });

  it('ignores fields that would reach the record’s prototype', async () => {
    const { service } = setup();
    // `JSON.parse` makes `__proto__` an own key, which an object literal would not do. Copying it
    // by plain assignment would change the prototype of the record.
    const saving = service.saveData(JSON.parse('{"__proto__": {"polluted": true}, "phone": "1"}'));
    await vi.advanceTimersByTimeAsync(2000);
    const pending = (await saving).data as Record<string, unknown>;
    expect(pending.polluted).toBeUndefined();
    expect(Object.getPrototypeOf(pending)).toBe(Object.prototype);
  });
});

describe('the price of the pending order', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function stored(service: ReturnType<typeof setup>['service'], order: PersonalReservationData) {
    const saving = service.saveData(order);
    await vi.advanceTimersByTimeAsync(2000);
    return (await saving).data as PersonalReservationData;
  }

  it('fails at once, without a request and without a value, when the order has no address', async () => {
    const { service, server, loading } = setup();
    await stored(service, pendingOrder({ address: undefined }));
    const pricing = service.setPrice();
    expect(loading.shown.at(-1)).toBe('Loading price...');
    // Unlike the server faults further down, which resolve, a missing address rejects, and with no
    // value, so a caller needs a text of its own. The overlay is already up and has to be hidden
    // on this path too.
    await expect(pricing).rejects.toBeUndefined();
    expect(server.calls).toHaveLength(0);
    expect(loading.text).toBeNull();
  });

  it.each<[ServiceDay, string]>([
    ['Mar 5, 2027', '2027-03-05'],
    ['Mar 05, 2027', '2027-03-05'],
    ['March 5, 2027', '2027-03-05'],
    ['2027-03-05', '2027-03-05'],
  ])('asks for the area, duration and day %s as %s and merges the answer', async (selectedDate, date) => {
    const { service, server, loading } = setup();
    server.on('order/pricingByArea.json', priced('156.00', { Hours: 4 }));
    const pending = await stored(service, pendingOrder({ selectedDate }));
    const result = await service.setPrice();
    expect(server.calls[0]?.params).toMatchObject({ zip_code: '10019', duration: '4', date });
    expect(server.calls[0]?.params).not.toHaveProperty('order_id');
    expect(result).toEqual({ success: true, data: pending });
    // The content is spread over the record and not stored under one key, so `Pricing` and `Hours`
    // both become fields of the order.
    expect(pending.Pricing).toEqual({ CustomerTotalPriceFinal: '156.00', Description: '<p>4 hours</p>' });
    expect(pending).toHaveProperty('Hours', 4);
    expect(loading.text).toBeNull();
  });

  it('prices an address without current_zip_code by its zipcode', async () => {
    const { service, server } = setup();
    server.on('order/pricingByArea.json', priced('140.00'));
    await stored(
      service,
      pendingOrder({ address: serviceAddress({ current_zip_code: undefined, zipcode: '11201' }) }),
    );
    await service.setPrice();
    expect(server.calls[0]?.params.zip_code).toBe('11201');
  });

  it('keeps the earlier price when an answer comes without one, and takes the later of two', async () => {
    const { service, server } = setup();
    const pending = await stored(service, pendingOrder());
    server.on('order/pricingByArea.json', priced('156.00'));
    await service.setPrice();
    // An empty content is still a success, but it must not wipe the price already held. The next
    // answer brings a price and replaces 156.00 by 171.60.
    server.on('order/pricingByArea.json', answer(200, { status: 'success', code: 200, content: {} }));
    expect(await service.setPrice()).toMatchObject({ success: true });
    expect(pending.Pricing?.CustomerTotalPriceFinal).toBe('156.00');
    server.on('order/pricingByArea.json', priced('171.60'));
    await service.setPrice();
    expect(pending.Pricing?.CustomerTotalPriceFinal).toBe('171.60');
  });

  // The refusal is read from `status` in the body, in either spelling and whether the HTTP status
  // is 400 or 200. It resolves with the whole envelope, which leaves the choice of text to the
  // caller.
  it.each([
    [
      'a refused request with "Error"',
      answer(400, { status: 'Error', code: 400, description: 'We do not serve it.' }),
    ],
    ['an answer with "Error"', answer(200, { status: 'Error', code: 500, message: 'Pricing is down.' })],
    ['an answer with "error"', answer(200, { status: 'error', code: 400, description: 'Bad zip.' })],
  ])('%s completes with success false and the envelope', async (_case, reply) => {
    const { service, server, loading } = setup();
    server.on('order/pricingByArea.json', reply);
    await stored(service, pendingOrder());
    expect(await service.setPrice()).toEqual({ success: false, data: reply.body });
    expect(loading.text).toBeNull();
  });

  // Neither a refusal nor a usable price. The content and the price in it must be records, so the
  // strings `free` and `9` count as faults. The order is compared with a copy taken beforehand,
  // which would reveal a merge done before the check.
  it.each([
    ['no answer', () => noAnswer()],
    ['an answer of another status', () => answer(200, { status: 'pending' })],
    ['a success whose content is no record', () => answer(200, { status: 'success', content: 'free' })],
    ['a price that is no record', () => answer(200, { status: 'success', content: { Pricing: '9' } })],
  ])('%s resolves the fault the screen shows, merges nothing and hides the overlay', async (_case, reply) => {
    const { service, server, loading } = setup();
    server.on('order/pricingByArea.json', reply);
    const pending = await stored(service, pendingOrder());
    const before = { ...pending };
    expect(await service.setPrice()).toEqual(SERVER_FAULT);
    expect(pending).toEqual(before);
    expect(loading.text).toBeNull();
  });
});

describe('the price of any order', () => {
  it('sends the order id of an edited order and hands back the content, merged nowhere', async () => {
    const { service, server, loading } = setup();
    server.on('order/pricingByArea.json', priced('195.00'));
    // The caller puts up the overlay here. `getPrice` adds no text of its own, as the unchanged
    // `shown` list proves, but it does hide the overlay at the end.
    loading.show('Loading...');
    const result = await service.getPrice({ zip_code: '10019', duration: '5', order_id: 5004 });
    expect(server.calls[0]?.params).toMatchObject({ zip_code: '10019', duration: '5', order_id: '5004' });
    expect(server.calls[0]?.params).not.toHaveProperty('date');
    expect(result).toEqual({
      success: true,
      data: { Pricing: { CustomerTotalPriceFinal: '195.00', Description: '<p>4 hours</p>' } },
    });
    expect(loading.text).toBeNull();
    expect(loading.shown).toEqual(['Loading...']);
  });

  // The duration of 2 is not stopped on the client: it is sent, and the refusal is the server's.
  it('a new order goes without order_id; a refusal gives the envelope', async () => {
    const { service, server } = setup();
    const refusal = { status: 'Error', code: 400, description: 'The duration must be from 3 to 96 hours.' };
    server.on('order/pricingByArea.json', answer(400, refusal));
    const result = await service.getPrice({ zip_code: '10019', duration: 2, date: '2027-03-05' });
    expect(server.calls[0]?.params).not.toHaveProperty('order_id');
    expect(result).toEqual({ success: false, data: refusal });
  });
});

describe('creating the order', () => {
  // Validation messages are looked at before the status: even beside `success` they make the
  // outcome a failure, and `data` is then the bare list. In the other rows `data` is the whole
  // envelope, so `errorType` is what tells a caller which of the two it holds.
  it.each([
    ['an accepted success', created, { success: true, data: created.body }],
    [
      'validation messages, whatever the status',
      answer(200, { status: 'success', validation_errors: ['The start time is not valid.'] }),
      { success: false, errorType: 'fieldValidation', data: ['The start time is not valid.'] },
    ],
    [
      'a refused request with validation messages',
      answer(400, { status: 'error', code: 400, validation_errors: ['The zip code is not valid.'] }),
      { success: false, errorType: 'fieldValidation', data: ['The zip code is not valid.'] },
    ],
    [
      'a refusal with "Error"',
      answer(500, { status: 'Error', code: 500, description: 'Failure', message: 'Card declined' }),
      {
        success: false,
        data: { status: 'Error', code: 500, description: 'Failure', message: 'Card declined' },
      },
    ],
    [
      'a refusal with "error" and no messages',
      answer(401, { status: 'error', code: 401, description: 'invalid client' }),
      { success: false, data: { status: 'error', code: 401, description: 'invalid client' } },
    ],
  ])('%s is read behind "Creating reservation..."', async (_case, reply, expected) => {
    const { service, server, loading } = setup();
    server.on('order/personalDriver/create.json', reply);
    const result = await service.createReservation(buildDriverReservation(pendingOrder()));
    expect(result).toEqual(expected);
    expect(loading.shown).toEqual(['Creating reservation...']);
    expect(loading.text).toBeNull();
  });

  // A missing answer, a page that is no JSON and an unknown status all resolve to the same fault,
  // so a caller needs no catch for them.
  it.each([
    ['without an answer', () => noAnswer()],
    ['after an HTML error page', () => answer(500, '<html><body>Internal error</body></html>')],
    ['after an answer of another status', () => answer(200, { status: 'pending' })],
  ])('%s resolves the fault the screen shows and hides the overlay', async (_case, reply) => {
    const { service, server, loading } = setup();
    server.on('order/personalDriver/create.json', reply);
    expect(await service.createReservation(buildDriverReservation(pendingOrder()))).toEqual(SERVER_FAULT);
    expect(loading.text).toBeNull();
  });
});

/** The body the server receives for `order`, and the one it should receive for `expected`. */
async function sentBody(order: PersonalReservationData) {
  const { service, server } = setup();
  server.on('order/personalDriver/create.json', created);
  await service.createReservation(buildDriverReservation(order));
  const call = server.callsTo('order/personalDriver/create.json')[0];
  expect(call?.method).toBe('POST');
  return call?.body;
}

/**
 * The expected side goes through the same encoder, so the comparison covers the fields, their
 * values and their order, but not the encoding rules themselves.
 */
const expectedBody = (record: Record<string, unknown>) => encodeFormBody({ driver_reservation: record });

describe('the driver_reservation body as the server receives it', () => {
  it('carries every field, in order, form-encoded under driver_reservation', async () => {
    // The start 9.5 and the end 9.5 + 4 = 13.5 become 09:30:00 and 13:30:00. An owned car brings
    // no owner field, and the service zip code serves as the destination too.
    const full: DriverReservation = {
      payment_type: 'cim_transaction',
      requested_driver_user_id: 2001,
      requested_driver: 'Marcus Reed',
      additional_notes: 'Ring twice & wait',
      pickmeup_asap: false,
      date: '2027-03-05',
      time_from: '09:30:00',
      time_until: '13:30:00',
      address: '350 W 57th St, New York, NY 10019, USA',
      city: 'New York',
      zip_code: '10019',
      state_id: '33',
      own_vehicle: 1,
      is_manual_stick_shift: 0,
      request_female_driver: 0,
      corporate_payment: 0,
      destination_zip_code: '10019',
    };
    expect(await sentBody(pendingOrder())).toBe(expectedBody({ ...full }));
  });

  // Start and end are hours on the wall clock, not elapsed time. Where clocks change as in the
  // United States, five elapsed hours from midnight on March 14, 2027 would give 06:00, but the
  // order must say 05:00. The date belongs to the start: 23.5 + 3 = 26.5 ends at 02:30 and stays
  // on November 30. From 24 on the start itself moves, so 25.5 on March 5 is 01:30 on March 6.
  it.each<[string, ServiceDay, number, number | string, string[]]>([
    ['a morning start', 'Mar 5, 2027', 9.5, 4, ['2027-03-05', '09:30:00', '13:30:00']],
    ['a start at midnight', 'Mar 5, 2027', 0, 3, ['2027-03-05', '00:00:00', '03:00:00']],
    ['an end past midnight', 'Mar 5, 2027', 22, 5, ['2027-03-05', '22:00:00', '03:00:00']],
    ['the day clocks go forward', 'Mar 14, 2027', 9, 3, ['2027-03-14', '09:00:00', '12:00:00']],
    ['the night clocks go forward', 'Mar 14, 2027', 0, 5, ['2027-03-14', '00:00:00', '05:00:00']],
    ['the day clocks go back', 'Nov 7, 2027', 9, 3, ['2027-11-07', '09:00:00', '12:00:00']],
    ['a start written as 24', '2027-03-05', 24, 3, ['2027-03-06', '00:00:00', '03:00:00']],
    ['a start in the small hours', '2027-03-05', 25.5, 4, ['2027-03-06', '01:30:00', '05:30:00']],
    ['a start at 30', '2027-03-05', 30, 3, ['2027-03-06', '06:00:00', '09:00:00']],
    [
      'a long date from the date picker',
      'November 30, 2027',
      23.5,
      3,
      ['2027-11-30', '23:30:00', '02:30:00'],
    ],
    ['a duration given as text', 'Jul 07, 2027', 14, '6', ['2027-07-07', '14:00:00', '20:00:00']],
  ])(
    '%s is sent on the day and at the hour chosen',
    async (_case, selectedDate, timeFrom, timeDuration, times) => {
      // For the duration `'6'` the end must be a sum of numbers: 14 + 6 = 20, where joining the
      // texts would give 146.
      const [date, time_from, time_until] = times as string[];
      const body = new URLSearchParams(
        await sentBody(pendingOrder({ selectedDate, timeFrom, timeDuration })),
      );
      expect([
        body.get('driver_reservation[date]'),
        body.get('driver_reservation[time_from]'),
        body.get('driver_reservation[time_until]'),
      ]).toEqual([date, time_from, time_until]);
    },
  );

  // The name is left out although it holds the text `None`: the missing id decides for both
  // fields.
  it('an order without a requested driver goes without both driver fields', async () => {
    const body = await sentBody(pendingOrder({ driverId: null, driverName: 'None' }));
    expect(body).not.toContain('requested_driver');
  });

  it('an owned car sends no owner field; a car of someone else sends all three', async () => {
    const owner = {
      ownerName: 'Grace Carter',
      ownerEmail: 'grace@velmora.test',
      ownerPhone: '(212) 555-0199',
    };
    // The owner's data is on the order both times, and the ownership answer decides. `owner_` does
    // not occur in `own_vehicle`, so that field cannot upset the search.
    expect(await sentBody(pendingOrder({ vehicleOwnerType: 'YES', ...owner }))).not.toContain('owner_');
    const body = new URLSearchParams(await sentBody(pendingOrder({ vehicleOwnerType: 'NO', ...owner })));
    expect([
      body.get('driver_reservation[own_vehicle]'),
      body.get('driver_reservation[owner_name]'),
      body.get('driver_reservation[owner_email]'),
      body.get('driver_reservation[owner_phone]'),
    ]).toEqual(['0', owner.ownerName, owner.ownerEmail, owner.ownerPhone]);
  });

  // Missing values do not all default the same way: no vehicle type counts as manual, no corporate
  // answer as 0. An absent state and one without the inner `State` record are both sent as 0
  // instead of failing.
  it.each([
    [{ vehicleType: undefined }, 'is_manual_stick_shift', '1'],
    [{ vehicleType: 'MANUAL / STICK SHIFT' }, 'is_manual_stick_shift', '1'],
    [{ isDriverFemale: 'YES' }, 'request_female_driver', '1'],
    [{ corporatePayment: 'YES' }, 'corporate_payment', '1'],
    [{ corporatePayment: undefined }, 'corporate_payment', '0'],
    [{ pickmeup_asap: true }, 'pickmeup_asap', 'true'],
    [{ address: serviceAddress({ state: undefined }) }, 'state_id', '0'],
    [{ address: serviceAddress({ state: { Id: '44' } as unknown as StateEntry }) }, 'state_id', '0'],
  ])('%o sends %s %s', async (overrides, field, value) => {
    const body = new URLSearchParams(
      await sentBody(pendingOrder(overrides as Partial<PersonalReservationData>)),
    );
    expect(body.get(`driver_reservation[${field}]`)).toBe(value);
  });

  // Without a day and hour the stored timestamps are used. The end comes from `endTime` and not
  // from the duration: 8:00 plus the default 4 hours would be 12:00, but 11:30 is sent.
  it('an order without a day or start hour is sent at the start and end it holds', async () => {
    const startTime = new Date(2027, 2, 5, 8, 0).getTime();
    const endTime = new Date(2027, 2, 5, 11, 30).getTime();
    const body = new URLSearchParams(
      await sentBody(pendingOrder({ selectedDate: undefined, timeFrom: undefined, startTime, endTime })),
    );
    expect(body.get('driver_reservation[time_from]')).toBe('08:00:00');
    expect(body.get('driver_reservation[time_until]')).toBe('11:30:00');
  });

  // The pattern `phone` would match `owner_phone` as well, so the check relies on the default
  // order, whose car is the customer's own.
  it('neither the price nor the phone is sent', async () => {
    const body = await sentBody(pendingOrder({ Pricing: { CustomerTotalPriceFinal: '156.00' } }));
    expect(body).not.toMatch(/Pricing|CustomerTotalPriceFinal|phone/);
  });
});

describe('a start in the small hours of the next day', () => {
  // The hour less 24 falls on the next day, across the year too: hour 24 on December 31, 2027 is
  // hour 0 on January 1, 2028. The day is rewritten in the padded form, and `startTime` moves with
  // it.
  it.each<[ServiceDay, number, string, number, Date]>([
    ['2027-03-05', 25.5, 'Mar 06, 2027', 1.5, new Date(2027, 2, 6, 1, 30)],
    ['Dec 31, 2027', 24, 'Jan 01, 2028', 0, new Date(2028, 0, 1, 0, 0)],
  ])('%s at %s becomes %s at %s', (selectedDate, timeFrom, day, hour, start) => {
    const order = pendingOrder({ selectedDate, timeFrom, timeDuration: 3 });
    settleNextDayStart(order);
    expect(order).toMatchObject({ selectedDate: day, timeFrom: hour, startTime: start.getTime() });
    // Settling must not change what is sent. The settled order and an untouched one have to give
    // matching bodies, so the step to the next day is taken once and not twice.
    expect(buildDriverReservation(order)).toMatchObject(
      buildDriverReservation(pendingOrder({ selectedDate, timeFrom, timeDuration: 3 })),
    );
  });

  it('a start within the day stays as it is', () => {
    const order = pendingOrder({ selectedDate: '2027-03-05', timeFrom: 23.5 });
    // 23.5 is below the limit of 24, so even the form of the day is left alone and the ISO text
    // stays.
    settleNextDayStart(order);
    expect(order).toMatchObject({ selectedDate: '2027-03-05', timeFrom: 23.5 });
  });
});
