/**
 * Builds a logger that does nothing when disabled and otherwise scrubs message and details before
 * the sink gets them. Records and arrays are rebuilt as copies, so the caller's objects stay
 * unchanged.
 */
export interface DebugLog {
  log(message: string, details?: unknown): void;
}

export interface LogSink {
  log(...values: unknown[]): void;
}

/**
 * Matches anywhere in a key, so both accessToken and cardNumber have their whole value masked,
 * nested records included.
 */
const SECRET_KEY =
  /pass|pwd|udata|login_?data|token|secret|client_?key|auth|cookie|card|cvv|cvc|security|expir|bank|account_?number|routing/i;
const URL_QUERY = /(\b[a-z][\w+.-]*:\/\/[^\s?#]*)[?#]\S*/gi;
// Query text without a scheme, such as "login.json?token=…".
const BARE_QUERY = /\?[^\s?#=&]+=\S*/g;

/** Diagnostic log that writes only when enabled, with secrets and URL queries scrubbed. */
export function createDebugLog(enabled: boolean, sink: LogSink = console): DebugLog {
  return {
    log(message, details) {
      if (!enabled) return;
      if (details === undefined) sink.log(scrubText(message));
      else sink.log(scrubText(message), scrub(details, new WeakSet()));
    },
  };
}

function scrubText(text: string): string {
  return text.replace(URL_QUERY, '$1').replace(BARE_QUERY, '');
}

function scrub(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) return value;
  // Ends cycles; an object reached twice by separate paths also prints as '[circular]'.
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  // Name and message are not own enumerable properties, so the Object.entries copy below would
  // lose them.
  if (value instanceof Error) return { name: value.name, message: scrubText(value.message) };
  if (Array.isArray(value)) return value.map((entry) => scrub(entry, seen));
  return Object.fromEntries(
    Object.entries(value).map(([key, entry]) => [key, SECRET_KEY.test(key) ? '***' : scrub(entry, seen)]),
  );
}
