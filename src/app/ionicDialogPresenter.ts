import { modalController, popoverController } from '@ionic/vue';
import type { DialogPresenter, DialogRequest, PresentedDialog } from '@/helpers/appModal';
import { dialogNameOf } from './dialogName';
import { restorePageAccessibility } from './overlayAccessibility';

/** Dialogs on Ionic's modal and popover controllers; each view gets its controller as a prop. */
export class IonicDialogPresenter implements DialogPresenter {
  async present(request: DialogRequest): Promise<PresentedDialog> {
    const name = dialogNameOf(request.component);
    const options = {
      // Ionic Vue accepts a Vue component here although its types name a web component.
      component: request.component as never,
      componentProps: { controller: request.controller },
      backdropDismiss: request.options.backdropClickToClose,
      cssClass: 'velmora-dialog',
      // A modal's dialog role sits in Ionic's shadow root, where only an aria-label can name it; a
      // popover has no role of its own.
      htmlAttributes:
        name === undefined ? {} : { ...(request.popover ? { role: 'dialog' } : {}), 'aria-label': name },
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
