/** True for nothing stored or cached: a non-record, or a record without counting keys. */
export function empty(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return true;
  if (Array.isArray(value) || value instanceof Date) return false;
  return !Object.entries(value).some(
    ([key, entry]) => !key.startsWith('$') && entry !== undefined && typeof entry !== 'function',
  );
}
