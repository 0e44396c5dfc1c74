import { alertController } from '@ionic/vue';
import type { Alerts } from './alerts';

/** Alerts on Ionic's alert controller, which renders messages as text. */
export class IonicAlerts implements Alerts {
  async alert(title: string, message = ''): Promise<void> {
    const alert = await alertController.create({
      header: title,
      message,
      cssClass: 'velmora-alert',
      buttons: ['OK'],
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  async confirm(title: string, message: string, okText = 'OK', cancelText = 'Cancel'): Promise<boolean> {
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
    return role === 'confirm';
  }
}
