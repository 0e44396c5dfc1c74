// The hostile mode: every text the server returns carries markup and script payloads, so that a
// test can show that none of them runs or is rendered as markup. Each payload's handler would set
// `window.__pwned`, which a test reads.

/** What is appended to every text; each part attacks another way of putting text into a page. */
export const HOSTILE_PAYLOADS = [
  // Closes a double-quoted attribute, then an element whose error handler runs at once.
  `"><img src=x onerror="window.__pwned='img'">`,
  `<svg onload="window.__pwned='svg'"></svg>`,
  `<a href="javascript:window.__pwned='link'">open</a>`,
  // Closes a single-quoted attribute and adds handlers that need no tap.
  `' autofocus onfocus='window.__pwned="focus"' onmouseover='window.__pwned="hover"' x='`,
  `<script>window.__pwned='script'</script>`,
  `<iframe src="javascript:window.parent.__pwned='frame'"></iframe>`,
] as const;

export const HOSTILE_SUFFIX = ` ${HOSTILE_PAYLOADS.join(' ')}`;

// Keys whose texts people read: names, addresses, route texts, descriptions, messages, terms, and a
// `content` that is a text to show.
const TEXT_KEY =
  /(name|address|city|state|street|description|message|title|body|notes|feedback|instructions?|text|route|errors?|content)$/i;
// Texts the app matches or sends back as they are, not read by people.
const PROTOCOL_KEY = /^(status|e-?mail|username|user_?name|token|login_type)$|zip|_?id$|prefix|date|time/i;

function isTextKey(key: string): boolean {
  return TEXT_KEY.test(key) && !PROTOCOL_KEY.test(key);
}

/**
 * A copy of an answer body with the payloads appended to every non-empty text under a key that
 * holds readable text (list entries count under their list's key); numbers, flags, dates, ids,
 * e-mail addresses and the envelope's `status` stay as they are, so that the app still works.
 */
export function withPayloads(value: unknown, key = ''): unknown {
  if (typeof value === 'string') return value !== '' && isTextKey(key) ? `${value}${HOSTILE_SUFFIX}` : value;
  if (Array.isArray(value)) return value.map((entry) => withPayloads(entry, key));
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value).map(([name, entry]) => [name, withPayloads(entry, name)]));
}
