// Ionic's overlay controllers bring its overlay machinery (focus trap, stacking, back button);
// they are fetched with the first overlay shown, not with the first screen.
import {
  actionSheetController,
  alertController,
  loadingController,
  toastController,
} from '@ionic/vue';

export { actionSheetController, alertController, loadingController, toastController };
