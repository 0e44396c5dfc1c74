import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import {
  bookingDay,
  isIsoDay,
  isoDay,
  overviewDayText,
  parseServiceDay,
  serverDate,
} from '@/reservations/services/serviceDay';

describe('a service day in any form a pending order holds', () => {
  it.each([
    ['Jul 7, 2016', 'the booking screen'],
    ['2016-07-07', 'the step screens'],
    ['Jul 07, 2016', 'the overview'],
    ['July 7, 2016', 'the native date picker'],
    [' Jul  7, 2016 ', 'with stray blanks'],
  ])('%j (%s) reads as the 7th of July 2016', (text) => {
    expect(parseServiceDay(text)?.format('YYYY-MM-DD')).toBe('2016-07-07');
    expect(serverDate(text)).toBe('2016-07-07');
  });

  it.each([['Thursday, Jul 7, 2016'], ['07/07/2016'], [''], [undefined], [20160707], ['2016-02-30']])(
    '%j is no day',
    (value) => {
      expect(parseServiceDay(value)).toBeNull();
      expect(serverDate(value)).toBeUndefined();
    },
  );

  it('each stage writes its own form of the same day', () => {
    const day = dayjs(new Date(2016, 6, 7));
    expect([isoDay(day), bookingDay(day), overviewDayText(day)]).toEqual([
      '2016-07-07',
      'Jul 7, 2016',
      'Jul 07, 2016',
    ]);
  });

  it.each([
    ['2016-07-07', true],
    ['2016-7-7', false],
    ['Jul 7, 2016', false],
    [null, false],
  ])('%j is a hyphenated day: %s', (text, expected) => {
    expect(isIsoDay(text)).toBe(expected);
  });
});
