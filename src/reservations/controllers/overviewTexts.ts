import dayjs from 'dayjs';
import type { ServerEnvelope, ServiceResult } from '@/helpers/gateway';
import { isRecord } from '../services/pendingOrder';
import { overviewDayText, parseServiceDay, type NamedDay } from '../services/serviceDay';

export const UNKNOWN_ERROR = 'Unknown error';
export const STATE_MISSING = 'State is missing from : ';
/** Said when a place picked on the map has no known state. Fixed to the letter, "Stat" included: do not correct it. */
export const STATE_MISSING_ON_PICK = 'Stat is missing from : ';
/** Said when the server refused an order without telling why. */
export const CREATE_REFUSED = 'Your order could not be created. Please try again.';

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** "Automatic" for "AUTOMATIC", "Manual/Stick Shift" for anything else, no value included. */
export function formatVehicleType(vehicleType: unknown): string {
  return vehicleType === 'AUTOMATIC' ? 'Automatic' : 'Manual/Stick Shift';
}

/** The owner answer with only its first letter in capitals; "Yes" without one. */
export function formatOwnerAnswer(answer: unknown): string {
  const text = typeof answer === 'string' && answer !== '' ? answer : 'yes';
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** "Alpha Beta Gamma" gives "Alpha G."; one word stays as it is; no name gives an empty text. */
export function formatDriverName(name: unknown): string {
  const words = typeof name === 'string' ? name.trim().split(/\s+/).filter(Boolean) : [];
  const first = words[0];
  const last = words.at(-1);
  if (!first || !last) return '';
  if (words.length === 1) return first;
  return `${first} ${last.charAt(0).toUpperCase()}.`;
}

/** The overview's form of a day: "2016-07-07" or a date value becomes "Jul 07, 2016"; other texts stay. */
export function overviewDay<T>(value: T): T | NamedDay {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? value : overviewDayText(dayjs(value));
  if (typeof value === 'string' && ISO_DAY.test(value.trim())) {
    const day = parseServiceDay(value);
    return day ? overviewDayText(day) : value;
  }
  return value;
}

/** "Thursday, Jul 7, 2016"; an empty text for a value that is no day. */
export function visibleDay(value: unknown): string {
  return parseServiceDay(value)?.format('dddd, MMM D, YYYY') ?? '';
}

/** The envelope's code as a number, whether it came as a number or as text. */
export function codeOf(envelope: unknown): number | null {
  const code = isRecord(envelope) ? envelope.code : undefined;
  const number = typeof code === 'string' && code.trim() !== '' ? Number(code) : code;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A refused price: the message for code 500, else the description. */
export function priceRefusalText(envelope: unknown): string {
  const record = isRecord(envelope) ? (envelope as ServerEnvelope) : {};
  const text = codeOf(record) === 500 ? textOf(record.message) : textOf(record.description);
  return text || UNKNOWN_ERROR;
}

function validationLines(result: ServiceResult<unknown>): string[] {
  return result.errorType === 'fieldValidation' && Array.isArray(result.data) ? result.data.map(String) : [];
}

/** Whatever the refusal told, or a plain sentence when it told nothing. */
function orDefault(text: string, envelope: ServerEnvelope): string {
  return text || textOf(envelope.description) || CREATE_REFUSED;
}

/** A refused order: the validation messages one per line; for code 401 the description; for code 500 `fault500`. */
function createFailureText(
  result: ServiceResult<unknown>,
  fault500: (envelope: ServerEnvelope) => string,
): string {
  const lines = validationLines(result);
  if (lines.length > 0) return lines.join('\n');
  const envelope = isRecord(result.data) ? (result.data as ServerEnvelope) : {};
  const code = codeOf(envelope);
  let text = '';
  if (code === 401) text = textOf(envelope.description);
  else if (code === 500) text = fault500(envelope);
  return orDefault(text, envelope);
}

/** A refused personal order; for code 500 the description, " : " and the message. */
export function personalCreateFailureText(result: ServiceResult<unknown>): string {
  return createFailureText(
    result,
    (envelope) => `${textOf(envelope.description)} : ${textOf(envelope.message)}`,
  );
}

/** A refused pickup order; for code 500 the message. */
export function pickupCreateFailureText(result: ServiceResult<unknown>): string {
  return createFailureText(result, (envelope) => textOf(envelope.message));
}

/** The create answer's `Message`, shown under "Success". */
export function createdMessage(result: ServiceResult<unknown>): string {
  const content = isRecord(result.data) ? result.data.content : undefined;
  return isRecord(content) ? textOf(content.Message) : '';
}
