import { alertController, loadingController, modalController, toastController } from '@ionic/vue';
import type { ComponentRef } from '@ionic/core';
import type { LoadingPort, ModalHandle, ModalPort, PopupPort, ToastPort } from './UiPorts';

/** One loading indicator for the whole app: a second show only changes its text. */
export function ionicLoading(): LoadingPort {
  let current: HTMLIonLoadingElement | null = null;
  let pending: Promise<void> | null = null;
  let wanted = false;
  let text: string | undefined;
  return {
    show(message) {
      wanted = true;
      text = message;
      if (current) {
        current.message = message ?? '';
        return;
      }
      pending ??= loadingController
        .create({ message, spinner: 'crescent' })
        .then(async (element) => {
          current = element;
          element.message = text ?? '';
          await element.present();
          if (!wanted) await element.dismiss();
        })
        .finally(() => (pending = null));
    },
    hide() {
      wanted = false;
      const element = current;
      current = null;
      void element?.dismiss();
    },
  };
}

export function ionicPopup(): PopupPort {
  return {
    async alert({ title, template, okText }) {
      const alert = await alertController.create({
        header: title,
        message: template,
        buttons: [okText ?? 'OK'],
      });
      await alert.present();
      await alert.onDidDismiss();
    },
    async confirm({ title, template, cancelText, okText }) {
      const alert = await alertController.create({
        header: title,
        message: template,
        buttons: [
          { text: cancelText ?? 'Cancelar', role: 'cancel' },
          { text: okText ?? 'OK', role: 'confirm' },
        ],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role === 'confirm';
    },
  };
}

export function ionicToast(): ToastPort {
  return {
    show(message, durationMs = 2000, position = 'bottom') {
      void toastController
        .create({
          message,
          duration: durationMs,
          position: position === 'center' ? 'middle' : position,
        })
        .then((toast) => toast.present());
    },
  };
}

/** Modals by view name; the composition root registers the views. */
export function ionicModals(views: Record<string, ComponentRef>): ModalPort {
  return {
    async open(view, props) {
      const component = views[view];
      if (!component) throw new Error(`No modal view named ${view}`);
      const modal = await modalController.create({ component, componentProps: props });
      await modal.present();
      const closed = modal.onDidDismiss().then(() => undefined);
      const handle: ModalHandle = { close: async () => void (await modal.dismiss()), closed };
      return handle;
    },
  };
}
