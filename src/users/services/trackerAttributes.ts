import { parseCalendarDate } from '@/helpers/reservationDatePicker';

const DAY_MS = 86_400_000;

/**
 * The age the tracking service is told: from midnight UTC at the start of the birthday's local
 * calendar date to `now`, in days, divided by 365.25 and rounded down; null without a readable date.
 */
export function ageOn(birthday: string | null | undefined, now: Date): number | null {
  const date = parseCalendarDate(birthday);
  if (!date) return null;
  const start = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.floor((now.getTime() - start) / DAY_MS / 365.25);
}

/** The tracking service's codes: 0 male, 1 female; the customer record's 1 (or "1") is male. */
export function trackerGender(gender: unknown): 0 | 1 {
  return String(gender) === '1' ? 0 : 1;
}
