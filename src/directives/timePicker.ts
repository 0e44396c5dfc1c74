import { watch, type WatchStopHandle } from 'vue';

/** A time of day bound to the time-of-day picker and the time display. */
export interface TimeSlot {
  /** Seconds after midnight, wall-clock time, in whole minutes, below 86400. */
  epochTime: number;
  /** Minutes per press of a minute arrow. */
  step: number;
  /** 12: the 12-hour form, the only one in use. */
  format: number;
}

export type Meridian = 'AM' | 'PM';

const SECONDS_PER_DAY = 86_400;
const HALF_DAY = 43_200;
const DEFAULT_STEP = 30;

export function timeSlot(epochTime = 0, step = DEFAULT_STEP, format = 12): TimeSlot {
  return { epochTime, step, format };
}

/** Whole seconds within one day; null for anything that is no number. */
function secondsOfDay(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const whole = Math.floor(value);
  return ((whole % SECONDS_PER_DAY) + SECONDS_PER_DAY) % SECONDS_PER_DAY;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** `standardTimeMeridian`: "3:30 AM" for 12600, "12:00 PM" for 43200; "00:00" without a value. */
export function standardTimeMeridian(etime: unknown): string {
  const seconds = secondsOfDay(etime);
  if (seconds === null) return '00:00';
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor(seconds / 60) % 60;
  const meridian: Meridian = hours < 12 ? 'AM' : 'PM';
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour}:${twoDigits(minutes)} ${meridian}`;
}

/** Runs `callback` once at set-up and again after every change of the time (not for the same time set again). */
export function followTime(etime: () => unknown, callback: (() => void) | undefined): WatchStopHandle {
  return watch(etime, () => callback?.(), { immediate: true });
}

/** The popup of `timeOfDayPicker`: hour, minutes and AM or PM, set with arrows and read on "Set". */
export class TimeOfDayPopup {
  /** 1 to 12. */
  hours: number;
  /** 0 to 59. */
  minutes: number;
  meridian: Meridian;
  readonly step: number;

  constructor(etime: unknown, step: unknown = DEFAULT_STEP) {
    const seconds = secondsOfDay(etime) ?? 0;
    const hours = Math.floor(seconds / 3600);
    this.minutes = Math.floor(seconds / 60) % 60;
    this.meridian = hours < 12 ? 'AM' : 'PM';
    this.hours = hours % 12 === 0 ? 12 : hours % 12;
    this.step =
      typeof step === 'number' && Number.isInteger(step) && step > 0 && step <= 60 ? step : DEFAULT_STEP;
  }

  /** The minutes as the box shows them: "00", "05", "30". */
  get minutesText(): string {
    return twoDigits(this.minutes);
  }

  hourUp(): void {
    this.hours = this.hours >= 12 ? 1 : this.hours + 1;
  }

  hourDown(): void {
    this.hours = this.hours <= 1 ? 12 : this.hours - 1;
  }

  // Around the hour modulo 60, so minutes off the step (10:45 with step 30) stay a clock minute.
  minutesUp(): void {
    this.minutes = (this.minutes + this.step) % 60;
  }

  minutesDown(): void {
    this.minutes = (((this.minutes - this.step) % 60) + 60) % 60;
  }

  toggleMeridian(): void {
    this.meridian = this.meridian === 'AM' ? 'PM' : 'AM';
  }

  /** Seconds after midnight of the time shown: hour 12 counts as 0, PM adds twelve hours. */
  value(): number {
    const hour = this.hours === 12 ? 0 : this.hours;
    return hour * 3600 + this.minutes * 60 + (this.meridian === 'PM' ? HALF_DAY : 0);
  }
}
