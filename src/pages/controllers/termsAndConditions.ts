import type { AppServices } from '@/app/appServices';
import type { DialogContext, DialogControls } from '@/app/dialogContext';

/** The terms dialog: the server's terms page, shown through the sanitiser. No screen opens it yet. */
export class TermsAndConditionsCtrl {
  /** The terms as markup, empty until they have loaded (and after a failed load). */
  terms = '';
  private readonly dialog: DialogControls;

  constructor(
    private readonly services: Pick<AppServices, 'registration'>,
    { dialog }: DialogContext<unknown>,
  ) {
    this.dialog = dialog;
  }

  init(): void {
    void this.services.registration.getTermsAndConditions().then(
      (page) => {
        const body: unknown = page.Body;
        this.terms = typeof body === 'string' ? body : '';
      },
      () => undefined,
    );
  }

  closeModal(): void {
    this.dialog.closeModal();
  }
}
