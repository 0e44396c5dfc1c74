import type { DialogContext, DialogControls } from '../dialogContext';

/** The network-error dialog: its buttons only close it. */
export class NetworkError {
  private readonly dialog: DialogControls;

  constructor(_services: unknown, context: DialogContext<unknown>) {
    this.dialog = context.dialog;
  }

  close(): void {
    this.dialog.closeModal();
  }
}
