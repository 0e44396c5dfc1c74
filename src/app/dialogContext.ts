import type { AppServices } from './compositionRoot';
import type { Scope } from './scope';

/** What the modal helper gives a dialog: its controls, usable once the layout has loaded. */
export interface DialogControls {
  /** Closes the dialog and settles the caller's promise with `value` (nothing without one). */
  closeModal(value?: unknown): void;
  openModal(): void;
  /** Hides the dialog as the back button would: the caller gets null. */
  dismiss(): void;
  /** Settles once the dialog is on screen (or gone): an alert made before that would lie under it. */
  readonly shown: Promise<void>;
}

export interface DialogContext<P = Record<string, unknown> | undefined> {
  services: AppServices;
  scope: Scope;
  /** The caller's parameters record itself, not a copy. */
  parameters: P;
  dialog: DialogControls;
}

export type DialogControllerFactory = (context: DialogContext<never>) => object;
