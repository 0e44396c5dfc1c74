/*
 * Checks how seconds after midnight become clock text and how the popup turns its boxes back into
 * seconds. The popup is built from a time and a minute step, its arrows change one box each, and
 * value() reads the result. The slot is the reactive object that a followed display watches.
 * Throughout, times outside one day wrap round, and a missing time has a fixed text of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { followTime, standardTimeMeridian, TimeOfDayPopup, timeSlot } from '@/directives/timePicker';

/**
 * Builds the seconds the code works in, for example at(9, 30) is 32400 + 1800 = 34200.
 */
const at = (hours: number, minutes = 0) => hours * 3600 + minutes * 60;

/** What the popup's three boxes show. */
const boxes = (popup: TimeOfDayPopup) => `${popup.hours} : ${popup.minutesText} : ${popup.meridian}`;

describe('the time display', () => {
  // Midnight is a real time and reads 12:00 AM, while null, undefined and NaN read 00:00. A time
  // past the day's end wraps, so 24:30 reads 12:30 AM.
  it.each([
    [0, '12:00 AM'],
    [at(3, 30), '3:30 AM'],
    [at(11, 59), '11:59 AM'],
    [at(12), '12:00 PM'],
    [at(13), '1:00 PM'],
    [at(23, 59), '11:59 PM'],
    [at(9, 5), '9:05 AM'],
    [at(24, 30), '12:30 AM'],
    [null, '00:00'],
    [undefined, '00:00'],
    [Number.NaN, '00:00'],
  ])('shows %s seconds after midnight as %s', (seconds, text) => {
    expect(standardTimeMeridian(seconds)).toBe(text);
  });
});

describe('the time display’s callback', () => {
  it('runs once at set-up, after each change of the slot, and not when the same time is set again', async () => {
    const slot = reactive(timeSlot(at(9, 30)));
    const callback = vi.fn();
    // The slot is read through a function, so that Vue can track the read and notice a later
    // change.
    const stop = followTime(() => slot.epochTime, callback);
    expect(callback).toHaveBeenCalledTimes(1);
    slot.epochTime = at(10);
    // Vue queues watcher callbacks, so the count is only right after the next tick.
    await nextTick();
    expect(callback).toHaveBeenCalledTimes(2);
    // Writing an equal number to a reactive field triggers nothing, so the count stays at 2.
    slot.epochTime = at(10);
    await nextTick();
    expect(callback).toHaveBeenCalledTimes(2);
    stop();
  });
});

describe('the time-of-day popup', () => {
  it.each([
    [0, '12 : 00 : AM'],
    [at(0, 30), '12 : 30 : AM'],
    [at(9, 30), '9 : 30 : AM'],
    [at(12), '12 : 00 : PM'],
    [at(18, 45), '6 : 45 : PM'],
    [at(23, 30), '11 : 30 : PM'],
  ])('opens %s as %s and sets it back unchanged', (seconds, shown) => {
    const popup = new TimeOfDayPopup(seconds, 30);
    expect(boxes(popup)).toBe(shown);
    expect(popup.value()).toBe(seconds);
  });

  type Press = 'hourUp' | 'hourDown' | 'minutesUp' | 'minutesDown' | 'toggleMeridian';
  // Each row gives the opening time, the step, the presses and the expected boxes and value. Boxes
  // wrap without carrying: 9:30 plus 30 minutes is 9:00, not 10:00, and 10:45 plus 30 is 75
  // minutes, shown as 10:15. The hour going from 11 to 12 leaves AM alone, so 11:00 AM becomes
  // midnight, 0.
  it.each<[string, number, number, Press[], string, number]>([
    ['minutes up from 30, step 30', at(9, 30), 30, ['minutesUp'], '9 : 00 : AM', at(9)],
    ['minutes down from 00, step 30', at(9), 30, ['minutesDown'], '9 : 30 : AM', at(9, 30)],
    ['minutes up from 45, step 15', at(9, 45), 15, ['minutesUp'], '9 : 00 : AM', at(9)],
    ['minutes down from 00, step 15', at(9), 15, ['minutesDown'], '9 : 45 : AM', at(9, 45)],
    ['minutes up off the step (10:45, step 30)', at(10, 45), 30, ['minutesUp'], '10 : 15 : AM', at(10, 15)],
    [
      'minutes down off the step (10:15, step 30)',
      at(10, 15),
      30,
      ['minutesDown'],
      '10 : 45 : AM',
      at(10, 45),
    ],
    ['hour up from 12 keeps AM', 0, 30, ['hourUp'], '1 : 00 : AM', at(1)],
    ['hour up from 11 keeps AM', at(11), 30, ['hourUp'], '12 : 00 : AM', 0],
    ['hour down from 1', at(13), 30, ['hourDown'], '12 : 00 : PM', at(12)],
    ['either AM/PM arrow switches', at(12), 30, ['toggleMeridian'], '12 : 00 : AM', 0],
    ['12 : 30 : AM', at(12, 30), 30, ['toggleMeridian'], '12 : 30 : AM', at(0, 30)],
    [
      'a whole round of the hour',
      at(7),
      30,
      ['hourUp', 'hourUp', 'hourDown', 'hourDown'],
      '7 : 00 : AM',
      at(7),
    ],
  ])('%s', (_case, seconds, step, presses, shown, value) => {
    const popup = new TimeOfDayPopup(seconds, step);
    for (const press of presses) popup[press]();
    expect(boxes(popup)).toBe(shown);
    expect(popup.value()).toBe(value);
  });

  // Times are brought into one day first: 25:30 loses 24 hours, and 30 minutes before midnight,
  // -1800, becomes 84600, which is 11:30 PM.
  it.each([
    ['no value', undefined, '12 : 00 : AM'],
    ['a time past midnight', at(25, 30), '1 : 30 : AM'],
    ['a time before midnight', -at(0, 30), '11 : 30 : PM'],
  ])('reads %s as a clock time', (_case, seconds, shown) => {
    expect(boxes(new TimeOfDayPopup(seconds, 30))).toBe(shown);
  });

  it('a step that is no number of minutes in an hour steps by 30', () => {
    // A step of 0 would leave the minutes standing still, so 30 takes its place and 00 becomes 30.
    const popup = new TimeOfDayPopup(at(9), 0);
    popup.minutesUp();
    expect(popup.minutesText).toBe('30');
  });

  it('a slot holds its time, step 30 and the 12-hour form unless told otherwise', () => {
    expect(timeSlot()).toEqual({ epochTime: 0, step: 30, format: 12 });
    expect(timeSlot(at(9, 30), 15)).toEqual({ epochTime: at(9, 30), step: 15, format: 12 });
  });
});
