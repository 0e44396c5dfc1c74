// One loading overlay serves the whole app: showing it while shown replaces its text, and any
// hide hides it, whoever showed it.
export interface LoadingOverlay {
  show(text: string): void;
  hide(): void;
}
