/** The slides of the introduction page: three with content and an empty fourth. */
export const SLIDE_COUNT = 4;

export interface SlideChange {
  /** Moving forward past the third slide leads to the registration. */
  toRegistration: boolean;
  /** The slide that stays on view and becomes the history. */
  index: number;
}

/**
 * What a change of slide (by a swipe or an arrow) leads to, from the slide shown last: forward past
 * the third slide opens the registration, and the backward wrap from the first slide is undone.
 */
export function slideChange(history: number, next: number, count = SLIDE_COUNT): SlideChange {
  const toRegistration = history === count - 2 && next > history;
  if (history === 0 && next === count - 1) return { toRegistration, index: 0 };
  return { toRegistration, index: next };
}

/** The index one slide on, wrapping at both ends. */
export function wrapSlide(index: number, step: 1 | -1, count = SLIDE_COUNT): number {
  return (index + step + count) % count;
}

const RELATIVE_BASE = 'http://relative.invalid';

/** The video's address with `autoplay=1` added to its query; empty without an address. */
export function videoAddress(path: string): string {
  if (path.trim() === '') return '';
  let url: URL;
  try {
    url = new URL(path, RELATIVE_BASE);
  } catch {
    return '';
  }
  url.searchParams.set('autoplay', '1');
  // An address on the app's own origin stays relative.
  return url.origin === RELATIVE_BASE ? `${url.pathname}${url.search}${url.hash}` : url.href;
}
