import { stateEntries } from './data/states';
import type { FormRecord, FormValue } from './formBody';

/** A check of one request field: the message to show when the value is wrong, else null. */
export type FieldCheck = (value: FormValue | undefined) => string | null;

export type FieldChecks = ReadonlyArray<readonly [field: string, check: FieldCheck]>;

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^([01]\d|2[0-3]):([0-5]\d):([0-5]\d)$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const ZIP = /^\d{5}$/;
const NUMBER = /^\d+(\.\d+)?$/;
const MONEY = /^\$?\d+(,\d{3})*(\.\d*)?$/;

/** The trimmed text of a field; an empty text for a missing field, a list or a record. */
export function text(value: FormValue | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function isRecord(value: FormValue | undefined): value is FormRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isCalendarDate(value: string): boolean {
  const match = DATE.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** Seconds after midnight of an HH:mm:ss text, or null when it is not one. */
export function secondsOfTime(value: string): number | null {
  const match = TIME.exec(value);
  if (!match) return null;
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
}

export function isEmail(value: string): boolean {
  return EMAIL.test(value);
}

export function isZipCode(value: string): boolean {
  return ZIP.test(value);
}

export function phoneDigits(value: string): string {
  return value.replace(/\D/g, '');
}

export function isPhone(value: string): boolean {
  const digits = phoneDigits(value);
  return (
    /^[\d\s()+.-]+$/.test(value) && (digits.length === 10 || (digits.length === 11 && digits[0] === '1'))
  );
}

/** A dollar amount written as digits with an optional "$", thousands groups and decimals; null otherwise. */
export function moneyAmount(value: string): number | null {
  if (!MONEY.test(value)) return null;
  return Number(value.replace(/[$,]/g, '').replace(/\.$/, ''));
}

/** A plain decimal number (no sign, no exponent), or null. */
export function plainNumber(value: string): number | null {
  return NUMBER.test(value) ? Number(value) : null;
}

export function required(message: string): FieldCheck {
  return (value) => (text(value) === '' ? message : null);
}

/** Lets an absent or empty field pass and checks any other value. */
export function optional(check: FieldCheck): FieldCheck {
  return (value) => (value === undefined || value === '' ? null : check(value));
}

export function exactly(expected: string, message: string): FieldCheck {
  return (value) => (text(value) === expected ? null : message);
}

export function oneOf(allowed: readonly string[], message: string): FieldCheck {
  return (value) => (allowed.includes(text(value)) ? null : message);
}

/** The yes/no fields of an order: 1 or 0. */
export function oneOrZero(message: string): FieldCheck {
  return oneOf(['1', '0'], message);
}

/** A flag sent as the texts true and false; a missing or empty one counts as false. */
export function trueOrFalse(message: string): FieldCheck {
  return optional(oneOf(['true', 'false'], message));
}

export function dateField(message: string): FieldCheck {
  return (value) => (isCalendarDate(text(value)) ? null : message);
}

export function timeField(message: string): FieldCheck {
  return (value) => (secondsOfTime(text(value)) === null ? message : null);
}

export function emailField(message: string): FieldCheck {
  return (value) => (isEmail(text(value)) ? null : message);
}

export function zipField(message: string): FieldCheck {
  return (value) => (isZipCode(text(value)) ? null : message);
}

export function phoneField(message: string): FieldCheck {
  return (value) => (isPhone(text(value)) ? null : message);
}

/** A signed decimal number within the range, such as a latitude or longitude. */
export function coordinate(min: number, max: number, message: string): FieldCheck {
  return (value) => {
    const raw = text(value);
    const number = /^-?\d+(\.\d+)?$/.test(raw) ? Number(raw) : NaN;
    return number >= min && number <= max ? null : message;
  };
}

/** The `Id` of an entry of the list of states. */
export function stateField(message: string): FieldCheck {
  return (value) => (stateEntries().some((entry) => entry.State.Id === text(value)) ? null : message);
}

export function numberBetween(min: number, max: number, message: string): FieldCheck {
  return (value) => {
    const number = plainNumber(text(value));
    return number !== null && number >= min && number <= max ? null : message;
  };
}

/** Runs the checks in order and gives the messages of the fields that failed, one per field. */
export function checkFields(record: FormRecord, checks: FieldChecks): string[] {
  const messages: string[] = [];
  for (const [field, check] of checks) {
    const message = check(record[field]);
    if (message !== null) messages.push(message);
  }
  return messages;
}
