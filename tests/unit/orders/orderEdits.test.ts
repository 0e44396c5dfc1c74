/*
 * Checks how an edited order becomes the body of an update request, for personal driver orders and
 * for pickup orders. The personal path has two steps: `combineDateTime` puts the chosen day and
 * start into the order, then the builder formats them. The pickup path reads its day from a text
 * and its start as a number of hours. The expected values are exact, including number against text
 * and, for personal orders, the full order of the keys.
 */
import { describe, expect, it } from 'vitest';
import {
  buildDriverReservationUpdate,
  buildPickupServiceUpdate,
  combineDateTime,
  secondsToTime,
  type EditedOrder,
} from '@/orders/services/orderEdits';

/**
 * The owner fields are filled although the car is the customer's own, so a body without them shows
 * that `OwnVehicle` decides and not missing data.
 */
const PERSONAL: EditedOrder = {
  Id: '5006',
  UserId: '1001',
  Date: 'Jan 15, 2027',
  duration: '4.00',
  address: {
    formatted_address: '1501 Broadway, New York, NY 10036',
    current_city: 'New York',
    current_zip_code: '10036',
    state: { State: { Id: '33' } },
  },
  OwnVehicle: 'YES',
  OwnerName: 'Sam Owner',
  OwnerEmail: 'sam@example.com',
  OwnerPhone: '(212) 555-0100',
  vehicleType: 'AUTOMATIC',
  RequestFemaleDriver: 'NO',
  AdditionalNotes: 'Gate code 12',
};

/**
 * `TimeFrom` counts hours from midnight, so 18 is 6:00 PM and 18.5 would be 6:30 PM. The user id
 * is text here but goes out as a number.
 */
const PICKUP: EditedOrder = {
  Id: 5007,
  UserId: '1001',
  Date: 'Jan 20, 2027',
  TimeFrom: 18,
  pickup: { address: { full_address: '350 W 57th St, New York, NY 10019', zipcode: '10019' } as never },
  drop: { address: { full_address: '725 5th Ave, New York, NY 10022', zipcode: '10022' } as never },
  ContactPhone: '(212) 555-0147',
  FirstName: 'Emily',
  LastName: 'Carter',
  Email: 'customer@velmora.test',
  vehicleType: 'MANUAL / STICK SHIFT',
  OwnVehicle: 'NO',
  OwnerName: 'Sam Owner',
  OwnerEmail: 'sam@example.com',
  OwnerPhone: '(212) 555-0100',
  AdditionalNotes: '',
};

/**
 * Runs both steps of a personal update. `seconds` counts from midnight of `day`, and `fields`
 * replaces single values of the sample order.
 */
function personalAt(day: Date, seconds: number, fields: EditedOrder = {}) {
  const details = { ...PERSONAL, ...fields };
  // The return value is not used: the call writes into `details`, which is why a copy is passed
  // and the shared sample stays unchanged. It has to run before the builder.
  combineDateTime(details, day, seconds);
  return buildDriverReservationUpdate(details);
}

describe('the personal update body', () => {
  it('sends every field in the server order, the start and end as local day and times', () => {
    // 22 * 3600 seconds is 10:00 PM; four hours later is 2:00 AM on the next day, yet the body
    // carries only the start day.
    const body = personalAt(new Date(2027, 0, 15), 22 * 3600);
    // `toEqual` ignores the order of keys in an object, so the order is checked on the list of
    // names.
    expect(Object.keys(body)).toEqual([
      'payment_type',
      'user_id',
      'additional_notes',
      'date',
      'time_from',
      'time_until',
      'address',
      'city',
      'zip_code',
      'state_id',
      'own_vehicle',
      'is_manual_stick_shift',
      'request_female_driver',
      'destination_zip_code',
    ]);
    expect(body).toEqual({
      payment_type: 'cim_transaction',
      user_id: '1001',
      additional_notes: 'Gate code 12',
      date: '2027-01-15',
      time_from: '22:00:00',
      time_until: '02:00:00',
      address: '1501 Broadway, New York, NY 10036',
      city: 'New York',
      zip_code: '10036',
      state_id: '33',
      own_vehicle: 1,
      is_manual_stick_shift: 0,
      request_female_driver: 0,
      destination_zip_code: '10036',
    });
  });

  // The end is counted on the wall clock, not in elapsed time. In a US time zone, three elapsed
  // hours from midnight on March 14, 2027 would end at 04:00, and four from 10:00 PM on November 6
  // at 01:00; the expected ends are 03:00 and 02:00. A 24 hour order ends at the time it started.
  it.each([
    ['a start at midnight', 0, '3', '00:00:00', '03:00:00'],
    ['a start of 11:30 PM for 24 hours', 23.5 * 3600, '24', '23:30:00', '23:30:00'],
    ['a start of 9:30 AM for 3.5 hours', 9.5 * 3600, '3.5', '09:30:00', '13:00:00'],
    ['a start at midnight on the day the clocks go forward', 0, '3', '00:00:00', '03:00:00', 14],
    ['a start of 10:00 PM on the night the clocks go back', 22 * 3600, '4', '22:00:00', '02:00:00', 6],
  ])('sends %s on the start day', (_case, seconds, duration, from, until, day = 2) => {
    // Months count from zero, so day 2 falls in February, 14 in March and 6 in November. Rows that
    // name no day use February 2, away from any clock change.
    const month = day === 2 ? 1 : day === 14 ? 2 : 10;
    const body = personalAt(new Date(2027, month, day), seconds, { duration });
    const sentDay = `2027-${String(month + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
    expect(body.date).toBe(sentDay);
    expect([body.time_from, body.time_until]).toEqual([from, until]);
  });

  // The manual gearbox is recognised with and without spaces around the slash. The last row checks
  // that flag alone.
  it.each([
    ['YES', 'AUTOMATIC', 'YES', { own_vehicle: 1, is_manual_stick_shift: 0, request_female_driver: 1 }],
    [
      'NO',
      'MANUAL / STICK SHIFT',
      'NO',
      { own_vehicle: 0, is_manual_stick_shift: 1, request_female_driver: 0 },
    ],
    ['NO', 'MANUAL/STICK SHIFT', 'NO', { is_manual_stick_shift: 1 }],
  ] as const)('reads own %s, %s, female driver %s as flags', (own, type, female, flags) => {
    const body = personalAt(new Date(2027, 0, 15), 0, {
      OwnVehicle: own,
      vehicleType: type,
      RequestFemaleDriver: female,
    });
    expect(body).toMatchObject(flags);
  });

  it('carries the owner fields only while the car is not the customer own', () => {
    const owner = { owner_name: 'Sam Owner', owner_email: 'sam@example.com', owner_phone: '(212) 555-0100' };
    expect(personalAt(new Date(2027, 0, 15), 0, { OwnVehicle: 'NO' })).toMatchObject(owner);
    expect(personalAt(new Date(2027, 0, 15), 0)).not.toHaveProperty('owner_name');
  });

  // The fallback is the number 0, while a known state goes out as its text id such as '33'.
  it('sends state 0 for an address without a state', () => {
    const address = { ...PERSONAL.address, state: undefined };
    expect(personalAt(new Date(2027, 0, 15), 0, { address }).state_id).toBe(0);
  });
});

describe('the pickup update body', () => {
  it('sends every field in the server order, owner fields while the car is not owned', () => {
    const body = buildPickupServiceUpdate(PICKUP);
    // The route lists the pickup address first and the drop address second. Empty notes are still
    // sent, as an empty text.
    expect(body).toEqual({
      user_id: 1001,
      pickup_zip_code: '10019',
      destination_zip_code: '10022',
      route: ['350 W 57th St, New York, NY 10019', '725 5th Ave, New York, NY 10022'],
      payment_type: 'cim_transaction',
      pickup_date: '2027-01-20',
      pickup_time: '18:00:00',
      first_name: 'Emily',
      last_name: 'Carter',
      contact_phone: '(212) 555-0147',
      additional_notes: '',
      email: 'customer@velmora.test',
      is_manual_stick_shift: 1,
      own_vehicle: 0,
      owner_name: 'Sam Owner',
      owner_email: 'sam@example.com',
      owner_phone: '(212) 555-0100',
    });
    expect(Object.keys(body).slice(0, 5)).toEqual([
      'user_id',
      'pickup_zip_code',
      'destination_zip_code',
      'route',
      'payment_type',
    ]);
    expect(buildPickupServiceUpdate({ ...PICKUP, OwnVehicle: 'YES' })).not.toHaveProperty('owner_email');
  });

  // An order can carry its day with a short month and padded day or with a long month and plain
  // day; both must give the same padded date.
  it.each([
    ['the loaded form', 'Jan 05, 2027', '2027-01-05'],
    ['the picked long form', 'January 5, 2027', '2027-01-05'],
  ])('reads the day of %s', (_case, date, day) => {
    expect(buildPickupServiceUpdate({ ...PICKUP, Date: date }).pickup_date).toBe(day);
  });

  // All 1440 minutes are tried because `TimeFrom` is a fraction of an hour that often has no exact
  // binary form. Minute 65 is 1.0833... hours and must come out as 01:05:00; cutting off a product
  // that lands just below a whole second would give 01:04:59.
  const minutes = Array.from({ length: 24 * 60 }, (_, minute) => minute);
  it('sends every minute of a day as that minute with 00 seconds', () => {
    const sent = minutes.map(
      (minute) => buildPickupServiceUpdate({ ...PICKUP, TimeFrom: (minute * 60) / 3600 }).pickup_time,
    );
    const expected = minutes.map(
      (minute) =>
        `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}:00`,
    );
    expect(sent).toEqual(expected);
  });
});

describe('secondsToTime', () => {
  // With `true` as second argument the result is padded text, without it an object of numbers.
  // 86,399 is the last second of a day, one short of 24 * 3600.
  it.each([
    [14.5 * 3600, '14:30:00', { h: 14, m: 30, s: 0 }],
    [(65 / 60) * 3600, '01:05:00', { h: 1, m: 5, s: 0 }],
    [(31 / 60) * 3600, '00:31:00', { h: 0, m: 31, s: 0 }],
    [86_399, '23:59:59', { h: 23, m: 59, s: 59 }],
    [0, '00:00:00', { h: 0, m: 0, s: 0 }],
  ])('gives %f seconds as %s', (seconds, text, parts) => {
    expect(secondsToTime(seconds, true)).toBe(text);
    expect(secondsToTime(seconds)).toEqual(parts);
  });
});
