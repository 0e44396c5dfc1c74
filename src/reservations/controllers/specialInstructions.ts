import type { AppServices } from '@/app/appServices';
import type { DialogContext, DialogControls } from '@/app/dialogContext';

export interface SpecialInstructionsParameters {
  /** The order's present notes. */
  instruction?: string | null;
}

/**
 * What the notes dialog closes with: a text after "SAVE" (empty when the box was emptied; nothing
 * when it was opened without notes and left untouched), nothing (undefined) after its close button,
 * null when dismissed (back button, tap outside).
 */
export type NotesResult = string | null | undefined;

/** The order's notes after the dialog: only a saved text replaces them. */
export function notesFromDialog<T>(previous: T, result: NotesResult): string | T {
  return typeof result === 'string' ? result : previous;
}

/** The notes dialog: edits an order's additional notes. */
export class SpecialInstructionsCtrl {
  text: string;
  /** Whether the box has been typed in since the dialog opened. */
  touched = false;
  private readonly dialog: DialogControls;
  private readonly given: boolean;

  constructor(
    services: Pick<AppServices, 'ports'>,
    { parameters, dialog }: DialogContext<SpecialInstructionsParameters | undefined>,
  ) {
    this.dialog = dialog;
    const instruction = parameters?.instruction;
    this.given = typeof instruction === 'string';
    this.text = typeof instruction === 'string' ? instruction : '';
    void services.ports.keyboard?.setNativeScroll(false).catch(() => undefined);
  }

  setText(value: string | null | undefined): void {
    this.text = value ?? '';
    this.touched = true;
  }

  save(): void {
    // Opened without notes and saved untouched: there are still none.
    if (!this.given && !this.touched) this.dialog.closeModal();
    else this.dialog.closeModal(this.text);
  }

  close(): void {
    this.dialog.closeModal();
  }
}
