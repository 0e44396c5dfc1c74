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

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
