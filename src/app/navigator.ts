/** Opens route states by name; the one place that knows the router. */
export interface Navigator {
  go(stateName: string, params?: Record<string, string>, query?: Record<string, string>): void;
  /** Forgets the back stack: the next screen opened becomes the root. */
  clearHistory(): void;
  /** The route state on view, once one is. */
  current(): string | undefined;
}
