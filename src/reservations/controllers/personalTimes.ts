import dayjs from 'dayjs';
import { combineDateTime } from '../services/personalReservation';
import { isoDay, parseServiceDay, type IsoDay } from '../services/serviceDay';

/** The date step's part of the pending personal order. */
export interface PersonalTimes {
  selectedDate: IsoDay;
  pickmeup_asap: boolean;
  /** Hours after the selected day's midnight, in half hours; 24 and more are the next day's small hours. */
  timeFrom: number;
  timeDuration: number;
  /** An hour of the day: `timeFrom` + `timeDuration`, less 24 from 24 on. */
  timeUntil: number;
  startTime?: number;
  endTime?: number;
}

export const DEFAULT_FROM = 18;
export const DEFAULT_DURATION = 3;
export const DEFAULT_UNTIL = 21;
export const MIN_DURATION = 3;
export const MAX_DURATION = 24;
/** The Time From slider's usual lower end; a small-hours start today lowers it to that start. */
export const FROM_SLIDER_MIN = 6;
export const FROM_SLIDER_MAX = 29.5;
const HOURS_PER_DAY = 24;

/** Today's local date, "yyyy-MM-dd". */
export function todayOf(now: Date): IsoDay {
  return isoDay(dayjs(now));
}

/**
 * The earliest start: two hours and a half at most ahead, on the half hour (hh:30 from a clock at
 * hh:30 or earlier, else the full hour after), set on the local wall clock.
 */
export function earliestStart(now: Date): Date {
  const early = now.getMinutes() <= 30;
  return new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    now.getHours() + (early ? 2 : 3),
    early ? 30 : 0,
  );
}

/** `instant` as wall-clock hours after the start of `day` (24 and more on the following days). */
function hoursAfter(day: IsoDay, instant: Date): number {
  const start = parseServiceDay(day) ?? dayjs(instant).startOf('day');
  const days = dayjs(instant).startOf('day').diff(start, 'day');
  return days * HOURS_PER_DAY + instant.getHours() + instant.getMinutes() / 60;
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** The end hour of a start and a duration, as an hour of the day. */
export function untilOf(from: number, duration: number): number {
  const sum = round2(from + duration);
  return sum >= HOURS_PER_DAY ? round2(sum - HOURS_PER_DAY) : sum;
}

/** The start and end instants of the record, on the wall clock of the selected day. */
export function combineTimes(record: PersonalTimes): void {
  combineDateTime(record);
}

/** Today, 18 to 21 and three hours; the selected day stays with `keepDate`. */
export function applyDefaults(record: PersonalTimes, now: Date, keepDate = false): void {
  if (!keepDate) record.selectedDate = todayOf(now);
  record.timeFrom = DEFAULT_FROM;
  record.timeDuration = DEFAULT_DURATION;
  record.timeUntil = DEFAULT_UNTIL;
  combineTimes(record);
}

/** The end and the instants from the start and the duration. */
function follow(record: PersonalTimes): void {
  record.timeUntil = untilOf(record.timeFrom, record.timeDuration);
  combineTimes(record);
}

/**
 * Whether the start may stand. A start before the earliest becomes the earliest, counted from the
 * selected day (a day before today becomes today first), and the end and the instants follow it.
 */
export function checkEarliestStart(record: PersonalTimes, now: Date): boolean {
  const today = todayOf(now);
  const selected = parseServiceDay(record.selectedDate);
  const dayPassed = !selected || selected.isBefore(dayjs(now).startOf('day'));
  if (dayPassed) record.selectedDate = today;
  const earliest = hoursAfter(record.selectedDate, earliestStart(now));
  const startPassed = earliest > round2(record.timeFrom);
  if (startPassed) record.timeFrom = earliest;
  if (dayPassed || startPassed) follow(record);
  return !dayPassed && !startPassed;
}

/** After a move of Time From or Duration (change 0), or a move of Time Until by `change` hours. */
export function updateTimes(record: PersonalTimes, change: number, now: Date): void {
  record.timeDuration = Math.min(MAX_DURATION, Math.max(MIN_DURATION, record.timeDuration + change));
  checkEarliestStart(record, now);
  follow(record);
}

function isFloatNumber(value: number): boolean {
  return value % 1 !== 0;
}

/**
 * After a move of Time Until from `oldUntil`: the end keeps the start's half-hour phase, so the
 * duration changes by whole hours; a move that would leave 3 to 24 hours is refused. Returns the
 * new `oldUntil`.
 */
export function updateTimeUntil(record: PersonalTimes, oldUntil: number, now: Date): number {
  const moved = record.timeUntil - oldUntil;
  if (isFloatNumber(record.timeFrom) !== isFloatNumber(record.timeUntil)) {
    if (moved > 0) record.timeUntil += 0.5;
    else if (moved < 0) record.timeUntil -= 0.5;
  }
  const change = record.timeUntil - oldUntil;
  const duration = record.timeDuration + change;
  if (duration < MIN_DURATION || duration > MAX_DURATION) {
    record.timeUntil = oldUntil;
    return oldUntil;
  }
  updateTimes(record, change, now);
  return record.timeUntil;
}

/** As soon as possible: today, from the earliest start, the duration kept. */
export function pickmeupAsap(record: PersonalTimes, now: Date): void {
  record.selectedDate = todayOf(now);
  record.timeFrom = hoursAfter(record.selectedDate, earliestStart(now));
  follow(record);
}

/** The Time From slider's lower end: 6, or a small-hours start of today below it. */
export function fromSliderMin(record: PersonalTimes): number {
  return Math.min(FROM_SLIDER_MIN, Math.floor(record.timeFrom * 2) / 2);
}

/** "Monday, Dec 28, 2026". */
export function dateLabel(record: PersonalTimes): string {
  const day = parseServiceDay(record.selectedDate);
  return day ? day.format('dddd, MMM DD, YYYY') : '';
}

/** "6:00PM". */
export function timeLabel(instant: number | undefined): string {
  return instant === undefined ? '' : dayjs(instant).format('h:mmA');
}
