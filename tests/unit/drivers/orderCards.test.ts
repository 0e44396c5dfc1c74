/*
 * Pins down how raw order records become the text and numbers on a driver's cards. Tables check
 * the single formatters for service, name, date and distance first, then whole records go through
 * the card builders to show how such values appear together. The cases share no state, so their
 * order does not matter. The expected times hold only in the New York time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  customerPhoneOf,
  formatCustomerName,
  formatLongDateTime,
  formatServiceTitle,
  jobCard,
  milesFromText,
  milesFromValue,
  milesText,
  openOrderCard,
  openOrderDetailCard,
} from '@/drivers/services/orderCards';

describe('the driver cards', () => {
  // `toString` is a name that plain objects inherit, so a bare property lookup would find a
  // function there instead of falling back to the unknown title.
  it.each([
    ['driver', 'Personal Driver'],
    ['pickup', 'Pickup Service'],
    ['olvy', 'Olvane'],
    ['valet', 'Unknown Service'],
    [undefined, 'Unknown Service'],
    ['toString', 'Unknown Service'],
  ])('names the service %s "%s"', (code, title) => {
    expect(formatServiceTitle(code)).toBe(title);
  });

  // The results fit a split at single spaces with no trimming: the first part stays as it is and
  // the last gives an upper-case initial. 'Anna ' therefore has an empty last part and yields
  // 'Anna .', and ' Anna' has an empty first one.
  it.each([
    ['Grace', 'Grace'],
    ['x y z', 'x Z.'],
    ['emily rose carter', 'emily C.'],
    ['JOHN SMITH', 'JOHN S.'],
    ['Anna ', 'Anna .'],
    [' Anna', ' A.'],
    [undefined, ''],
  ])('shortens the customer name "%s" to "%s"', (name, short) => {
    expect(formatCustomerName(name)).toBe(short);
  });

  // A bare date has to mean local midnight. JavaScript's own parser reads '2016-12-31' as midnight
  // UTC, which in New York is still 7 PM on December 30.
  it.each([
    ['2016-05-06T19:05:00', 'Friday, May 6, 2016 7:05 PM'],
    ['2016-05-06 07:05:00', 'Friday, May 6, 2016 7:05 AM'],
    // An offset is honoured and the time shown where the phone is (New York in the tests).
    ['2016-05-06T23:05:00Z', 'Friday, May 6, 2016 7:05 PM'],
    ['2016-12-31', 'Saturday, December 31, 2016 12:00 AM'],
    ['not a date', ''],
    [undefined, ''],
  ])('writes the start %s as "%s"', (text, long) => {
    expect(formatLongDateTime(text)).toBe(long);
  });

  it.each([
    ['12.3456', 12.35, '12.35'],
    ['3', 3, '3'],
    ['2.5 miles', 2.5, '2.5'],
    [0.125, 0.13, '0.13'],
    ['away', null, ''],
    [undefined, null, ''],
  ])('rounds the list distance %s to %s', (value, miles, shown) => {
    expect(milesFromText(value)).toBe(miles);
    expect(milesText(milesFromText(value))).toBe(shown);
  });

  // Unlike the list distance, a number followed by a unit is refused here: '2.5 miles' gives null,
  // not 2.5.
  it.each([
    [12.3456, 12.35],
    ['3', 3],
    ['2.5 miles', null],
    [null, null],
  ])('rounds the detail distance %s to %s', (value, miles) => {
    expect(milesFromValue(value)).toBe(miles);
  });

  it('builds a list card from an open order, keeping its position and phone', () => {
    expect(
      openOrderCard({
        order_id: 7101,
        service: 'pickup',
        start_at: '2016-05-06T19:05:00',
        customer_total: '89.50',
        duration: '2',
        distance_from_driver_address: '12.3456 miles',
        start_lat: '40.5',
        start_long: -73.25,
        contact_phone: '(212) 555-0131',
      }),
    ).toEqual({
      id: 7101,
      serviceType: 'pickup',
      serviceTypeTitle: 'Pickup Service',
      orderClass: 'order',
      date: 'Friday, May 6, 2016 7:05 PM',
      customerTotal: '89.50',
      distanceFromDriver: 12.35,
      duration: '2',
      latLng: { lat: 40.5, lng: -73.25 },
      customerPhone: '(212) 555-0131',
    });
  });

  it('shows what a detail record has when it lacks its route, customer and phone', () => {
    const card = openOrderDetailCard({ id: 9, service: 'driver', start_at: '2016-05-06T19:05:00' });
    expect(card).toMatchObject({
      pickupAddress: '',
      customerName: '',
      latLng: null,
      distanceFromDriver: null,
    });
    expect(jobCard({ id: 9, phone: null, route: { start: null } }, 0)).toMatchObject({
      customerPhone: '',
      latLng: null,
    });
  });

  // An empty contact must count as missing, so a plain `??` between the two numbers would not be
  // enough.
  it('takes the contact phone, or the user phone when the contact is empty', () => {
    expect(customerPhoneOf({ phone: { contact: '(212) 555-0131', user: '(212) 555-0147' } })).toBe(
      '(212) 555-0131',
    );
    expect(customerPhoneOf({ phone: { contact: '', user: '(212) 555-0147' } })).toBe('(212) 555-0147');
  });

  it('marks the first job as current and every later one as upcoming, whatever their dates', () => {
    // The later date comes first on purpose of the check: `map` passes the index as the second
    // argument, and index 0 alone makes a job current.
    const cards = [
      { id: 1, start_at: '2016-05-09T10:00:00' },
      { id: 2, start_at: '2016-05-06T10:00:00' },
    ].map(jobCard);
    expect(cards.map((card) => [card.isCurrent, card.orderClass])).toEqual([
      [true, 'order current'],
      [false, 'order upcoming'],
    ]);
  });
});
