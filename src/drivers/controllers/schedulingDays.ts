import { addMonths, daysInMonth, isoDate, type CalendarMonth } from '@/platform/monthView/monthGrid';
import type { WireDay } from '../services/scheduling';

/** The screen's type of a day; the empty type stands for a value the app does not know. */
export type ScreenType = 'all' | 'day' | 'night' | 'not-available' | '';

/** One entry of the screen's day list. */
export interface DayEntry {
  /** "YYYY-MM-DD". */
  date: string;
  type: ScreenType;
}

export const AVAILABILITY_CHOICES: ReadonlyArray<{ type: Exclude<ScreenType, ''>; label: string }> = [
  { type: 'all', label: 'All Day' },
  { type: 'day', label: 'Day' },
  { type: 'night', label: 'Night' },
  { type: 'not-available', label: 'Not Available' },
];

const TYPE_OF_WIRE: Record<string, Exclude<ScreenType, ''>> = {
  allday: 'all',
  daytime: 'day',
  nighttime: 'night',
  notavailable: 'not-available',
};

const WIRE_OF_TYPE: Record<ScreenType, string> = {
  all: 'allday',
  day: 'daytime',
  night: 'nighttime',
  'not-available': 'notavailable',
  '': '',
};

const CLASS_OF_TYPE: Record<ScreenType, string> = {
  all: 'green',
  day: 'top-green',
  night: 'bottom-green',
  'not-available': 'red',
  '': 'green',
};

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

export function isCalendarDate(text: string): boolean {
  const match = DATE.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  return month <= 11 && day >= 1 && day <= daysInMonth(year, month);
}

export const typeOfWire = (availability: unknown): ScreenType =>
  (typeof availability === 'string' && Object.hasOwn(TYPE_OF_WIRE, availability)
    ? TYPE_OF_WIRE[availability]
    : undefined) ?? '';

export const markClassOf = (type: ScreenType): string => CLASS_OF_TYPE[type];

/** The loaded days as day list entries; a record without a calendar date is left out. */
export function formatSelectedDays(dates: readonly unknown[]): DayEntry[] {
  const entries: DayEntry[] = [];
  for (const record of dates) {
    if (typeof record !== 'object' || record === null) continue;
    const { date, availability } = record as Record<string, unknown>;
    if (typeof date !== 'string' || !isCalendarDate(date.trim())) continue;
    entries.push({ date: date.trim(), type: typeOfWire(availability) });
  }
  return entries;
}

export const formatSelectedDaysToCall = (entries: readonly DayEntry[]): WireDay[] =>
  entries.map(({ date, type }) => ({ date, availability: WIRE_OF_TYPE[type] ?? '' }));

/** The same day `count` months away, or that month's last day when it has no such day. */
function monthsAway(today: Date, count: number): string {
  const { year, month } = addMonths({ year: today.getFullYear(), month: today.getMonth() }, count);
  return isoDate(year, month, Math.min(today.getDate(), daysInMonth(year, month)));
}

/** The days the screen loads: one calendar month back to six ahead of `today`, in local time. */
export function scheduleSpan(today: Date): { from: string; to: string } {
  return { from: monthsAway(today, -1), to: monthsAway(today, 6) };
}

/**
 * The year of a cell of the displayed month view: the displayed year, except for the December days
 * shown on a January page and the January days shown on a December page.
 */
export function cellYear(cellMonth: number, displayed: CalendarMonth): number {
  if (cellMonth === 11 && displayed.month === 0) return displayed.year - 1;
  if (cellMonth === 0 && displayed.month === 11) return displayed.year + 1;
  return displayed.year;
}
