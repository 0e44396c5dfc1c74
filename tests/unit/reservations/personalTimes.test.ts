/*
 * Checks the arithmetic that turns a day, a start hour and a duration into the start and end of a
 * personal reservation. The functions under test change the record they are given, so a test
 * builds one with record, makes its call and reads the fields back. Hours count from midnight of
 * selectedDate, and a start may pass 24. The current moment is an argument, so no clock is faked.
 */
import { describe, expect, it } from 'vitest';
import {
  applyDefaults,
  checkEarliestStart,
  dateLabel,
  earliestStart,
  fromSliderMin,
  pickmeupAsap,
  timeLabel,
  updateTimes,
  updateTimeUntil,
  type PersonalTimes,
} from '@/reservations/controllers/personalTimes';
import type { IsoDay } from '@/reservations/services/serviceDay';

// The tests run in America/New_York.
const at = (text: string) => new Date(text);
const record = (fields: Partial<PersonalTimes> = {}): PersonalTimes => ({
  selectedDate: '2016-07-07',
  pickmeup_asap: false,
  timeFrom: 18,
  timeDuration: 3,
  timeUntil: 21,
  ...fields,
});
/**
 * Twenty-one characters of the Date text reach from the weekday to the minutes, leaving out
 * seconds and zone.
 */
const local = (instant: number | undefined) =>
  instant === undefined ? undefined : new Date(instant).toString().slice(0, 21);
/**
 * Six days before the day in record, so the two-hour notice leaves the starts in the slider tests
 * alone.
 */
const EARLY_MORNING = at('2016-07-01T08:00:00');

describe('the earliest start', () => {
  // Two hours are added and the result goes up to the next half hour: 15:10 gives 17:10 and then
  // 17:30, while 15:30 lands on 17:30 exactly and stays.
  it.each([
    ['2016-07-07T15:10:00', 'Thu Jul 07 2016 17:30'],
    ['2016-07-07T15:30:00', 'Thu Jul 07 2016 17:30'],
    ['2016-07-07T15:45:00', 'Thu Jul 07 2016 18:00'],
    ['2016-07-07T23:10:00', 'Fri Jul 08 2016 01:30'],
    ['2016-07-07T21:59:00', 'Fri Jul 08 2016 00:00'],
  ])('at %s is %s', (now, expected) => {
    expect(local(earliestStart(at(now)).getTime())).toBe(expected);
  });

  // Hours past midnight keep counting from today: 23:10 plus two hours, rounded up, is 01:30 or
  // 25.5, and three hours more make 28.5, stored as 4.5.
  it.each([
    ['20:10 moves the default 18:00 to 22:30 and the rest follows', '2016-07-07T20:10:00', 22.5, 1.5],
    ['23:10 moves today to 25.5, tomorrow at 01:30', '2016-07-07T23:10:00', 25.5, 4.5],
  ])('at %s', (_name, now, from, until) => {
    const times = record();
    applyDefaults(times, at(now), true);
    expect(checkEarliestStart(times, at(now))).toBe(false);
    expect([times.timeFrom, times.timeDuration, times.timeUntil]).toEqual([from, 3, until]);
    expect((times.startTime ?? 0) - at(now).getTime()).toBeGreaterThanOrEqual(2 * 3600_000);
    expect((times.endTime ?? 0) - (times.startTime ?? 0)).toBe(3 * 3600_000);
  });

  it('lets a start equal to the earliest stand', () => {
    const times = record({ timeFrom: 17.5 });
    expect(checkEarliestStart(times, at('2016-07-07T15:10:00'))).toBe(true);
    expect(times.timeFrom).toBe(17.5);
  });

  it('moves a day left behind by midnight to today', () => {
    // 20:00 today is well after the earliest 02:30, so the hour is kept and the day alone changes;
    // the result is still false because the record was altered.
    const times = record({ selectedDate: '2016-07-06', timeFrom: 20 });
    expect(checkEarliestStart(times, at('2016-07-07T00:30:00'))).toBe(false);
    expect([times.selectedDate, times.timeFrom, local(times.startTime)]).toEqual([
      '2016-07-07',
      20,
      'Thu Jul 07 2016 20:00',
    ]);
  });
});

describe('the sliders', () => {
  // The span from start to moved end becomes a whole number of hours: 22.5 less 18 is 4.5, which
  // becomes 5 and puts the end at 23. A refused move brings back the old end and keeps the
  // duration.
  it.each([
    // from, duration, until, oldUntil, moved until -> from, duration, until, new oldUntil
    ['a later end by a half hour keeps the start phase', 18, 3, 22.5, 21, 18, 5, 23, 23],
    ['an end in the next morning', 18, 3, 26, 21, 18, 8, 2, 2],
    ['an end before the start is refused', 18, 3, 2, 21, 18, 3, 21, 21],
    ['a half-hour start moves a whole-hour end on to its phase', 18.5, 3, 22, 21.5, 18.5, 4, 22.5, 22.5],
    ['a duration of 2 is refused', 18, 3, 20, 21, 18, 3, 21, 21],
    ['a duration of 25 is refused', 18, 24, 19, 18, 18, 24, 18, 18],
  ])('%s', (_name, from, duration, movedUntil, oldUntil, nextFrom, nextDuration, nextUntil, nextOld) => {
    const times = record({ timeFrom: from, timeDuration: duration, timeUntil: movedUntil });
    // By now timeUntil holds the moved value, so the old end has to be passed in; the returned
    // value is the one to pass next time.
    const newOld = updateTimeUntil(times, oldUntil, EARLY_MORNING);
    expect([times.timeFrom, times.timeDuration, times.timeUntil, newOld]).toEqual([
      nextFrom,
      nextDuration,
      nextUntil,
      nextOld,
    ]);
  });

  // A single day comes off an end past 24: 29.5 plus 24 is 53.5, and timeUntil becomes 29.5, not
  // 5.5.
  it.each([
    ['22 for 3 hours ends at 1 the next morning', 22, 3, 1, 25],
    ['22 for 24 hours ends at 22 a day later', 22, 24, 22, 46],
    ['29.5 for 24 hours starts at 05:30 the next day', 29.5, 24, 29.5, 53.5],
  ])('a start of %s', (_name, from, duration, until, endHours) => {
    const times = record({ timeFrom: from, timeDuration: duration });
    updateTimes(times, 0, EARLY_MORNING);
    const midnight = new Date(2016, 6, 7).getTime();
    expect(times.timeUntil).toBe(until);
    expect(((times.startTime ?? 0) - midnight) / 3600_000).toBe(from);
    expect(((times.endTime ?? 0) - midnight) / 3600_000).toBe(endHours);
  });

  it('moving the duration when the start has become past moves the start and the whole record with it', () => {
    const times = record({ selectedDate: '2016-07-07', timeDuration: 4 });
    updateTimes(times, 0, at('2016-07-07T20:10:00'));
    expect([times.timeFrom, times.timeDuration, times.timeUntil]).toEqual([22.5, 4, 2.5]);
    expect(timeLabel(times.startTime)).toBe('10:30PM');
    expect(timeLabel(times.endTime)).toBe('2:30AM');
  });

  it('keeps the wall-clock hours on the day the clocks go forward', () => {
    // Clocks skip from 2:00 to 3:00 on this day, so six elapsed hours after midnight would read
    // 7:00AM. The hour has to be set as wall-clock time.
    const times = record({ selectedDate: '2016-03-13', timeFrom: 6, timeDuration: 3 });
    updateTimes(times, 0, at('2016-03-01T08:00:00'));
    expect([timeLabel(times.startTime), timeLabel(times.endTime)]).toEqual(['6:00AM', '9:00AM']);
  });
});

describe('as soon as possible', () => {
  // The selected day stays the day of the request even when the start falls after midnight: 22:10
  // gives 24.5 on July 7. In the last row two elapsed hours after 00:20 read 03:20, because the
  // hour from 02:00 is skipped, and round up to 03:30.
  it.each([
    ['15:10', '2016-07-07T15:10:00', '2016-07-07', 17.5, 'Thu Jul 07 2016 17:30'],
    ['15:45', '2016-07-07T15:45:00', '2016-07-07', 18, 'Thu Jul 07 2016 18:00'],
    ['21:59', '2016-07-07T21:59:00', '2016-07-07', 24, 'Fri Jul 08 2016 00:00'],
    ['22:10', '2016-07-07T22:10:00', '2016-07-07', 24.5, 'Fri Jul 08 2016 00:30'],
    ['23:45', '2016-07-07T23:45:00', '2016-07-07', 26, 'Fri Jul 08 2016 02:00'],
    ['00:30', '2016-07-08T00:30:00', '2016-07-08', 2.5, 'Fri Jul 08 2016 02:30'],
    ['03:45', '2016-07-08T03:45:00', '2016-07-08', 6, 'Fri Jul 08 2016 06:00'],
    ['00:20 as the clocks go forward', '2016-03-13T00:20:00', '2016-03-13', 3.5, 'Sun Mar 13 2016 03:30'],
  ])('at %s starts on the day and hour the labels show', (_name, now, day, from, start) => {
    const times = record({ timeDuration: 4 });
    pickmeupAsap(times, at(now));
    expect([times.selectedDate, times.timeFrom, times.timeDuration]).toEqual([day as IsoDay, from, 4]);
    expect(local(times.startTime)).toBe(start);
    expect(checkEarliestStart(times, at(now))).toBe(true);
  });

  it('lowers the Time From slider to a small-hours start and no further', () => {
    // A start below 6 becomes the slider's minimum so that it can be shown; 24 lies above and
    // leaves the minimum at 6.
    expect([fromSliderMin(record({ timeFrom: 2.5 })), fromSliderMin(record({ timeFrom: 24 }))]).toEqual([
      2.5, 6,
    ]);
  });
});

describe('the defaults and labels', () => {
  it('are today, 18 to 21 for three hours', () => {
    const times = record({ selectedDate: '2016-07-09', timeFrom: 20, timeDuration: 5, timeUntil: 1 });
    applyDefaults(times, at('2016-07-07T10:00:00'));
    expect([times.selectedDate, times.timeFrom, times.timeDuration, times.timeUntil]).toEqual([
      '2016-07-07',
      18,
      3,
      21,
    ]);
    expect([dateLabel(times), timeLabel(times.startTime), timeLabel(times.endTime)]).toEqual([
      'Thursday, Jul 07, 2016',
      '6:00PM',
      '9:00PM',
    ]);
  });
});
