import { describe, expect, it } from 'vitest';
import {
  buildDates,
  buildDayNames,
  calendarDay,
  drawMonth,
  firstOfMonth,
  formatDate,
  parseDate,
  parseLimits,
  pickInto,
  popupPosition,
  redrawFromModel,
  weekStartOf,
} from '@/kalindo/kalindoUtils';
import { kalindoI18n } from '@/kalindo/kalindoI18n';

const text = (date: Date | undefined) => (date ? formatDate(date) : undefined);
const noLimits = { ...parseLimits(undefined, undefined), disabledDates: [] as string[] };

describe('parseDate', () => {
  it.each([
    ['2016-02-30', 'yyyy-MM-dd', '2016-03-01'],
    ['2016/03/05', 'yyyy-MM-dd', undefined],
    ['05/03/2016', 'dd/MM/yyyy', '2016-03-05'],
    ['2016-3-5', 'yyyy-MM-dd', '2016-03-05'],
    ['2016-13-01', 'yyyy-MM-dd', '2017-01-01'],
    ['03-05-2016', 'mm-dd-yyyy', '2016-03-05'],
    ['', 'yyyy-MM-dd', undefined],
    ['letters', 'yyyy-MM-dd', undefined],
    ['2024-02-29', undefined, '2024-02-29'],
    ['2023-02-29', undefined, '2023-03-01'],
  ])('reads %s in the format %s as %s', (input, format, expected) => {
    expect(text(parseDate(input, format))).toBe(expected);
  });

  it('gives the day at 03:00 local time, also on a daylight-saving change day', () => {
    const day = parseDate('2016-03-13');
    expect([day?.getHours(), day?.getDate()]).toEqual([3, 13]);
  });

  it('copies a date value with its time of day', () => {
    const value = new Date(2016, 2, 5, 17, 45);
    const copy = parseDate(value);
    expect(copy).not.toBe(value);
    expect(copy?.getTime()).toBe(value.getTime());
  });
});

describe('buildDates', () => {
  const days = (year: number, month: number, weekStartsOn: number, noExtraRows = false) =>
    buildDates(calendarDay(year, month, 1), { weekStartsOn, noExtraRows }).map((date) => formatDate(date));

  it.each([
    ['February 2015, Sunday start', 2015, 2, 0, false, 42, '2015-02-01', '2015-03-14'],
    ['February 2015 without extra rows', 2015, 2, 0, true, 28, '2015-02-01', '2015-02-28'],
    ['August 2015, Sunday start', 2015, 8, 0, false, 42, '2015-07-26', '2015-09-05'],
    ['August 2015 without extra rows', 2015, 8, 0, true, 42, '2015-07-26', '2015-09-05'],
    ['February 2016 (leap) without extra rows', 2016, 2, 0, true, 35, '2016-01-31', '2016-03-05'],
    ['March 2016, Monday start', 2016, 3, 1, false, 42, '2016-02-29', '2016-04-10'],
    ['November 2026 across the clock change', 2026, 11, 0, false, 42, '2026-11-01', '2026-12-12'],
  ])('%s', (_name, year, month, start, noExtra, count, firstDay, lastDay) => {
    const grid = days(year, month, start, noExtra);
    expect([grid.length, grid[0], grid.at(-1)]).toEqual([count, firstDay, lastDay]);
  });

  it('never repeats or skips a day over a daylight-saving change', () => {
    const grid = days(2016, 3, 0);
    expect(new Set(grid).size).toBe(42);
    expect(grid).toContain('2016-03-13');
    expect(grid).toContain('2016-03-14');
  });

  it('puts Mondays in the first column with a Monday week start', () => {
    const grid = buildDates(calendarDay(2016, 3, 1), { weekStartsOn: 1 });
    expect(grid.filter((_, index) => index % 7 === 0).every((date) => date.getDay() === 1)).toBe(true);
  });
});

describe('week starts and day names', () => {
  it.each([
    [0, 'Sun'],
    [1, 'Mon'],
    [6, 'Sat'],
  ])('a week start of %s puts %s first', (start, first) => {
    const names = buildDayNames(start);
    expect([names.length, names[0]]).toEqual([7, first]);
  });

  it.each([[7], [-1], [1.5], ['x'], [undefined]])('reads %s as Sunday', (value) => {
    expect(weekStartOf(value)).toBe(0);
  });
});

describe('drawMonth', () => {
  const today = calendarDay(2016, 3, 10);
  const draw = (current: Date, limits = noLimits) => drawMonth(current, limits, { weekStartsOn: 0 }, today);
  const cell = (month: ReturnType<typeof draw>, date: string) => month.dates.find((day) => day.date === date);

  it('hides the left arrow on the month of the earliest day and shows it on later months', () => {
    const limits = { ...noLimits, ...parseLimits('2016-03-10', undefined) };
    expect(draw(calendarDay(2016, 3, 1), limits).allowPrevMonth).toBe(false);
    expect(draw(calendarDay(2016, 4, 1), limits).allowPrevMonth).toBe(true);
    expect(cell(draw(calendarDay(2016, 3, 1), limits), '2016-03-09')?.classNames).toContain(
      'kalindo-outdated',
    );
  });

  it('shows the right arrow on March and hides it on April with a last day of 15 April', () => {
    const limits = { ...noLimits, ...parseLimits(undefined, '2016-04-15') };
    expect(draw(calendarDay(2016, 3, 1), limits).allowNextMonth).toBe(true);
    expect(draw(calendarDay(2016, 4, 1), limits).allowNextMonth).toBe(false);
  });

  it('gives disabled, unavailable, neighbouring-month and today classes', () => {
    const month = draw(calendarDay(2016, 3, 1), { ...noLimits, disabledDates: ['2016-03-20', '2016-04-02'] });
    expect(cell(month, '2016-03-20')?.classNames).toEqual(['kalindo-disabled', 'kalindo-unavailable']);
    expect(cell(month, '2016-04-02')?.classNames).toEqual(['kalindo-outdated', 'kalindo-unavailable']);
    expect(cell(month, '2016-03-10')?.classNames).toEqual(['kalindo-enabled', 'kalindo-today']);
    expect(cell(month, '2016-03-11')?.classNames).toEqual(['kalindo-enabled']);
  });

  it('marks today even where it shows greyed in a neighbouring month', () => {
    expect(cell(draw(calendarDay(2016, 2, 1)), '2016-03-10')?.classNames).toEqual([
      'kalindo-outdated',
      'kalindo-today',
    ]);
  });

  it('names the month in English', () => {
    expect(draw(calendarDay(2016, 3, 1)).heading).toBe('March 2016');
  });
});

describe('month changes', () => {
  it.each([
    ['2016-01-31', 1, '2016-02-01'],
    ['2016-03-31', -1, '2016-02-01'],
    ['2016-12-31', 1, '2017-01-01'],
    ['2016-01-15', -1, '2015-12-01'],
  ])('from %s by %s months shows the month of %s', (from, offset, expected) => {
    expect(formatDate(firstOfMonth(parseDate(from) as Date, offset))).toBe(expected);
  });
});

describe('redrawFromModel', () => {
  const now = calendarDay(2016, 3, 10);

  it('shows the month of a model text without leading zeros but keeps its text as is', () => {
    const result = redrawFromModel('2016-3-5', [], undefined, noLimits, now);
    expect(formatDate(result.currentDate)).toBe('2016-03-01');
  });

  it('empties the selection when the earliest day moves past it', () => {
    const limits = { ...noLimits, ...parseLimits('2016-03-12', undefined) };
    expect(redrawFromModel('2016-03-11', [], undefined, limits, now).selection).toEqual([]);
  });

  it('keeps the old selection for an empty model and shows the default date first', () => {
    const result = redrawFromModel('', ['2016-03-11'], '2016-05-20', noLimits, now);
    expect(formatDate(result.currentDate)).toBe('2016-05-01');
    expect(result.selection).toEqual([]);
    expect(redrawFromModel(undefined, ['2016-03-11'], undefined, noLimits, now).selection).toEqual([
      '2016-03-11',
    ]);
  });

  it('shows the current month without a model', () => {
    expect(formatDate(redrawFromModel(undefined, [], undefined, noLimits, now).currentDate)).toBe(
      '2016-03-01',
    );
  });
});

describe('picking', () => {
  it.each([
    [['2016-03-05'], '2016-03-06', false, ['2016-03-06']],
    [['2016-03-05'], '2016-03-06', true, ['2016-03-05', '2016-03-06']],
    [['2016-03-05', '2016-03-06'], '2016-03-06', true, ['2016-03-05']],
  ])('from %j a tap on %s (multiple %s) selects %j', (selection, date, multiple, expected) => {
    expect(pickInto(selection, date, multiple)).toEqual(expected);
  });
});

describe('input mode', () => {
  it.each([
    [{ left: 10, right: 200, bottom: 50 }, 400, { x: 0, y: 100 }, { top: '150px', left: '10px' }],
    [{ left: 150, right: 380, bottom: 50 }, 400, { x: 5, y: 0 }, { top: '50px', right: '15px' }],
  ])('stands the pop-up under the input %j', (input, width, scroll, expected) => {
    expect(popupPosition(input, width, scroll)).toEqual(expected);
  });
});

describe('kalindoI18n', () => {
  it('gives a set label, else the key', () => {
    kalindoI18n.translations = { prev: '\u00a0\u00a0<' };
    expect([kalindoI18n.t('prev'), kalindoI18n.t('next')]).toEqual(['\u00a0\u00a0<', 'next']);
    kalindoI18n.translations = {};
  });
});
