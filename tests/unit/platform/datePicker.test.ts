/*
 * Tests the date picker adapter with a fake present function, partly through the reservation
 * helper that calls it. A day goes in as a date, reaches the plugin as year-month-day text, and
 * the answer is read back as a local calendar day.
 */
import type { PresentOptions } from '@capawesome-team/capacitor-datetime-picker';
import { describe, expect, it, vi } from 'vitest';
import { getReservationDateFromDatePicker } from '@/helpers/reservationDatePicker';
import { capacitorDatePicker, dayOf } from '@/platform/datePicker';

const ready = () => Promise.resolve();

describe('the date picker of the shells', () => {
  it('opens on the given day within today and a hundred years ahead, and hands back the long date', async () => {
    vi.useFakeTimers();
    // Months count from zero, so 6 is July. Half an hour before midnight, a conversion through UTC
    // would give the 28th in zones west of Greenwich; min has to stay the local 27th.
    vi.setSystemTime(new Date(2026, 6, 27, 23, 30));
    const present = vi.fn(async () => ({ value: '2026-08-03' }));
    const picked = await getReservationDateFromDatePicker(
      capacitorDatePicker({ present }),
      ready,
      'Jul 30, 2026',
    );
    expect(present).toHaveBeenCalledWith(
      expect.objectContaining({
        mode: 'date',
        format: 'yyyy-MM-dd',
        value: '2026-07-30',
        min: '2026-07-27',
        max: '2126-07-28',
      }),
    );
    expect(picked).toEqual({ success: true, data: 'August 3, 2026' });
    vi.useRealTimers();
  });

  it('never opens on a day it refuses', async () => {
    const present = vi.fn(async (_: PresentOptions) => ({ value: '2026-07-27' }));
    const options = { mode: 'date', allowOldDates: false, allowFutureDates: true } as const;
    const minDate = new Date(2026, 6, 27);
    const maxDate = new Date(2126, 6, 28);
    // A day outside the range is moved to the nearer end: 2001 becomes the minimum and 2200 the
    // maximum.
    await capacitorDatePicker({ present }).pick({ ...options, date: new Date(2001, 0, 1), minDate, maxDate });
    await capacitorDatePicker({ present }).pick({ ...options, date: new Date(2200, 0, 1), minDate, maxDate });
    expect(present.mock.calls.map(([call]) => call.value)).toEqual(['2026-07-27', '2126-07-28']);
  });

  it('reports a cancelled picker as "Invalid date." and keeps nothing', async () => {
    const present = vi.fn(async () => {
      throw new Error('canceled');
    });
    await expect(
      getReservationDateFromDatePicker(capacitorDatePicker({ present }), ready, 'Jul 30, 2026'),
    ).rejects.toEqual({
      success: false,
      error: 'Invalid date.',
    });
  });

  // Only the date part counts, so a UTC midnight does not slip back a day in western zones. The
  // Date constructor would roll February 30 over into March; dayOf must give null instead.
  it.each([
    ['2026-02-28', new Date(2026, 1, 28)],
    ['2026-02-28T00:00:00.000Z', new Date(2026, 1, 28)],
    ['2026-02-30', null],
    ['', null],
  ])('reads %s as a local calendar day', (text, day) => {
    expect(dayOf(text)).toEqual(day);
  });
});
