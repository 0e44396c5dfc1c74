import type { ServerEnvelope } from '@/helpers/gateway';

/** `accepted` by numeric value: "1" is 1, "" and "0" are 0, true 1, false 0; missing or null is none. */
export function acceptedValue(value: unknown): number | null {
  if (value === true) return 1;
  if (value === false) return 0;
  if (typeof value === 'number') return Number.isNaN(value) ? null : value;
  if (typeof value === 'string') {
    const number = Number(value.trim());
    return Number.isNaN(number) ? null : number;
  }
  return null;
}

/**
 * Whether an accept (wanted 1) or reject (wanted 0) answer reports success: status "success" and
 * either no `content` or its `accepted` equal to the wanted value.
 */
export function isDecisionTaken(answer: ServerEnvelope, wanted: 0 | 1): boolean {
  if (answer.status !== 'success') return false;
  const { content } = answer;
  if (content === undefined || content === null) return true;
  if (typeof content !== 'object') return false;
  return acceptedValue((content as { accepted?: unknown }).accepted) === wanted;
}
