/*
 * Checks `validateEmail` in three ways: fixed examples it must accept or refuse, a comparison with
 * a regular expression on 40,000 generated addresses, and a time limit on very long texts. The
 * pattern is assembled from small string pieces and serves only as the reference for short input,
 * since it can backtrack heavily. The generator is seeded, so each run compares the same texts and
 * a disagreement can be reproduced.
 */
import { describe, expect, it } from 'vitest';
import { validateEmail } from '@/directives/emailCheck';

// The address grammar written out as a plain pattern, to compare the scanner with on short texts.
const WIDE = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';
const ATOM = `[a-z0-9!#$%&'*+\\-/=?^_\`{|}~${WIDE}]`;
/**
 * Blanks, optionally preceded by a line break. A CR LF counts only when a space or tab follows it,
 * so "\r\n doe" passes inside quotes and "\r\ndoe" does not.
 */
const FWS = '(?:[ \\t]*\\r\\n)?[ \\t]+';
/**
 * Leaves out space, tab, CR, LF, the quote and the backslash. Blanks can enter a quoted part only
 * through `FWS`, and quotes and backslashes only through `QPAIR`.
 */
const QTEXT = `[\\x01-\\x08\\x0B\\x0C\\x0E-\\x1F\\x21\\x23-\\x5B\\x5D-\\x7F${WIDE}]`;
/**
 * After a backslash any ASCII character may follow except NUL and line feed; an escaped carriage
 * return is therefore valid.
 */
const QPAIR = `\\\\[\\x01-\\x09\\x0B\\x0C\\x0D-\\x7F${WIDE}]`;
const END = `[a-z0-9${WIDE}]`;
/**
 * Has no digits, unlike `END`, so the last label must begin and end with a letter or wide
 * character: 'example.c0m1' fails on its final 1.
 */
const LAST_END = `[a-z${WIDE}]`;
const MIDDLE = `[a-z0-9\\-._~${WIDE}]`;
const LOCAL = `(?:${ATOM}+(?:\\.${ATOM}+)*|"(?:(?:${FWS})?(?:${QTEXT}|${QPAIR}))*(?:${FWS})?")`;
/**
 * At least one label with its dot must precede the last label, which refuses 'localhost', and one
 * closing dot is allowed. `MIDDLE` contains the dot too, so the same text can be split into labels
 * in many ways, which is why this pattern suits short texts only.
 */
const DOMAIN = `(?:(?:${END}|${END}${MIDDLE}*${END})\\.)+(?:${LAST_END}|${LAST_END}${MIDDLE}*${LAST_END})\\.?`;
/**
 * The whole address is optional, so the empty text matches. There is no `g` flag, so repeated
 * `test` calls carry no position over.
 */
const GRAMMAR = new RegExp(`^(?:${LOCAL}@${DOMAIN})?$`, 'i');

/**
 * Returns numbers from 0 up to but not including 1. The state is kept to 32 bits, and the result
 * is made unsigned before it is divided by 2 to the power 32.
 */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function millisecondsFor(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

describe('validateEmail', () => {
  it.each([
    ['an empty value', ''],
    ['a plain address', 'jane.doe@example.com'],
    ['a plus sign in the local part', 'jane+rides@example.com'],
    ['an apostrophe in the local part', "o'brien@example.com"],
    ['a quoted local part with a blank inside', '"jane doe"@example.com'],
    ['a domain ending with a dot', 'jane@example.com.'],
    ['folding white space inside quotes', '"jane\r\n doe"@example.com'],
    ['an escaped quote inside quotes', '"jane\\"doe"@example.com'],
    ['an at sign inside quotes', '"jane@home"@example.com'],
    ['an empty quoted local part', '""@example.com'],
    ['wide characters', 'jörg\u00a0@bücher.example'],
    ['labels with - . _ ~ inside', 'a@my-host_x~y.sub.example'],
    ['single-letter labels', 'a@b.c'],
    ['a domain label that starts with a digit', 'a@1example.com'],
    ['capitals anywhere', 'JANE@EXAMPLE.COM'],
    ['signs of every kind in an atom', "!#$%&'*+-/=?^_`{|}~@example.com"],
  ])('accepts %s', (_case, text) => {
    expect(validateEmail(text)).toBe(true);
  });

  // U+0085 lies just below the wide range that starts at U+00A0. The emoji is stored as two
  // surrogates, which fall in the gap between U+D7FF and U+F900.
  it.each([
    ['no dot in the domain', 'jane@localhost'],
    ['a domain ending in a digit', 'jane@example.c0m1'],
    ['two dots together in the local part', 'jane..doe@example.com'],
    ['a blank outside quotes', 'jane doe@example.com'],
    ['a dot at the start of the local part', '.jane@example.com'],
    ['a dot at the end of the local part', 'jane.@example.com'],
    ['no at sign', 'jane.example.com'],
    ['two at signs', 'jane@doe@example.com'],
    ['an empty local part', '@example.com'],
    ['an empty domain', 'jane@'],
    ['a domain ending with two dots', 'jane@example.com..'],
    ['a domain label starting with a hyphen', 'jane@-example.com'],
    ['a quoted local part without its closing quote', '"jane@example.com'],
    ['text after the closing quote', '"jane"doe@example.com'],
    ['a bare line feed inside quotes', '"jane\ndoe"@example.com'],
    ['a line break not followed by a blank', '"jane\r\ndoe"@example.com'],
    ['a character outside the wide ranges', 'jane\u0085@example.com'],
    ['a character outside the basic plane', 'jane\u{1F600}@example.com'],
  ])('refuses %s', (_case, text) => {
    expect(validateEmail(text)).toBe(false);
  });

  it('treats a missing value as empty', () => {
    expect(validateEmail(undefined)).toBe(true);
    expect(validateEmail(null)).toBe(true);
  });

  it('accepts and refuses the same short texts as the grammar', () => {
    const random = seededRandom(20240611);
    const pick = (tokens: readonly string[]) => tokens[Math.floor(random() * tokens.length)] ?? '';
    // Mostly tokens each part allows, with a sprinkling of characters it refuses.
    const refused = [' ', '@', '"', '\\', '\t', '\r', '\n', '..', '\x00', '\u0085', '\u{1F600}'];
    // `length` is an exclusive upper limit: `piece(labels, 3)` yields zero to two tokens. About 8
    // in 100 tokens come from the refused list.
    const piece = (tokens: readonly string[], length: number) =>
      Array.from({ length: Math.floor(random() * length) }, () =>
        pick(random() < 0.08 ? refused : tokens),
      ).join('');
    const atoms = ['a', 'Z', '7', '.', '+', "'", 'é'];
    const quoted = ['a', ' ', '\t', '\r\n ', '\\"', '\\\\', '\\\r', '\\\n', '@', '\x01', '\x7f', '\u00a0'];
    const labels = ['a', 'Z', '7', '-', '.', '_', '~', 'é'];
    const disagreements: string[] = [];
    let accepted = 0;
    // The limits on `accepted` below are 5% and 95% of this number of rounds, so they have to
    // change along with it. Adding or moving a `random()` call changes every text that follows.
    for (let round = 0; round < 40000; round++) {
      const local = random() < 0.3 ? `"${piece(quoted, 6)}"` : pick(['a', 'é']) + piece(atoms, 5);
      const domain =
        random() < 0.3
          ? piece(labels, 8)
          : `${pick(['a', '7'])}${piece(labels, 3)}.${pick(['a', 'é'])}${piece(labels, 3)}${pick(['a', '7', '.', ''])}`;
      const text = `${local}@${domain}`;
      const expected = GRAMMAR.test(text);
      if (expected) accepted++;
      // Stored as JSON so that control characters and line breaks stay readable in the failure
      // message.
      if (validateEmail(text) !== expected) disagreements.push(JSON.stringify(text));
    }
    expect(disagreements.slice(0, 10)).toEqual([]);
    // The generated texts must reach both answers to mean anything.
    expect(accepted).toBeGreaterThan(2000);
    expect(accepted).toBeLessThan(38000);
  });

  // Each text looks valid for a long stretch and fails only near its end, the worst case for a
  // check that goes back and tries again. Only the time is checked here, not the answer.
  it.each([
    [
      'a long local part and a long domain ending in a digit',
      'a'.repeat(50000) + '@' + 'a.'.repeat(50000) + '1',
    ],
    ['a quoted string without its closing quote', '"' + 'a '.repeat(50000)],
    ['a long run of folding white space', '"' + ' \r\n '.repeat(30000) + '@a.b'],
    ['a long domain of dots and hyphens', 'a@a' + '.-'.repeat(50000) + '1'],
  ])('answers at once for %s', (_case, text) => {
    // A backtracking check takes seconds on these; the margin is for a busy machine.
    expect(millisecondsFor(() => validateEmail(text))).toBeLessThan(500);
  });
});
