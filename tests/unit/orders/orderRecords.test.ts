/*
 * Checks how order records from the server become the rows that the history shows. `orderRowOf`
 * works out dates, duration, time text and order type from one record; the status functions decide
 * its group and style class; and the two list readers pick records out of answers that may be
 * empty or malformed. The expected hours around a clock change hold in a US time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  currentReservationOf,
  getOrderClassByStatus,
  historyReservationsOf,
  isDoneStatus,
  isUpcomingStatus,
  orderRowOf,
  orderTypeOf,
  serviceCodeOf,
  type Reservation,
} from '@/orders/services/orderRecords';

/**
 * A completed personal order of four hours; a test overrides just the fields it is about.
 */
function personal(fields: Partial<Reservation> = {}): Reservation {
  return {
    Id: 5301,
    ServiceType: 'Personal Driver',
    Date: '2026-03-14',
    TimeFrom: '18:00:00',
    TimeUntil: '22:00:00',
    TotalCost: '156.00',
    TotalCostFinal: '156.00',
    Status: '4',
    DriverName: 'Marcus Reed',
    StatusText: 'Completed',
    OrderState: 'closed',
    ...fields,
  };
}

/**
 * Keeps the personal start and end, four hours apart, so a duration of '45 min' can only come from
 * the `Duration` field.
 */
const pickup = (fields: Partial<Reservation> = {}) =>
  personal({ ServiceType: 'Pickup Service', Time: '18:00:00', Duration: '45 min', ...fields });

describe('an order row', () => {
  // An end at or before the start falls on the next day, so 22:00 to 02:00 is 4 hours and 09:00 to
  // 09:00 is 24. Hours are rounded to one decimal with halves going up. 19:27 less 18:00 is 1.45
  // hours, which plain `toFixed(1)` would turn into 1.4 because the binary value lies just below
  // 1.45.
  it.each([
    ['10:00 PM to 2:00 AM runs past midnight', '22:00:00', '02:00:00', '4.0', '10:00 PM - 2:00 AM'],
    ['equal start and end last a whole day', '09:00:00', '09:00:00', '24.0', '9:00 AM - 9:00 AM'],
    ['6:00 PM to 7:15 PM rounds 1.25 hours up', '18:00:00', '19:15:00', '1.3', '6:00 PM - 7:15 PM'],
    ['1.45 hours round up, not down', '18:00:00', '19:27:00', '1.5', '6:00 PM - 7:27 PM'],
    ['twenty minutes give 0.3', '12:00:00', '12:20:00', '0.3', '12:00 PM - 12:20 PM'],
  ])('%s', (_case, TimeFrom, TimeUntil, duration, time) => {
    const row = orderRowOf(personal({ TimeFrom, TimeUntil }));
    expect(row.duration).toBe(duration);
    expect(row.Time).toBe(time);
    expect(row.orderType).toBe(1);
  });

  // Clocks go forward on March 8, 2026, so 9:00 AM to 9:00 AM across that night is 23 elapsed
  // hours and not 24.
  it('counts the hours the clock runs: the night the clocks go forward lasts one hour less', () => {
    expect(
      orderRowOf(personal({ Date: '2026-03-07', TimeFrom: '09:00:00', TimeUntil: '09:00:00' })).duration,
    ).toBe('23.0');
  });

  // `new Date('2026-03-07')` means midnight UTC, which is still March 6 in New York. The row must
  // keep March 7, and the end at 1:00 AM falls on March 8. Month 2 is March, as months count from
  // zero.
  it('reads the service day as a local calendar day, not a UTC one', () => {
    const row = orderRowOf(personal({ Date: '2026-03-07', TimeFrom: '23:30:00', TimeUntil: '01:00:00' }));
    expect([row.Date?.getFullYear(), row.Date?.getMonth(), row.Date?.getDate()]).toEqual([2026, 2, 7]);
    expect(row.TimeFromWithDate?.getHours()).toBe(23);
    expect(row.TimeUntilWithDate?.getDate()).toBe(8);
  });

  it('takes a pickup order its duration unchanged, order type 2 and one time', () => {
    const row = orderRowOf(pickup());
    expect(row).toMatchObject({ duration: '45 min', orderType: 2, Time: '6:00 PM' });
  });

  // Names must match exactly, including case. Anything other than 'Pickup Service' gets order type
  // 1, but only 'Personal Driver' gets the code 'driver'; other names fall to 'olvy'.
  it.each([
    ['Personal Driver', 1, 'driver'],
    ['Pickup Service', 2, 'pickup'],
    ['Olvane Plan', 1, 'olvy'],
    ['pickup service', 1, 'olvy'],
  ])('a %s order gets order type %i and service code %s', (serviceType, orderType, code) => {
    expect(orderTypeOf(serviceType)).toBe(orderType);
    expect(serviceCodeOf(serviceType)).toBe(code);
  });

  it('gives an order without a driver an empty driver name', () => {
    expect(orderRowOf(personal({ DriverName: undefined })).DriverName).toBe('');
    expect(orderRowOf(personal({ DriverName: null })).DriverName).toBe('');
  });

  it('keeps the fields in the order the history reads them', () => {
    // The key list is compared because `toEqual` on the row itself would not notice a changed
    // order.
    expect(Object.keys(orderRowOf(personal()))).toEqual([
      'Id',
      'ServiceType',
      'Date',
      'TimeFromWithDate',
      'TimeUntilWithDate',
      'duration',
      'orderType',
      'Time',
      'TotalCostFinal',
      'TotalCost',
      'Status',
      'DriverName',
      'StatusText',
      'OrderState',
      'OrderClass',
    ]);
  });
});

describe('order statuses', () => {
  // Statuses 1 to 3 are upcoming, 0 and 4 are done, and others are neither. The number 4 counts as
  // done but gets no class, since the class is given for text only. An empty text must not pass
  // for status 0, which converting it with `Number` would make it.
  it.each<[unknown, boolean, boolean, string]>([
    ['0', false, true, 'ballon-canceled'],
    ['1', true, false, 'ballon-pending'],
    ['2', true, false, 'ballon-pending'],
    ['3', true, false, 'ballon-pending'],
    ['4', false, true, 'ballon-done'],
    [4, false, true, ''],
    ['5', false, false, ''],
    ['', false, false, ''],
    [undefined, false, false, ''],
  ])('status %j: upcoming %s, done %s, class "%s"', (status, upcoming, done, orderClass) => {
    expect(isUpcomingStatus(status)).toBe(upcoming);
    expect(isDoneStatus(status)).toBe(done);
    expect(getOrderClassByStatus(status)).toBe(orderClass);
  });
});

describe('list contents', () => {
  // A list is also of type 'object' in JavaScript, so it needs its own check to be turned down as
  // a record. Missing content gives null instead of throwing.
  it.each<[string, unknown, boolean]>([
    ['a record', { Reservation: personal() }, true],
    ['no field', {}, false],
    ['a list', { Reservation: [personal()] }, false],
    ['a text', { Reservation: 'none' }, false],
    ['no content', undefined, false],
  ])('the current order of %s is found: %s', (_case, content, found) => {
    expect(currentReservationOf(content) !== null).toBe(found);
  });

  it('keeps the history in the server order and skips entries without an order', () => {
    // The ids run 2 then 1 so that a reader that sorted them would fail. The empty entry and the
    // text between them must be skipped without ending the list.
    const content = {
      ReservationsHistory: [
        { Reservation: personal({ Id: 2 }) },
        {},
        'x',
        { Reservation: personal({ Id: 1 }) },
      ],
    };
    expect(historyReservationsOf(content).map((order) => order.Id)).toEqual([2, 1]);
    expect(historyReservationsOf({})).toEqual([]);
  });
});
