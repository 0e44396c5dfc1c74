import type { DialogPresenter, DialogRequest, HelpRequest, PresentedDialog } from '@/helpers/appModal';
import { dialogNameOf } from './dialogName';
import { overlayControllers } from './ionicOverlays';
import { restorePageAccessibility } from './overlayAccessibility';

const OVERLAYS = 'ion-modal, ion-popover, ion-loading, ion-alert, ion-action-sheet';
/** The longest a dialog waits for others to leave, should one of them never report it. */
const LEAVING_LIMIT_MS = 2000;

function isTopOverlay(element: Element): boolean {
  const shown = [...document.querySelectorAll(OVERLAYS)].filter(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
  return shown.at(-1) === element;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Dialogs on Ionic's modal and popover controllers; each view gets its controller as a prop. */
export class IonicDialogPresenter implements DialogPresenter {
  /** Dialogs on their way out, until their views have left the page. */
  private readonly leaving = new Set<Promise<void>>();

  async present(request: DialogRequest): Promise<PresentedDialog> {
    // Ionic Vue renders every dialog's view in one unkeyed list: a view that leaves while a later
    // one comes, or from below a later one, is mixed up with it and its removal fails half-way.
    // So a dialog comes, and goes, only once those already leaving have gone.
    await this.othersLeft([...this.leaving]);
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
    const { modalController, popoverController } = await overlayControllers();
    const element = request.popover
      ? await popoverController.create(options)
      : await modalController.create(options);
    let gone: Promise<void> | null = null;
    const leave = () => {
      if (gone) return;
      // The view is taken out right after the dismissal is reported, within the same task.
      const going = element.onDidDismiss().then(() => sleep(0));
      gone = going;
      this.leaving.add(going);
      void going.then(() => this.leaving.delete(going));
    };
    void element.onWillDismiss().then(leave);
    void element.onDidDismiss().then(() => {
      request.onHidden();
      restorePageAccessibility();
    });
    void element.present().then(() => request.onShown());
    return {
      element,
      hide: () => {
        const above = [...this.leaving];
        leave();
        void this.othersLeft(above).then(() => element.dismiss());
      },
      isTop: () => isTopOverlay(element),
    };
  }

  async presentHelp(request: HelpRequest): Promise<PresentedDialog> {
    const { popoverController } = await overlayControllers();
    const element = await popoverController.create({
      component: request.component as never,
      componentProps: request.props,
      event: request.event,
      backdropDismiss: true,
      cssClass: request.cssClass,
      // Ionic marks the popover modal but gives it no role; as a named dialog it reads as one.
      htmlAttributes: { role: 'dialog', 'aria-label': request.label },
    });
    await element.present();
    return { element, hide: () => void element.dismiss(), isTop: () => isTopOverlay(element) };
  }

  private othersLeft(leaving: Array<Promise<void>>): Promise<void> {
    if (leaving.length === 0) return Promise.resolve();
    return Promise.race([Promise.all(leaving).then(() => undefined), sleep(LEAVING_LIMIT_MS)]);
  }
}
