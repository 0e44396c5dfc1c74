const PLATFORM_WORDS = ['iPad', 'iPhone', 'Android', 'BlackBerry'] as const;

/**
 * The platform name from the user agent: the first of the words whose first occurrence (found
 * regardless of letter case) is spelled exactly so; "null" when none is.
 */
export function platformName(userAgent: string): string {
  const lower = userAgent.toLowerCase();
  for (const word of PLATFORM_WORDS) {
    const at = lower.indexOf(word.toLowerCase());
    if (at >= 0 && userAgent.startsWith(word, at)) return word;
  }
  return 'null';
}
