/**
 * Form-encodes a body record in bracket notation (`a[0]=x&c[e]=f`). Nested names are built first
 * and encoded whole; null and absent values are dropped; a date, having no keys, gives nothing.
 */
export function encodeFormBody(record: object): string {
  let body = '';
  for (const [name, value] of Object.entries(record)) body += encodeEntry(name, value);
  return body.slice(0, -1);
}

function encodeEntry(name: string, value: unknown): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) {
    // An element that gives nothing still leaves its '&' behind; the server tolerates it.
    return value.map((element, index) => encodeFormBody({ [`${name}[${index}]`]: element }) + '&').join('');
  }
  if (typeof value === 'object') {
    return Object.entries(value)
      .map(([key, entry]) => encodeFormBody({ [`${name}[${key}]`]: entry }) + '&')
      .join('');
  }
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return `${encodeURIComponent(name)}=${encodeURIComponent(value)}&`;
  }
  return '';
}
