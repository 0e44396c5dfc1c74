import { modalController, popoverController } from '@ionic/vue';
import type { DialogPresenter, DialogRequest, PresentedDialog } from '@/helpers/appModal';
import { restorePageAccessibility } from './overlayAccessibility';

/** Dialogs on Ionic's modal and popover controllers; each view gets its controller as a prop. */
export class IonicDialogPresenter implements DialogPresenter {
  async present(request: DialogRequest): Promise<PresentedDialog> {
    const options = {
      // Ionic Vue accepts a Vue component here although its types name a web component.
      component: request.component as never,
      componentProps: { controller: request.controller },
      backdropDismiss: request.options.backdropClickToClose,
      cssClass: 'velmora-dialog',
    };
    const element = request.popover
      ? await popoverController.create(options)
      : await modalController.create(options);
    void element.onDidDismiss().then(() => {
      request.onHidden();
      restorePageAccessibility();
    });
    void element.present().then(() => request.onShown());
    return { element, hide: () => void element.dismiss() };
  }
}
