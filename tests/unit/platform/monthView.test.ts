/*
 * Tests the month calendar in three layers: the grid of days, the widget that shows it, and the
 * wrapper that screens talk to. The `wrapped` helper joins the real widget and wrapper and records
 * what passes each way: selections handed down and notices sent up. The widget speaks
 * day-month-year while the wrapper's callers use YYYY-MM-DD, so many cases check the conversion.
 * The clock is fixed on 13 May 2026, on which the default selection and the month shown depend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { monthRows } from '@/platform/monthView/monthGrid';
import { wrapMonthWidget, type DatepickerSettings } from '@/platform/monthView/datepickerWrapper';
import { MonthWidget, type MonthWidgetOptions } from '@/platform/monthView/monthWidget';

beforeEach(() => {
  vi.useFakeTimers();
  // Local time is America/New_York (vitest's TZ).
  vi.setSystemTime(new Date(2026, 4, 13, 10, 10));
});
afterEach(() => vi.useRealTimers());

const days = (row: { day: number }[]) => row.map((cell) => cell.day);

describe('monthRows', () => {
  // The row count follows from the days before the 1st plus the month's length. May 2026 starts on
  // a Friday: 4 + 31 = 35 days, 5 weeks. May 2027 starts on a Saturday: 5 + 31 = 36 days, so a
  // sixth week is needed. February 2021 starts on a Monday and fills exactly 4 weeks, without an
  // added row.
  it.each([
    // year, month (0-11), rows, first row, last row
    [2026, 4, 5, [27, 28, 29, 30, 1, 2, 3], [25, 26, 27, 28, 29, 30, 31]],
    [2021, 1, 4, [1, 2, 3, 4, 5, 6, 7], [22, 23, 24, 25, 26, 27, 28]],
    [2016, 1, 5, [1, 2, 3, 4, 5, 6, 7], [29, 1, 2, 3, 4, 5, 6]],
    [2027, 4, 6, [26, 27, 28, 29, 30, 1, 2], [31, 1, 2, 3, 4, 5, 6]],
  ])('draws %i-%i as %i weeks from Monday to Sunday', (year, month, count, first, last) => {
    const rows = monthRows(year, month);
    expect(rows).toHaveLength(count);
    expect(rows.every((row) => row.length === 7)).toBe(true);
    expect(days(rows[0]!)).toEqual(first);
    expect(days(rows.at(-1)!)).toEqual(last);
    // Rows run from Monday, while `getDay` counts from Sunday as 0. Index 0 therefore has to give
    // 1, and index 6 gives 7 % 7 = 0.
    for (const row of rows)
      for (const cell of row)
        expect(new Date(cell.year, cell.month, cell.day).getDay()).toBe((row.indexOf(cell) + 1) % 7);
  });

  it('gives neighbouring days their own month, year and a paler mark across the year boundary', () => {
    const january = monthRows(2027, 0);
    // 1 January 2027 is a Friday, so the first four cells belong to December of the year before.
    expect(january[0]!.slice(0, 4).map((cell) => [cell.date, cell.month, cell.outside])).toEqual([
      ['2026-12-28', 11, true],
      ['2026-12-29', 11, true],
      ['2026-12-30', 11, true],
      ['2026-12-31', 11, true],
    ]);
    const december = monthRows(2026, 11);
    expect(
      december
        .at(-1)!
        .map((cell) => [cell.date, cell.month, cell.outside])
        .slice(3),
    ).toEqual([
      ['2026-12-31', 11, false],
      ['2027-01-01', 0, true],
      ['2027-01-02', 0, true],
      ['2027-01-03', 0, true],
    ]);
  });

  it('counts a daylight-saving change day as one calendar day', () => {
    const march = monthRows(2026, 2)
      .flat()
      .map((cell) => cell.date);
    // The prefix keeps 1 to 9 March, and the slice takes the 7th to the 9th. New York clocks go
    // forward on 8 March 2026, so that day has 23 hours, and steps of a fixed 24 hours would drift
    // off midnight.
    expect(march.filter((date) => date.startsWith('2026-03-0')).slice(6, 9)).toEqual([
      '2026-03-07',
      '2026-03-08',
      '2026-03-09',
    ]);
    expect(new Set(march).size).toBe(march.length);
  });
});

/** The wrapper over a real widget, with every selection handed to the widget and every notice recorded. */
function wrapped(settings: Partial<DatepickerSettings> = {}) {
  const notices: Array<[string, string[]]> = [];
  const handed: unknown[] = [];
  // Both variables are filled inside the factory callback, so the helper relies on
  // `wrapMonthWidget` calling it before it returns.
  let widget!: MonthWidget;
  let created!: MonthWidgetOptions;
  const picker = wrapMonthWidget(
    (options) => {
      created = options;
      widget = new MonthWidget(options);
      // The original method is taken and bound before it is replaced; otherwise the recorder below
      // would call itself without end.
      const setSelection = widget.setSelection.bind(widget);
      widget.setSelection = (value) => {
        handed.push(value);
        setSelection(value);
      };
      return widget;
    },
    settings,
    (kind, value) => notices.push([kind, value]),
  );
  // Looks the date up in the rows as they are at the time of the call. The date has to be among
  // them, for the `!` hides an undefined result.
  const cell = (date: string) =>
    widget
      .rows()
      .flat()
      .find((candidate) => candidate.date === date)!;
  return { picker, widget: () => widget, created: () => created, notices, handed, cell };
}

describe('datepicker', () => {
  it('creates the widget with the defaults under the caller’s settings, today selected and shown', () => {
    const { created, picker, widget } = wrapped({ calendars: 1, mode: 'multiple' });
    expect(created()).toMatchObject({
      date: '13-05-2026',
      current: '13-05-2026',
      calendars: 1,
      mode: 'multiple',
    });
    expect(widget().pages).toHaveLength(1);
    expect(picker.getMonth()).toEqual({ month: 4, year: 2026 });
    expect(picker.getMode()).toBe('multiple');
    // With no settings given, the defaults show through: three months and the range mode.
    expect(wrapped().created()).toMatchObject({ calendars: 3, mode: 'range' });
  });

  it('reports a range as YYYY-MM-DD texts, and nothing while the start is no valid day', () => {
    const { picker, widget, notices, cell } = wrapped();
    widget().tapDay(cell('2026-05-04'));
    widget().tapDay(cell('2026-05-08'));
    // The first tap already reports a range, with that day as both start and end; the second tap
    // moves the end to 8 May.
    expect(notices).toEqual([
      ['change', ['2026-05-04', '2026-05-04']],
      ['change', ['2026-05-04', '2026-05-08']],
    ]);
    // Reaches into the widget's private listeners, because taps on real cells cannot produce the
    // unreadable start needed here.
    const change = (widget() as unknown as { listeners: { change: (value: string[]) => void } }).listeners
      .change;
    change(['NaN-NaN-NaN', '08-05-2026']);
    // The unreadable start adds no notice and leaves the last good range as the current value,
    // although the end was a valid day.
    expect(notices).toHaveLength(2);
    expect(picker.current()).toEqual(['2026-05-04', '2026-05-08']);
  });

  it('reports a single day as a list of one', () => {
    const { widget, notices, cell } = wrapped({ mode: 'single' });
    widget().tapDay(cell('2026-05-21'));
    expect(notices).toEqual([['change', ['2026-05-21']]]);
  });

  it('reports the marked days of the multiple mode, and takes no day taps when told so', () => {
    const multiple = wrapped({ mode: 'multiple', calendars: 1 });
    multiple.widget().tapDay(multiple.cell('2026-05-02'));
    multiple.widget().tapDay(multiple.cell('2026-05-30'));
    expect(multiple.notices.at(-1)).toEqual(['change', ['2026-05-02', '2026-05-30']]);
    // With `pickDays` off a tap neither marks the day nor sends a notice.
    const rowsOnly = wrapped({ mode: 'multiple', calendars: 1, pickDays: false });
    rowsOnly.widget().tapDay(rowsOnly.cell('2026-05-02'));
    expect(rowsOnly.notices).toEqual([]);
    expect(rowsOnly.widget().marks).toEqual([]);
  });

  it('hands a list of marks over as it is, keeping the month shown and the current value', () => {
    const { picker, widget, handed } = wrapped({ mode: 'multiple', calendars: 1 });
    // Moves on to June first, so that the later check can tell whether a mark in May pulls the
    // calendar back.
    widget().next();
    const marks = [
      { date: '2026-06-03', class: 'green' },
      { date: '2026-05-29', class: 'red' },
    ];
    expect(picker.update(marks)).toBe(picker);
    // Marks keep their YYYY-MM-DD dates on the way to the widget, unlike a range pair, which is
    // turned round.
    expect(handed).toEqual([marks]);
    expect(widget().markOf('2026-05-29')?.class).toBe('red');
    expect(picker.getMonth()).toEqual({ month: 5, year: 2026 });
    // Marks with a class colour days but do not count as the chosen value, which stays empty.
    expect(picker.current()).toEqual([]);
    picker.update([]);
    expect(widget().marks).toEqual([]);
  });

  it('hands a pair over in day-month-year order and keeps a copy of it', () => {
    const { picker, handed, widget } = wrapped();
    const pair: [string, string] = ['2016-03-01', '2016-03-31'];
    picker.update(pair);
    expect(handed).toEqual([['01-03-2016', '31-03-2016']]);
    // Changes the caller's own array after the update; the wrapper's value has to stay as it was
    // handed over.
    pair[0] = '2016-03-15';
    expect(picker.current()).toEqual(['2016-03-01', '2016-03-31']);
    expect(widget().isSelected('2016-03-20')).toBe(true);
  });

  it('switches the mode, tells it and does nothing on destroy', () => {
    const { picker, widget } = wrapped();
    picker.changeMode('single');
    expect(picker.getMode()).toBe('single');
    expect(widget().mode).toBe('single');
    expect(() => picker.destroy()).not.toThrow();
  });

  it('moves by one month either way and tells the screen, reaching it with row taps of the first month', () => {
    const { picker, widget } = wrapped({ mode: 'multiple', calendars: 1 });
    const moves: string[] = [];
    const taps: number[] = [];
    // The month is read inside the callback, so the new month has to be in place before the screen
    // is told.
    picker.onMonthChange(() => moves.push(`${picker.getMonth().year}-${picker.getMonth().month}`));
    picker.onRowTap((row) => taps.push(row));
    // Eight steps from May (4) reach month 12, which is January (0) of 2027; one step back gives
    // December 2026.
    for (let step = 0; step < 8; step += 1) widget().next();
    widget().previous();
    expect(moves.slice(-3)).toEqual(['2026-11', '2027-0', '2026-11']);
    widget().tapRow(3);
    picker.chooseRow(3);
    // A tap by the user is reported, while `chooseRow` from the screen is not, so a screen can
    // choose a row without hearing its own choice back.
    expect(taps).toEqual([3]);
    expect(widget().activeRow).toBe(3);
  });
});
