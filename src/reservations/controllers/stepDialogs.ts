import type { DialogContext, DialogControls } from '@/app/dialogContext';

export const STEP_MAP_LAYOUT = 'templates/reservations/map.modal';
export const STEP_DATE_PICKER_LAYOUT = 'templates/reservations/date-picker.modal';
export const STEP_DIALOG_CONTROLLER = 'StepDialogCtrl';

/** The step screens' two spare dialogs (a map, a date picker): nothing in them but their close button. */
export class StepDialogCtrl {
  private readonly dialog: DialogControls;

  constructor(_services: object, { dialog }: DialogContext<unknown>) {
    this.dialog = dialog;
  }

  close(): void {
    this.dialog.closeModal();
  }
}
