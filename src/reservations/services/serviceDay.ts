import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

const MINUTES_PER_DAY = 24 * 60;

/** Year, two-digit month and two-digit day joined by hyphens: "2016-07-07". */
export type IsoDay = `${number}-${number}-${number}`;

/** A month's name, the day, a comma and the year: "Jul 7, 2016", "Jul 07, 2016", "July 7, 2016". */
export type NamedDay = `${string} ${number}, ${number}`;

/**
 * A service day as a pending order holds it. Each stage writes its own form:
 * - the booking screen: the personal `selectedDate` as "Jul 7, 2016" (`bookingDay`), the pickup
 *   `date` as "2016-07-07" and its `pickup_date` as "Jul 7, 2016";
 * - the step screens: "2016-07-07" (`isoDay`);
 * - the overviews on entry: a hyphenated day, or a start moved to the next day, as "Jul 07, 2016"
 *   (`overviewDayText`);
 * - the overviews' native date picker: "July 7, 2016".
 * Nothing compares or slices it: every reader goes through `parseServiceDay`.
 */
export type ServiceDay = IsoDay | NamedDay;

/** The forms a service day reaches the reservation services in (Jul 7, 2016; July 07, 2016; 2016-07-07). */
const DAY_FORMATS = ['YYYY-MM-DD', 'MMM D, YYYY', 'MMM DD, YYYY', 'MMMM D, YYYY', 'MMMM DD, YYYY'];
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** Whether a text is a hyphenated day as the wheels and the step calendars write it. */
export function isIsoDay(text: unknown): text is IsoDay {
  return typeof text === 'string' && ISO_DAY.test(text);
}

/** "2016-07-07": the step screens' form, and the server's. */
export function isoDay(day: Dayjs): IsoDay {
  return day.format('YYYY-MM-DD') as IsoDay;
}

/** "Jul 7, 2016": the booking screen's form. */
export function bookingDay(day: Dayjs): NamedDay {
  return day.format('MMM D, YYYY') as NamedDay;
}

/** "Jul 07, 2016": the overviews' form. */
export function overviewDayText(day: Dayjs): NamedDay {
  return day.format('MMM DD, YYYY') as NamedDay;
}

/** Reads a service day as a local calendar day; anything else gives null. */
export function parseServiceDay(value: unknown): Dayjs | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : dayjs(value).startOf('day');
  if (typeof value !== 'string') return null;
  const text = value.trim().replace(/\s+/g, ' ');
  for (const format of DAY_FORMATS) {
    const day = dayjs(text, format, true);
    if (day.isValid()) return day.startOf('day');
  }
  return null;
}

/** The server's form of a day, yyyy-MM-dd; undefined for a text that is no day. */
export function serverDate(value: unknown): IsoDay | undefined {
  const day = parseServiceDay(value);
  return day ? isoDay(day) : undefined;
}

/**
 * The wall-clock moment `minutes` after the start of `day`, set as hour and minute on the calendar
 * (so a daylight-saving change day keeps the hour chosen); 1440 and more fall on the following days.
 */
export function atWallClock(day: Dayjs, minutes: number): Date {
  const whole = Math.round(minutes);
  const dayOffset = Math.floor(whole / MINUTES_PER_DAY);
  const ofDay = whole - dayOffset * MINUTES_PER_DAY;
  return new Date(day.year(), day.month(), day.date() + dayOffset, Math.floor(ofDay / 60), ofDay % 60);
}

/** A number, or a text holding one; anything else gives null. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}
