import dayjs from 'dayjs';
import { snake_case } from '@/helpers/addressFormat';
import { parseCalendarDate } from '@/helpers/reservationDatePicker';
import type { StateEntry } from '@/helpers/stateMatch';

/** The card on file as the server sends it: `CardNumber` ends with the card's last four digits. */
export interface CardOnFile {
  CardNumber?: string;
  [field: string]: unknown;
}

/**
 * The customer record `current_user`: the server's `UserInfo` with snake-case keys, plus `_address`.
 * Fields not listed here stay in the record and go back unchanged on save.
 */
export interface CustomerRecord {
  id?: number | string;
  facebook_id?: string;
  first_name?: string;
  last_name?: string;
  email?: string;
  phone?: string;
  /** A date text as the server sends it (yyyy-MM-dd). */
  birthday?: string;
  /** 1 male, 2 female; empty when unknown. */
  gender?: number | string;
  current_address?: string;
  current_city?: string;
  /** The state's name. */
  current_state?: string;
  current_state_id?: string;
  current_zip_code?: string;
  zip_code?: string;
  /** "true" or "false". */
  is_business_account?: string;
  is_business_account_employee?: string;
  credit_card_info?: CardOnFile | string | null;
  heard_about_us?: string;
  _address?: { formatted_address: string };
  [field: string]: unknown;
}

/** What readers get: a copy with the birthday as a long date and the card number masked. */
export interface UserDetail extends CustomerRecord {
  /** "January 1, 1975"; empty without a birthday. */
  birthday: string;
  /** Twelve asterisks and the card's last four digits; empty without a card. */
  card_number: string;
}

/** A reader copy as the account screen edits it for saving. */
export interface UserDetailEdit extends CustomerRecord {
  /** The chosen state entry; none when the customer's state was not found in the list. */
  state?: StateEntry | null | '';
  card_number?: string;
  /** "MM/YY", with or without the slash. */
  month_year?: string;
  card_code?: string;
}

const LONG_DATE = 'MMMM D, YYYY';
const CARD_MASK = '************';

function deepCopy<T>(value: T): T {
  // A JSON round trip: the account screen hands in reactive records, which structuredClone refuses.
  return JSON.parse(JSON.stringify(value)) as T;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** street,city,state zip,USA: the one-line address of a customer record. */
export function getFormattedAddress(record: CustomerRecord): string {
  return [
    text(record.current_address),
    text(record.current_city),
    `${text(record.current_state)} ${text(record.current_zip_code)}`,
    'USA',
  ].join(',');
}

/** The server's `UserInfo` as the stored record: top-level keys in snake case, and `_address`. */
export function toCustomerRecord(userInfo: Record<string, unknown>): CustomerRecord {
  const record: CustomerRecord = {};
  for (const [key, value] of Object.entries(userInfo)) record[snake_case(key)] = value;
  record._address = { formatted_address: getFormattedAddress(record) };
  return record;
}

function longDate(birthday: unknown): string {
  const written = text(birthday);
  if (written === '') return '';
  const date = parseCalendarDate(written);
  return date ? dayjs(date).format(LONG_DATE) : written;
}

/** The card on file as readers see it: twelve asterisks and its last four digits; empty without one. */
export function maskedCardNumber(card: CustomerRecord['credit_card_info']): string {
  if (!isRecord(card) || typeof card.CardNumber !== 'string' || card.CardNumber === '') return '';
  return CARD_MASK + card.CardNumber.slice(-4);
}

/** An independent copy for display: changes to it never reach the stored record. */
export function readerCopy(record: CustomerRecord): UserDetail {
  const copy = deepCopy(record);
  return { ...copy, birthday: longDate(copy.birthday), card_number: maskedCardNumber(copy.credit_card_info) };
}

const NOT_SENT = ['is_business_account_employee', 'state', 'current_state', 'credit_card_info', '_address'];

function serverDate(birthday: unknown): string {
  const written = text(birthday);
  if (written === '') return '';
  const date = parseCalendarDate(written);
  // A text that reads as no date goes as written, for the server to refuse with its own message.
  return date ? dayjs(date).format('YYYY-MM-DD') : written;
}

/** The body `user_customer` of an account save, made from an edited reader copy. */
export function toUpdateBody(edited: UserDetailEdit): Record<string, unknown> {
  const body: Record<string, unknown> = deepCopy(edited);
  const chosen = isRecord(edited.state) ? (edited.state as StateEntry).State?.Id : undefined;
  // Without a chosen entry the record keeps the state the server gave it.
  if (chosen !== undefined) body.current_state_id = chosen;
  for (const field of NOT_SENT) delete body[field];

  body.birthday = serverDate(body.birthday);

  const monthYear = text(body.month_year);
  if (monthYear !== '') {
    const digits = monthYear.replace('/', '');
    body.card_expiration_date_month = digits.slice(0, 2);
    body.card_expiration_date_year = `20${digits.slice(2)}`;
    delete body.month_year;
  }

  // The masked number of the reader copy leaves four digits: that means "keep the card on file".
  const cardNumber = text(body.card_number).replace(/[-*]/g, '');
  body.card_number = cardNumber.length <= 4 ? '' : cardNumber;
  return body;
}
