import type { Alerts } from './alerts';
import { overlayControllers } from './ionicOverlays';
import { restorePageAccessibility } from './overlayAccessibility';

/** Alerts on Ionic's alert controller, which renders messages as text. */
export class IonicAlerts implements Alerts {
  async alert(title: string, message = ''): Promise<void> {
    const { alertController } = await overlayControllers();
    const alert = await alertController.create({
      header: title,
      message,
      cssClass: 'velmora-alert',
      buttons: ['OK'],
    });
    await alert.present();
    await alert.onDidDismiss();
    restorePageAccessibility();
  }

  async confirm(title: string, message: string, okText = 'OK', cancelText = 'Cancel'): Promise<boolean> {
    const { alertController } = await overlayControllers();
    const alert = await alertController.create({
      header: title,
      message,
      cssClass: 'velmora-alert',
      buttons: [
        { text: cancelText, role: 'cancel' },
        { text: okText, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    restorePageAccessibility();
    return role === 'confirm';
  }

  async confirmOrDismiss(
    title: string,
    message: string,
    okText: string,
    cancelText: string,
  ): Promise<boolean | null> {
    const { alertController } = await overlayControllers();
    const alert = await alertController.create({
      header: title,
      message,
      cssClass: 'velmora-alert',
      buttons: [
        { text: cancelText, role: 'cancel' },
        { text: okText, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    restorePageAccessibility();
    if (role === 'confirm') return true;
    return role === 'cancel' ? false : null;
  }

  async actionSheet(
    title: string,
    buttons: readonly string[],
    cancelText = 'Cancel',
  ): Promise<string | null> {
    const { actionSheetController } = await overlayControllers();
    const sheet = await actionSheetController.create({
      header: title,
      cssClass: 'velmora-action-sheet',
      buttons: [...buttons.map((text) => ({ text, data: text })), { text: cancelText, role: 'cancel' }],
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<string>();
    restorePageAccessibility();
    return role === 'cancel' || role === 'backdrop' || typeof data !== 'string' ? null : data;
  }
}
