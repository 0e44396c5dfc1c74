import type { ServerEnvelope } from '@/helpers/gateway';
import { failureMessage } from '@/helpers/gatewayOutcome';
import { codeOf } from '@/reservations/controllers/overviewTexts';
import type { EditResult } from '../services/orderHistory';

/** Said when the server refused a change without telling why. */
export const SAVE_REFUSED = 'Your order could not be changed. Please try again.';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A vehicle type or an owner answer with only its first letter capital: "Manual / stick shift". */
export function firstLetterCapital(value: unknown): string {
  const text = textOf(value);
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/**
 * What the "Error" alert of a refused change says: each validation message on a line of its own,
 * the description of a code 401, and for any other refusal its message (code 500) or description,
 * so the alert is never empty. Null offline, where the layout speaks.
 */
export function saveFailureText(result: EditResult): string | null {
  if (result.success) return null;
  if (result.errorType === 'fieldValidation') return result.data.map((line) => `${line}\n`).join('');
  return failureMessage(result, (refusal) => refusalText(refusal.data));
}

function refusalText(envelope: ServerEnvelope): string {
  const code = codeOf(envelope);
  const description = textOf(envelope.description).trim();
  if (code === 401) return description || SAVE_REFUSED;
  if (code === 500) return textOf(envelope.message).trim() || description || SAVE_REFUSED;
  return description || SAVE_REFUSED;
}
