import dayjs from 'dayjs';

/** One entry of a wheel: the value it stands for and the text it shows. */
export interface WheelEntry<T = string> {
  real: T;
  label: string;
  /** The first start time of the day, shown as "ASAP". */
  isAsap?: boolean;
}

export type ServiceType = 'personal' | 'pickup';

/** How a service's start-time wheel is cut: minutes between entries and entries in a full day. */
export interface HourStep {
  minutes: number;
  perDay: number;
}

export const PERSONAL_STEP: HourStep = { minutes: 30, perDay: 48 };
export const PICKUP_STEP: HourStep = { minutes: 15, perDay: 96 };

export const DAYS_SHOWN = 365;
export const SHORTEST_DURATION = 3;
export const LONGEST_DURATION = 96;
/** The earliest start the service takes: the present hour plus this. */
const LEAD_MINUTES = 90;
const MINUTES_PER_DAY = 24 * 60;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A time of day as the wheels show it: 12:00AM, 1:30PM (no blank before AM or PM). */
export function timeLabel(minutesOfDay: number): string {
  const hours = Math.floor(minutesOfDay / 60);
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour12}:${twoDigits(minutesOfDay % 60)}${hours < 12 ? 'AM' : 'PM'}`;
}

/** A time of day as the wheels hold it: HH:mm, 24-hour. */
export function timeReal(minutesOfDay: number): string {
  return `${twoDigits(Math.floor(minutesOfDay / 60))}:${twoDigits(minutesOfDay % 60)}`;
}

/** Minutes after midnight of an HH:mm text. */
export function minutesOf(real: string): number {
  const [hours = 0, minutes = 0] = real.split(':').map(Number);
  return hours * 60 + minutes;
}

const timeEntry = (minutesOfDay: number): WheelEntry => ({
  real: timeReal(minutesOfDay),
  label: timeLabel(minutesOfDay),
});

/**
 * The first time that can be booked: the present hour plus an hour and a half, as minutes after
 * midnight of the first bookable day. From 23:00 that time falls on the next day, which then is
 * the first bookable day.
 */
export function firstStart(now: Date): { dayOffset: number; minutes: number } {
  const minutes = now.getHours() * 60 + LEAD_MINUTES;
  return minutes >= MINUTES_PER_DAY
    ? { dayOffset: 1, minutes: minutes - MINUTES_PER_DAY }
    : { dayOffset: 0, minutes };
}

/**
 * The calendar days of the date wheel, from the first bookable day on: "Today", "Tomorrow", the
 * weekday's name within a week, else MM/DD/YYYY; `real` is yyyy-MM-dd.
 */
export function dayEntries(now: Date = new Date()): WheelEntry[] {
  const today = dayjs(now).startOf('day');
  const { dayOffset } = firstStart(now);
  return Array.from({ length: DAYS_SHOWN }, (_, index) => {
    const fromToday = dayOffset + index;
    // Calendar arithmetic, so that a daylight-saving change never repeats or skips a day.
    const day = today.add(fromToday, 'day');
    let label: string;
    if (fromToday === 0) label = 'Today';
    else if (fromToday === 1) label = 'Tomorrow';
    else if (fromToday < 7) label = day.format('dddd');
    else label = day.format('MM/DD/YYYY');
    return { real: day.format('YYYY-MM-DD'), label };
  });
}

/** Every start time of a full day, from 12:00AM. */
export function fullDayHours(step: HourStep): WheelEntry[] {
  return Array.from({ length: step.perDay }, (_, index) => timeEntry(index * step.minutes));
}

/** The start times left on the first bookable day: "ASAP", then every step to the day's last. */
export function firstDayHours(step: HourStep, now: Date = new Date()): WheelEntry[] {
  const { minutes: first } = firstStart(now);
  const entries: WheelEntry[] = [{ real: timeReal(first), label: 'ASAP', isAsap: true }];
  for (let minutes = first + step.minutes; minutes < MINUTES_PER_DAY; minutes += step.minutes) {
    entries.push(timeEntry(minutes));
  }
  return entries;
}

/** The durations in whole hours: 3 Hrs to 96 Hrs. */
export function durationEntries(): WheelEntry<number>[] {
  return Array.from({ length: LONGEST_DURATION - SHORTEST_DURATION + 1 }, (_, index) => {
    const hours = SHORTEST_DURATION + index;
    return { real: hours, label: `${hours} Hr${hours === 1 ? '' : 's'}` };
  });
}

/** Epoch milliseconds of a yyyy-MM-dd day at an HH:mm time of day, local time. */
export function startOn(date: string, real: string): number {
  const [year = 0, month = 1, day = 1] = date.split('-').map(Number);
  const minutes = minutesOf(real);
  return new Date(year, month - 1, day, Math.floor(minutes / 60), minutes % 60).getTime();
}

/** The local hour of day of `timeMs` as decimal hours (14:30 is 14.5); `micro` hands it back unchanged. */
export function formatTime(timeMs: number, micro = false): number {
  if (micro) return timeMs;
  const moment = new Date(timeMs);
  return moment.getHours() + moment.getMinutes() / 60;
}
