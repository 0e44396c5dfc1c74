// The month calendar's date rules, without a page. Days are calendar days in local time: a day is
// always made from year, month and day (at 03:00, clear of any daylight-saving change at midnight),
// never by adding 24 hours of milliseconds.

const DAY_HOUR = 3;
const GRID_CELLS = 42;
const DAYS_PER_WEEK = 7;
export const DEFAULT_FORMAT = 'yyyy-MM-dd';
/** Before any day the calendar can show. */
export const DEFAULT_MIN_DATE = new Date(0);
export const DEFAULT_MAX_DATE = new Date(99_999_999_999_999);
// The calendar's texts are English whatever the device's language.
export const LOCALE = 'en-US';

type Part = 'dd' | 'MM' | 'yyyy';

interface FormatShape {
  separator: string;
  order: Part[];
}

/** The format's separator ("-" or "/", its first) and the order of its three parts. */
function shapeOf(format: string | undefined): FormatShape {
  const text = (format || DEFAULT_FORMAT).replace(/m/g, 'M');
  const separator = /[-/]/.exec(text)?.[0] ?? '-';
  const order = text
    .split(separator)
    .map((piece) => piece.trim())
    .filter((piece): piece is Part => piece === 'dd' || piece === 'MM' || piece === 'yyyy');
  return order.length === 3 ? { separator, order } : shapeOf(DEFAULT_FORMAT);
}

/** The day `year`-`month`-`day` (month 1 to 12, parts out of range roll over) at 03:00 local time. */
export function calendarDay(year: number, month: number, day: number): Date {
  return new Date(year, month - 1, day, DAY_HOUR, 0, 0, 0);
}

/** The day after (or `days` after) `date`, at 03:00 local time. */
export function addDays(date: Date, days: number): Date {
  return calendarDay(date.getFullYear(), date.getMonth() + 1, date.getDate() + days);
}

/** The 1st of `date`'s month moved by `offset` months, at 03:00. */
export function firstOfMonth(date: Date, offset = 0): Date {
  return calendarDay(date.getFullYear(), date.getMonth() + 1 + offset, 1);
}

/** A date text in `format`, or a date, as a day; nothing for an empty or unreadable text. */
export function parseDate(value: string | Date | null | undefined, format?: string): Date | undefined {
  if (value instanceof Date) return new Date(value.getTime());
  if (typeof value !== 'string' || value === '') return undefined;
  const { separator, order } = shapeOf(format);
  const pieces = value.split(separator);
  const numbers: Partial<Record<Part, number>> = {};
  order.forEach((part, index) => {
    const match = /^\s*([+-]?\d+)/.exec(pieces[index] ?? '');
    numbers[part] = match ? parseInt(match[1] ?? '', 10) : NaN;
  });
  const { dd, MM, yyyy } = numbers;
  if (!Number.isFinite(dd) || !Number.isFinite(MM) || !Number.isFinite(yyyy)) return undefined;
  return calendarDay(yyyy as number, MM as number, dd as number);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** `date` as a text in `format`. */
export function formatDate(date: Date, format?: string): string {
  const { separator, order } = shapeOf(format);
  const parts: Record<Part, string> = {
    dd: pad(date.getDate(), 2),
    MM: pad(date.getMonth() + 1, 2),
    yyyy: pad(date.getFullYear(), 4),
  };
  return order.map((part) => parts[part]).join(separator);
}

/** A whole number from 0 to 6, else 0 (Sunday). */
export function weekStartOf(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) && number >= 0 && number <= 6 ? number : 0;
}

export interface BuildOptions {
  weekStartsOn?: number;
  noExtraRows?: boolean;
}

/** The grid's days for the month whose 1st is `first`: from the week start before it, 42 days at most. */
export function buildDates(first: Date, options: BuildOptions = {}): Date[] {
  const weekStart = weekStartOf(options.weekStartsOn);
  const back = (first.getDay() - weekStart + DAYS_PER_WEEK) % DAYS_PER_WEEK;
  const start = addDays(first, -back);
  const lastOfMonth = calendarDay(first.getFullYear(), first.getMonth() + 2, 0);
  const dates: Date[] = [];
  for (let index = 0; index < GRID_CELLS; index += 1) {
    const day = addDays(start, index);
    if (options.noExtraRows && day.getDay() === weekStart && day > lastOfMonth) break;
    dates.push(day);
  }
  return dates;
}

/** The seven short day names, the week-start day first. */
export function buildDayNames(weekStartsOn?: number): string[] {
  const format = new Intl.DateTimeFormat(LOCALE, { weekday: 'short' });
  // 1 January 2017 was a Sunday.
  const names = Array.from({ length: DAYS_PER_WEEK }, (_, index) =>
    format.format(calendarDay(2017, 1, 1 + index)),
  );
  const start = weekStartOf(weekStartsOn);
  return [...names.slice(start), ...names.slice(0, start)];
}

/** "March 2016". */
export function monthHeading(date: Date): string {
  return new Intl.DateTimeFormat(LOCALE, { month: 'long', year: 'numeric' }).format(date);
}

export type DayClass =
  'kalindo-outdated' | 'kalindo-disabled' | 'kalindo-enabled' | 'kalindo-unavailable' | 'kalindo-today';

export interface DayCell {
  date: string;
  dateObj: Date;
  classNames: DayClass[];
}

export interface MonthLimits {
  minDate: Date;
  maxDate: Date;
  disabledDates: readonly string[];
  format?: string;
}

export interface DrawnMonth {
  dates: DayCell[];
  allowPrevMonth: boolean;
  allowNextMonth: boolean;
  heading: string;
}

/** Whether `day` can be picked in the month whose 1st is `first`. */
function isOutdated(day: Date, first: Date, limits: MonthLimits): boolean {
  return day < limits.minDate || day > limits.maxDate || day.getMonth() !== first.getMonth();
}

/** The month of `current` with its cells' texts and classes, and whether the arrows show. */
export function drawMonth(
  current: Date,
  limits: MonthLimits,
  options: BuildOptions,
  today: Date,
): DrawnMonth {
  const first = firstOfMonth(current);
  const todayText = formatDate(today, limits.format);
  const disabled = new Set(limits.disabledDates);
  const dates = buildDates(first, options).map((dateObj): DayCell => {
    const date = formatDate(dateObj, limits.format);
    const classNames: DayClass[] = [];
    if (isOutdated(dateObj, first, limits)) classNames.push('kalindo-outdated');
    else if (disabled.has(date)) classNames.push('kalindo-disabled');
    else classNames.push('kalindo-enabled');
    if (disabled.has(date)) classNames.push('kalindo-unavailable');
    if (date === todayText) classNames.push('kalindo-today');
    return { date, dateObj, classNames };
  });
  return {
    dates,
    allowPrevMonth: first > limits.minDate,
    allowNextMonth: !(firstOfMonth(current, 1) > limits.maxDate),
    heading: monthHeading(first),
  };
}

/** Whether a cell takes a tap. */
export function isPickable(cell: DayCell): boolean {
  return cell.classNames.includes('kalindo-enabled');
}

/** The limits from the options' values, the defaults for those absent or unreadable. */
export function parseLimits(
  minDate: string | Date | null | undefined,
  maxDate: string | Date | null | undefined,
  format?: string,
): { minDate: Date; maxDate: Date } {
  return {
    minDate: parseDate(minDate, format) ?? new Date(DEFAULT_MIN_DATE.getTime()),
    maxDate: parseDate(maxDate, format) ?? new Date(DEFAULT_MAX_DATE.getTime()),
  };
}

export interface Redrawn {
  /** A date inside the month to show. */
  currentDate: Date;
  selection: string[];
}

/**
 * A redraw from the model: the new selection (the model's, or the old one for an empty model), the
 * month to show, and the selection without the days that cannot be picked in that month.
 */
export function redrawFromModel(
  model: string | readonly string[] | null | undefined,
  previous: readonly string[],
  defaultDate: string | Date | null | undefined,
  limits: MonthLimits,
  now: Date,
): Redrawn {
  let selection: string[] = [...previous];
  if (Array.isArray(model)) selection = [...(model as readonly string[])];
  else if (typeof model === 'string' && model !== '') selection = [model];
  const shown =
    parseDate(defaultDate ?? undefined, limits.format) ?? parseDate(selection[0], limits.format) ?? now;
  const first = firstOfMonth(shown);
  const disabled = new Set(limits.disabledDates);
  const kept = selection.filter((text) => {
    const day = parseDate(text, limits.format);
    return day !== undefined && !isOutdated(day, first, limits) && !disabled.has(text);
  });
  return { currentDate: first, selection: kept };
}

/** The selection after a tap on `date`: toggled with `multiple`, else replaced. */
export function pickInto(selection: readonly string[], date: string, multiple: boolean): string[] {
  if (!multiple) return [date];
  return selection.includes(date) ? selection.filter((text) => text !== date) : [...selection, date];
}

export interface PopupPosition {
  top: string;
  left?: string;
  right?: string;
}

/** Where the input mode's pop-up stands: under the input, to its left edge when 300 px fit. */
export function popupPosition(
  input: { left: number; right: number; bottom: number },
  windowWidth: number,
  scroll: { x: number; y: number },
): PopupPosition {
  const top = `${input.bottom + scroll.y}px`;
  if (windowWidth - input.left >= 300) return { top, left: `${input.left + scroll.x}px` };
  return { top, right: `${windowWidth - input.right - scroll.x}px` };
}
