/** Opens route states by name; the one place that knows the router. */
export interface Navigator {
  /**
   * `beside`: parameters that travel with the navigation but not in the address; the screen reads
   * them with its address's own, and its history entry keeps them for a return to it.
   */
  go(
    stateName: string,
    params?: Record<string, string>,
    query?: Record<string, string>,
    beside?: Record<string, string>,
  ): void;
  /** Forgets the back stack: the next screen opened becomes the root. */
  clearHistory(): void;
  /** The route state on view, once one is. */
  current(): string | undefined;
}

/** Where a history entry keeps the parameters passed beside its address. */
export const BESIDE_STATE_KEY = 'velmoraBeside';

/** The parameters passed beside the address of a history entry, from its state record. */
export function besideParams(historyState: unknown): Record<string, unknown> {
  if (historyState === null || typeof historyState !== 'object') return {};
  const beside = (historyState as Record<string, unknown>)[BESIDE_STATE_KEY];
  return beside !== null && typeof beside === 'object' ? (beside as Record<string, unknown>) : {};
}
