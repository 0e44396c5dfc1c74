import type { ServerEnvelope, ServiceResult } from '@/helpers/gateway';

// Keys that would reach the record's prototype instead of the record.
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Copies every field of `fields` onto `target`: a given field replaces the old value whole, one
 * given without a value (undefined or null) is removed, and fields that `fields` lacks stay.
 */
export function mergeFields<T extends object>(target: T, fields: object | null | undefined): T {
  if (!fields || typeof fields !== 'object') return target;
  const record = target as Record<string, unknown>;
  for (const [key, value] of Object.entries(fields)) {
    if (UNSAFE_KEYS.has(key)) continue;
    if (value === undefined || value === null) delete record[key];
    else record[key] = value;
  }
  return target;
}

/** Empties a record in place, so every holder of it sees it emptied. */
export function emptyRecord(target: object): void {
  for (const key of Object.keys(target)) delete (target as Record<string, unknown>)[key];
}

export interface Outcome {
  /** Whether the gateway delivered the answer (a 2xx), rather than failing with it. */
  accepted: boolean;
  body: ServerEnvelope;
}

/** The gateway's answer or failure, as one value to read. */
export async function outcomeOf(call: Promise<ServerEnvelope>): Promise<Outcome> {
  try {
    return { accepted: true, body: asEnvelope(await call) };
  } catch (failure) {
    return { accepted: false, body: asEnvelope(failure) };
  }
}

export function isSuccess({ accepted, body }: Outcome): boolean {
  return accepted && body.status === 'success';
}

/** The server's refusal: "Error" or "error", answered or failed; "network-error" and no answer are not. */
export function isRefusal({ body }: Outcome): boolean {
  return typeof body.status === 'string' && body.status.toLowerCase() === 'error';
}

export function validationErrors({ body }: Outcome): string[] | null {
  const list = body.validation_errors as unknown;
  return Array.isArray(list) ? list.map((message) => String(message)) : null;
}

/** A refusal gives `success` false with the envelope; anything else (no network) gives nothing, ever. */
export function refusedOrNothing<C>(outcome: Outcome): Promise<ServiceResult<ServerEnvelope<C>>> {
  if (isRefusal(outcome)) return Promise.resolve({ success: false, data: outcome.body as ServerEnvelope<C> });
  return neverSettles();
}

/** What an operation hands back when neither the server's word nor its refusal came: nothing, ever. */
export function neverSettles<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function asEnvelope(value: unknown): ServerEnvelope {
  return isRecord(value) && !(value instanceof Error) ? (value as ServerEnvelope) : {};
}
