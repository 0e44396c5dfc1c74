import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

const MINUTES_PER_DAY = 24 * 60;

/** The forms a service day reaches the reservation services in (Jul 7, 2016; July 07, 2016; 2016-07-07). */
const DAY_FORMATS = ['YYYY-MM-DD', 'MMM D, YYYY', 'MMM DD, YYYY', 'MMMM D, YYYY', 'MMMM DD, YYYY'];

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
export function serverDate(value: unknown): string | undefined {
  return parseServiceDay(value)?.format('YYYY-MM-DD');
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
