import type { ViewLoader } from './routeState';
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
  scope: Scope;
  /** The caller's parameters record itself, not a copy. */
  parameters: P;
  dialog: DialogControls;
}

/** A dialog's logic: made with the app's services, of which its constructor names the ones it uses. */
export type DialogControllerClass<S> = new (services: S, context: DialogContext<never>) => object;

/** One dialog: its view and the controllers its callers open it with, by the names they give. */
export interface DialogEntry<S> {
  view: ViewLoader;
  controllers: Record<string, () => Promise<DialogControllerClass<S>>>;
}

/** The dialogs by the layout name their callers use (`templates/users/login.modal`). */
export type DialogRegistry<S> = Record<string, DialogEntry<S>>;
