// Fetched with the first overlay (`ionicOverlays.ts`), never with the start.
import {
  actionSheetController,
  alertController,
  loadingController,
  modalController,
  popoverController,
} from '@ionic/vue';

export { actionSheetController, alertController, loadingController, modalController, popoverController };
