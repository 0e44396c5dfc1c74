// The e-mail grammar read by a single forward scan, so that no input can make the check slow.

const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const BLANK = 0x20;
const QUOTE = 0x22;
const DOT = 0x2e;
const AT = 0x40;
const BACKSLASH = 0x5c;

const ATOM_SIGNS = new Set(Array.from("!#$%&'*+-/=?^_`{|}~", (sign) => sign.charCodeAt(0)));
const LABEL_SIGNS = new Set(Array.from('-._~', (sign) => sign.charCodeAt(0)));

function isWide(code: number): boolean {
  return (
    (code >= 0x00a0 && code <= 0xd7ff) ||
    (code >= 0xf900 && code <= 0xfdcf) ||
    (code >= 0xfdf0 && code <= 0xffef)
  );
}

function isLetterOrWide(code: number): boolean {
  return (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a) || isWide(code);
}

function isLabelEnd(code: number): boolean {
  return isLetterOrWide(code) || (code >= 0x30 && code <= 0x39);
}

function isAtomCharacter(code: number): boolean {
  return isLabelEnd(code) || ATOM_SIGNS.has(code);
}

function isQuotedText(code: number): boolean {
  return (
    (code >= 0x01 && code <= 0x08) ||
    code === 0x0b ||
    code === 0x0c ||
    (code >= 0x0e && code <= 0x1f) ||
    code === 0x21 ||
    (code >= 0x23 && code <= 0x5b) ||
    (code >= 0x5d && code <= 0x7f) ||
    isWide(code)
  );
}

function isQuotedPairCharacter(code: number): boolean {
  return (code >= 0x01 && code <= 0x7f && code !== LF) || isWide(code);
}

const isBlankOrTab = (code: number) => code === BLANK || code === TAB;

/** Atoms joined by single dots. */
function isDotAtom(text: string, start: number, end: number): boolean {
  if (start === end) return false;
  let afterDot = true;
  for (let i = start; i < end; i++) {
    const code = text.charCodeAt(i);
    if (code === DOT) {
      if (afterDot) return false;
      afterDot = true;
    } else if (isAtomCharacter(code)) {
      afterDot = false;
    } else {
      return false;
    }
  }
  return !afterDot;
}

/**
 * Skips optional folding white space (blanks or tabs, optionally ending in CR LF, then at least
 * one blank or tab) and returns the index after it, or -1 when the white space is malformed.
 */
function skipFoldingWhiteSpace(text: string, start: number): number {
  let i = start;
  while (isBlankOrTab(text.charCodeAt(i))) i++;
  const code = text.charCodeAt(i);
  if (code === LF) return -1;
  if (code !== CR) return i;
  if (text.charCodeAt(i + 1) !== LF) return -1;
  i += 2;
  if (!isBlankOrTab(text.charCodeAt(i))) return -1;
  while (isBlankOrTab(text.charCodeAt(i))) i++;
  const next = text.charCodeAt(i);
  return next === CR || next === LF ? -1 : i;
}

/** A quoted string starting at `start`; returns the index after its closing quote, or -1. */
function endOfQuotedString(text: string, start: number): number {
  let i = start + 1;
  for (;;) {
    i = skipFoldingWhiteSpace(text, i);
    if (i < 0 || i >= text.length) return -1;
    const code = text.charCodeAt(i);
    if (code === QUOTE) return i + 1;
    if (code === BACKSLASH) {
      if (!isQuotedPairCharacter(text.charCodeAt(i + 1))) return -1;
      i += 2;
    } else if (isQuotedText(code)) {
      i += 1;
    } else {
      return -1;
    }
  }
}

/**
 * Labels each followed by a dot, a last label that does not end in a digit, and an optional final
 * dot. Since labels may hold dots, this comes to: every character a label character, the first a
 * letter, digit or wide character, the last a letter or wide character, and somewhere a dot with a
 * letter, digit or wide character before it and a letter or wide character after it.
 */
function isDomain(text: string, start: number, end: number): boolean {
  const last = text.charCodeAt(end - 1) === DOT ? end - 1 : end;
  if (last - start < 3) return false;
  if (!isLabelEnd(text.charCodeAt(start)) || !isLetterOrWide(text.charCodeAt(last - 1))) return false;
  let separated = false;
  for (let i = start; i < last; i++) {
    const code = text.charCodeAt(i);
    if (!isLabelEnd(code) && !LABEL_SIGNS.has(code)) return false;
    if (
      code === DOT &&
      !separated &&
      i > start &&
      isLabelEnd(text.charCodeAt(i - 1)) &&
      isLetterOrWide(text.charCodeAt(i + 1))
    ) {
      separated = true;
    }
  }
  return separated;
}

/** Whether a field's text is a well-formed e-mail address; an empty text passes. */
export function validateEmail(text: string | null | undefined): boolean {
  if (!text) return true;
  let domainStart: number;
  if (text.charCodeAt(0) === QUOTE) {
    const end = endOfQuotedString(text, 0);
    if (end < 0 || text.charCodeAt(end) !== AT) return false;
    domainStart = end + 1;
  } else {
    const at = text.indexOf('@');
    if (at < 0 || !isDotAtom(text, 0, at)) return false;
    domainStart = at + 1;
  }
  return isDomain(text, domainStart, text.length);
}
