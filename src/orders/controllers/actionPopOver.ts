import type { AppServices } from '@/app/appServices';
import type { DialogContext, DialogControls } from '@/app/dialogContext';

/** What the action dialog closes with: the chosen action, or nothing. */
export type OrderAction = 'tip' | 'cancel';

/** An order's two actions in a small dialog; the order screens offer them on the rows instead. */
export class ActionPopOverCtrl {
  private readonly dialog: DialogControls;

  constructor(_services: Pick<AppServices, 'alerts'>, { dialog }: DialogContext) {
    this.dialog = dialog;
  }

  addTip(): void {
    this.dialog.closeModal('tip' satisfies OrderAction);
  }

  cancelOrder(): void {
    this.dialog.closeModal('cancel' satisfies OrderAction);
  }
}
