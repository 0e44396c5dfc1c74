import dayjs from 'dayjs';
import { escapeMarkup } from '@/helpers/escapeMarkup';
import type { CustomerRecord } from '@/users/services/myAccount';
import { isoDay, type IsoDay } from '../services/serviceDay';

const ASAP_LEAD_HOURS = 2;

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

/**
 * The pickup "as soon as possible": two hours from now, rounded up to the half hour (minutes 0 to
 * 30 give hh:30, later ones the next full hour). A pickup that reaches midnight is the next day at
 * 00:00, so the time stays below a whole day.
 */
export function pickupAsap(now: Date): { date: IsoDay; time: number } {
  const ahead = dayjs(now).add(ASAP_LEAD_HOURS, 'hour');
  const hour = ahead.hour();
  if (ahead.minute() <= 30) return { date: isoDay(ahead), time: hour * 3600 + 1800 };
  if (hour === 23) return { date: isoDay(ahead.add(1, 'day')), time: 0 };
  return { date: isoDay(ahead), time: (hour + 1) * 3600 };
}

/** The customer's home as two spans of escaped text: the street, then the town, state and zip code. */
export function homeMarkup(record: CustomerRecord): string {
  const street = escapeMarkup(`${text(record.current_address)},`);
  const town = escapeMarkup(
    `${text(record.current_city)}, ${text(record.current_state)} ${text(record.current_zip_code)}`,
  );
  return `<span>${street}</span><span>${town}</span>`;
}
