/**
 * Turns a form-encoded text into nested records and lists. Names are split into segments and
 * gathered in a tree of Maps, which becomes plain values once the last pair is in, because whether
 * a container is a list depends on its complete set of keys.
 */
export type FormValue = string | FormValue[] | FormRecord;
export interface FormRecord {
  [key: string]: FormValue;
}

type Node = string | Map<string, Node>;

/**
 * A pair with one of these segments is dropped whole: on a plain object, assigning "__proto__"
 * would change the prototype instead of adding a field.
 */
const FORBIDDEN_SEGMENTS = new Set(['__proto__', 'prototype', 'constructor']);
const BRACKET_NAME = /^([^[\]]+)((?:\[[^[\]]*\])*)$/;

function decode(text: string): string {
  // A literal "+" only arrives from encoders that write blanks that way; the app writes "%2B" for "+".
  const spaced = text.replace(/\+/g, ' ');
  // A broken escape such as "%zz" makes decodeURIComponent throw; the text is then kept undecoded.
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/**
 * "a[b][]" gives "a", "b" and an empty segment; a name with unbalanced brackets stays one segment.
 */
function splitName(name: string): string[] {
  const match = BRACKET_NAME.exec(name);
  if (!match) return [name];
  const segments = [match[1] as string];
  const brackets = match[2] ?? '';
  for (const part of brackets.matchAll(/\[([^[\]]*)\]/g)) segments.push(part[1] as string);
  return segments;
}

function assign(root: Map<string, Node>, segments: string[], value: string): void {
  let container = root;
  segments.forEach((rawSegment, index) => {
    // "name[]" appends to the list.
    const segment = rawSegment === '' ? String(container.size) : rawSegment;
    if (index === segments.length - 1) {
      container.set(segment, value);
      return;
    }
    let next = container.get(segment);
    // A nested name replaces an earlier text: "a=1&a[b]=2" ends as a record with b.
    if (!(next instanceof Map)) {
      next = new Map();
      container.set(segment, next);
    }
    container = next;
  });
}

/**
 * Leading zeros are refused because toValue looks the key up again after a trip through Number.
 */
function isIndex(key: string): boolean {
  return /^(0|[1-9]\d{0,8})$/.test(key);
}

function toValue(node: Node): FormValue {
  if (typeof node === 'string') return node;
  const keys = [...node.keys()];
  // Gaps close up: the keys 2 and 5 give a list of two entries.
  if (keys.length > 0 && keys.every(isIndex)) {
    return keys
      .map(Number)
      .sort((a, b) => a - b)
      .map((key) => toValue(node.get(String(key)) as Node));
  }
  const record: FormRecord = {};
  for (const [key, child] of node) record[key] = toValue(child);
  return record;
}

/** Reads an x-www-form-urlencoded text whose nested records and lists are written in bracket notation. */
export function parseFormBody(text: string): FormRecord {
  const root = new Map<string, Node>();
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = decode(equals < 0 ? pair : pair.slice(0, equals));
    const value = equals < 0 ? '' : decode(pair.slice(equals + 1));
    if (name === '') continue;
    const segments = splitName(name);
    if (segments.some((segment) => FORBIDDEN_SEGMENTS.has(segment))) continue;
    assign(root, segments, value);
  }
  const record: FormRecord = {};
  for (const [key, child] of root) record[key] = toValue(child);
  return record;
}
