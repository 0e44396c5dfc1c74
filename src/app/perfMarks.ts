/** The moments `npm run bench` times from navigation, each a mark named `velmora:<moment>`. */
export type InteractiveMoment =
  /** The home screen's buttons can be tapped. */
  | 'home'
  /** The booking screen can be filled in: on view, with its first loads done. */
  | 'booking'
  /** The personal-driver overview shows the order's price. */
  | 'personal-overview-price';

export const MARK_PREFIX = 'velmora:';

/**
 * Marks a moment on the page's performance timeline, once per page load: only the first, cold
 * arrival is timed, and screens visited again add nothing to the timeline.
 */
export function markInteractive(moment: InteractiveMoment): void {
  const name = `${MARK_PREFIX}${moment}`;
  const timeline = globalThis.performance;
  if (typeof timeline?.mark !== 'function') return;
  if (timeline.getEntriesByName(name, 'mark').length > 0) return;
  timeline.mark(name);
}
