/*
 * Fetches the answers when `init` runs and keeps the current choice in `chosen` until the dialog
 * closes. Choosing only changes that field; `SetData` is what hands the name back to the opener.
 */
import type { AppServices } from '@/app/appServices';
import type { DialogContext, DialogControls } from '@/app/dialogContext';
import type { HeardAboutUsEntry } from '@/helpers/heardAboutUs';

export interface PickHeardAboutUsParameters {
  heard_about_us?: string | null;
}

/** The heard-about-us picker: one of the five answers, the one passed in shown as chosen. */
export class PickHeardAboutUsCtrl {
  entries: HeardAboutUsEntry[] = [];
  chosen: string | undefined;
  private readonly dialog: DialogControls;

  constructor(
    private readonly services: Pick<AppServices, 'appGlobalHelper'>,
    { parameters, dialog }: DialogContext<PickHeardAboutUsParameters | undefined>,
  ) {
    this.dialog = dialog;
    // Turns null into undefined, so no earlier answer has a single form.
    this.chosen = parameters?.heard_about_us ?? undefined;
  }

  init(): void {
    void this.services.appGlobalHelper.getHearAboutUs().then((entries) => (this.entries = entries));
  }

  choose(name: string): void {
    this.chosen = name;
  }

  Cancel(): void {
    this.dialog.closeModal();
  }

  SetData(): void {
    // With no choice, or an empty one, this closes exactly as `Cancel` does.
    if (this.chosen) this.dialog.closeModal(this.chosen);
    else this.dialog.closeModal();
  }
}
