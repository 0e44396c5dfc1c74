/*
 * Checks the pure functions behind the booking wheels: start times, durations, days and the
 * conversions of a chosen time. Most tests pass in a fixed `Date` and compare the entries, where
 * `real` is the value kept and `label` the text shown. The expected values depend on the New York
 * time zone, since several cases sit on its daylight-saving changes. No state is shared, so the
 * tests can run in any order.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import {
  dayEntries,
  durationEntries,
  firstDayHours,
  formatTime,
  fullDayHours,
  PERSONAL_STEP,
  PICKUP_STEP,
  startOn,
} from '@/reservations/services/bookingWheels';

// The clock is local time in America/New_York (vitest's TZ).
const at = (text: string) => new Date(text);
const labels = (entries: Array<{ label: string }>) => entries.map((entry) => entry.label);

describe('the start times left on the first bookable day', () => {
  // The first bookable time is half past the next hour, whatever the minute: 14:10 and 14:59 both
  // give 15:30. For the personal list that leaves "ASAP" plus the 16 half hours from 4:00PM to
  // 11:30PM, so 17 entries. From 23:00 on, the hour wraps to 00:30 and the list is that of the
  // next day.
  it.each([
    ['14:10', 'personal', 17, '15:30', '4:00PM', '11:30PM'],
    ['14:59', 'personal', 17, '15:30', '4:00PM', '11:30PM'],
    ['14:10', 'pickup', 34, '15:30', '3:45PM', '11:45PM'],
    ['00:20', 'personal', 45, '01:30', '2:00AM', '11:30PM'],
    ['00:20', 'pickup', 90, '01:30', '1:45AM', '11:45PM'],
    ['22:00', 'pickup', 2, '23:30', '11:45PM', '11:45PM'],
    ['23:30', 'personal', 47, '00:30', '1:00AM', '11:30PM'],
    ['23:30', 'pickup', 94, '00:30', '12:45AM', '11:45PM'],
  ] as const)(
    'at %s the %s list has %i entries: "ASAP" (%s), then %s ... %s',
    (time, service, count, asap, second, last) => {
      const entries = firstDayHours(
        service === 'personal' ? PERSONAL_STEP : PICKUP_STEP,
        at(`2026-05-13T${time}:00`),
      );
      expect(entries).toHaveLength(count);
      expect(entries[0]).toEqual({ real: asap, label: 'ASAP', isAsap: true });
      expect(entries[1]?.label).toBe(second);
      expect(entries.at(-1)?.label).toBe(last);
      // Only the first entry may carry the ASAP mark; on the others the key must be absent or
      // undefined, not false.
      expect(entries.slice(1).every((entry) => entry.isAsap === undefined)).toBe(true);
    },
  );

  // After 23:30 the next half-hour step would be midnight, which belongs to the next day, so
  // nothing follows "ASAP". The quarter-hour list still has 11:45PM at that time.
  it.each(['22:00', '22:59'])('at %s a personal driver has "ASAP" (23:30) alone', (time) => {
    expect(firstDayHours(PERSONAL_STEP, at(`2026-05-13T${time}:00`))).toEqual([
      { real: '23:30', label: 'ASAP', isAsap: true },
    ]);
  });

  it('on the day the clocks go forward the times follow the wall clock', () => {
    // On this date New York clocks jump from 2:00 to 3:00, yet 2:00AM and 2:30AM stay in the list.
    // It has the same 45 entries as an ordinary day at 00:20.
    const entries = firstDayHours(PERSONAL_STEP, at('2026-03-08T00:20:00'));
    expect(labels(entries.slice(0, 4))).toEqual(['ASAP', '2:00AM', '2:30AM', '3:00AM']);
    expect(entries).toHaveLength(45);
  });
});

describe('the full-day lists and the durations', () => {
  it.each([
    ['personal driver', PERSONAL_STEP, 48, ['12:00AM', '12:30AM', '1:00AM'], '11:30PM', '23:30'],
    ['pickup service', PICKUP_STEP, 96, ['12:00AM', '12:15AM', '12:30AM'], '11:45PM', '23:45'],
  ])(
    'a full day of the %s has %i entries from midnight',
    (_, step, count, firstLabels, lastLabel, lastReal) => {
      const entries = fullDayHours(step);
      expect(entries).toHaveLength(count);
      expect(labels(entries.slice(0, 3))).toEqual(firstLabels);
      expect(entries.find((entry) => entry.real === '13:00')?.label).toBe('1:00PM');
      expect(entries.at(-1)).toEqual({ real: lastReal, label: lastLabel });
    },
  );

  it('durations run from 3 Hrs to 96 Hrs as numbers of hours', () => {
    // Both ends are included, so 96 - 3 + 1 gives 94 entries.
    const entries = durationEntries();
    expect(entries).toHaveLength(94);
    expect(entries.slice(0, 3)).toEqual([
      { real: 3, label: '3 Hrs' },
      { real: 4, label: '4 Hrs' },
      { real: 5, label: '5 Hrs' },
    ]);
    expect(entries.at(-1)).toEqual({ real: 96, label: '96 Hrs' });
  });
});

describe('the days', () => {
  it('run 365 days from today: "Today", "Tomorrow", weekday names, then MM/DD/YYYY', () => {
    const days = dayEntries(at('2026-05-13T14:10:00'));
    expect(days).toHaveLength(365);
    // Weekday names stop six days ahead, because the seventh day is a Wednesday again, like today,
    // and the name would be ambiguous.
    expect(days.slice(0, 8)).toEqual([
      { real: '2026-05-13', label: 'Today' },
      { real: '2026-05-14', label: 'Tomorrow' },
      { real: '2026-05-15', label: 'Friday' },
      { real: '2026-05-16', label: 'Saturday' },
      { real: '2026-05-17', label: 'Sunday' },
      { real: '2026-05-18', label: 'Monday' },
      { real: '2026-05-19', label: 'Tuesday' },
      { real: '2026-05-20', label: '05/20/2026' },
    ]);
    expect(days.at(-1)).toEqual({ real: '2027-05-12', label: '05/12/2027' });
  });

  it('from 23:00 start with tomorrow, the first day that has a bookable time', () => {
    const days = dayEntries(at('2026-05-13T23:30:00'));
    expect(days).toHaveLength(365);
    // The list starts a day later, but the labels still count from the clock's own day: the first
    // entry is "Tomorrow", and 05/20/2026, seven days ahead, is already a date.
    expect(days.slice(0, 3)).toEqual([
      { real: '2026-05-14', label: 'Tomorrow' },
      { real: '2026-05-15', label: 'Friday' },
      { real: '2026-05-16', label: 'Saturday' },
    ]);
    expect(days[6]).toEqual({ real: '2026-05-20', label: '05/20/2026' });
  });

  // Stepping by 24 hours instead of by calendar day would fail here: midnight on November 1 plus
  // 24 hours is 23:00 of the same day.
  it.each(['2026-10-31T23:10:00', '2026-11-01T00:20:00', '2026-03-07T12:00:00', '2026-03-08T03:30:00'])(
    'built at %s across a daylight-saving change, every calendar day comes once and in order',
    (time) => {
      const reals = dayEntries(at(time)).map((day) => day.real);
      expect(new Set(reals).size).toBe(365);
      // `slice(1)` shifts the list by one, so `reals[index]` is the day before `real`.
      const gaps = reals.slice(1).map((real, index) => dayjs(real).diff(dayjs(reals[index]), 'day'));
      expect(gaps.every((gap) => gap === 1)).toBe(true);
    },
  );
});

describe('times as the form holds them', () => {
  it('a start is the local wall-clock time of its day, also on a daylight-saving change day', () => {
    // The offset changes within this day, so 16:00 is at -05:00 while 00:30 is still at -04:00.
    // Adding 16 hours to midnight would land on 15:00.
    expect(startOn('2026-11-01', '16:00')).toBe(Date.parse('2026-11-01T16:00:00-05:00'));
    expect(startOn('2026-11-01', '00:30')).toBe(Date.parse('2026-11-01T00:30:00-04:00'));
    expect(startOn('2026-03-08', '05:00')).toBe(Date.parse('2026-03-08T05:00:00-04:00'));
  });

  it('formatTime gives decimal hours of the day, or its argument unchanged with micro', () => {
    // Months count from zero in this constructor, so 4 is May. The quarter hours then give 9 +
    // 45/60 = 9.75.
    const nineFortyFive = new Date(2026, 4, 13, 9, 45).getTime();
    expect(formatTime(nineFortyFive)).toBe(9.75);
    expect(formatTime(new Date(2026, 4, 13, 14, 30).getTime())).toBe(14.5);
    expect(formatTime(nineFortyFive, true)).toBe(nineFortyFive);
  });
});
