import type { AppServices } from '@/app/appServices';
import type { DialogContext, DialogControls } from '@/app/dialogContext';
import type { PickedContact } from '@/platform/ports';

/** `PromoPopOverCtrl`: invites guests to the driver, picked from the device's address book. */
export class PromoPopOverCtrl {
  readonly data: { selectedContacts: PickedContact[] } = { selectedContacts: [] };
  private readonly dialog: DialogControls;

  constructor(
    private readonly services: Pick<AppServices, 'ports'>,
    { dialog }: DialogContext<unknown>,
  ) {
    this.dialog = dialog;
  }

  /** A picked contact joins the guests; a failed or cancelled pick changes nothing. */
  async openAddressBook(): Promise<void> {
    try {
      this.data.selectedContacts.push(await this.services.ports.contacts.pickContact());
    } catch {
      // No address book on this device.
    }
  }

  closeModal(): void {
    this.dialog.closeModal();
  }
}

/** `MapPopOverCtrl`: a popover kept for a map that nothing opens yet. */
export class MapPopOverCtrl {}

/** `TimePopOverCtrl`: a popover kept for a time that nothing opens yet. */
export class TimePopOverCtrl {}
