import dayjs from 'dayjs';
import type { DatePickerOptions, DatePickerPort } from '@/platform/ports';

export interface PickedDate {
  success: true;
  /** The native long date, "July 7, 2016". */
  data: `${string} ${number}, ${number}`;
}

export interface DatePickFailure {
  success: false;
  error: 'Invalid date.';
}

/** Reads a date text as a calendar day in local time; a bare yyyy-MM-dd must not shift a day. */
export function parseCalendarDate(text: string | null | undefined): Date | null {
  if (!text) return null;
  const isoDay = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  const date = isoDay
    ? new Date(Number(isoDay[1]), Number(isoDay[2]) - 1, Number(isoDay[3]))
    : new Date(text);
  if (Number.isNaN(date.getTime())) return null;
  date.setHours(0, 0, 0, 0);
  return date;
}

/** The native picker's options: from today up to a hundred years and a day ahead. */
export function getReservationDatePickerOptions(
  dateText?: string,
  now: Date = new Date(),
): DatePickerOptions {
  const minDate = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const maxDate = new Date(now.getFullYear() + 100, now.getMonth(), now.getDate() + 1);
  return {
    date: parseCalendarDate(dateText) ?? maxDate,
    mode: 'date',
    minDate,
    maxDate,
    allowOldDates: false,
    allowFutureDates: true,
  };
}

/** Opens the native picker; stays pending where the device has none, so the screen keeps its date. */
export function getReservationDateFromDatePicker(
  picker: DatePickerPort | null,
  whenReady: () => Promise<void>,
  dateText?: string,
): Promise<PickedDate> {
  return whenReady().then(() => {
    if (!picker) return new Promise<PickedDate>(() => undefined);
    const failure: DatePickFailure = { success: false, error: 'Invalid date.' };
    return picker.pick(getReservationDatePickerOptions(dateText)).then(
      (picked) => {
        if (!picked) throw failure;
        return { success: true as const, data: dayjs(picked).format('MMMM D, YYYY') as PickedDate['data'] };
      },
      () => {
        throw failure;
      },
    );
  });
}
