import type { ComponentRef } from '@ionic/core';
import { createModal } from './overlayHost';
import type {
  LoadingPort,
  ModalHandle,
  ModalPort,
  ModalRegistry,
  PopupPort,
  ToastPort,
} from './UiPorts';

const controllers = () => import('./ionicControllers');

const OVERLAYS = ['ion-alert', 'ion-loading', 'ion-modal', 'ion-action-sheet', 'ion-popover'];

/**
 * Ionic hides the page from assistive technology while an overlay shows, and can leave it
 * hidden when two overlays overlap in their animations; once none is shown it is released.
 */
function releasePageIfNoOverlay(): void {
  const shown = document.querySelectorAll(
    OVERLAYS.map((tag) => `${tag}:not(.overlay-hidden)`).join(','),
  );
  if (shown.length === 0)
    document.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
}

/** One loading indicator for the whole app: a second show only changes its text. */
export function ionicLoading(): LoadingPort {
  let current: HTMLIonLoadingElement | null = null;
  let creating = false;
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
      if (creating) return;
      creating = true;
      void controllers()
        .then(({ loadingController }) =>
          // Hidden while the controller was on its way (a fix that came at once): the element
          // and its code are not even fetched.
          wanted ? loadingController.create({ message: text, spinner: 'crescent' }) : null,
        )
        .then(async (element) => {
          creating = false;
          if (!element) return;
          // Hidden before it was ready: the created element is taken out unseen.
          if (!wanted) return element.remove();
          current = element;
          element.message = text ?? '';
          await element.present();
          // Hidden while it was being presented: a dismiss before the end of present is lost.
          if (!wanted) {
            if (current === element) current = null;
            await element.dismiss();
            releasePageIfNoOverlay();
          }
        })
        .catch(() => (creating = false));
    },
    hide() {
      wanted = false;
      const element = current;
      current = null;
      void element?.dismiss().then(releasePageIfNoOverlay);
    },
  };
}

export function ionicPopup(): PopupPort {
  return {
    async alert({ title, template, okText }) {
      const { alertController } = await controllers();
      const alert = await alertController.create({
        header: title,
        message: template,
        buttons: [okText ?? 'OK'],
      });
      await alert.present();
      await alert.onDidDismiss();
      releasePageIfNoOverlay();
    },
    async confirm({ title, template, cancelText, okText }) {
      const { alertController } = await controllers();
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
      releasePageIfNoOverlay();
      return role === 'confirm';
    },
  };
}

export function ionicToast(): ToastPort {
  return {
    show(message, durationMs = 2000, position = 'bottom') {
      void controllers()
        .then(({ toastController }) =>
          toastController.create({
            message,
            duration: durationMs,
            position: position === 'center' ? 'middle' : position,
          }),
        )
        .then((toast) => toast.present());
    },
  };
}

/** Modals by view name, from the one registry of views. */
export function ionicModals(views: ModalRegistry<ComponentRef>): ModalPort {
  return {
    async open(view, props) {
      const entry = views[view];
      if (!entry) throw new Error(`No modal view named ${view}`);
      const nomeModal = (props as { nomeModal?: unknown } | undefined)?.nomeModal;
      const slideFromRight = entry.fromRight
        ? (await import('./slideFromRight')).slideFromRight
        : null;
      const modal = await createModal({
        component: entry.component,
        componentProps: props,
        // The user screens are named by their title.
        rotulo: entry.rotulo ?? (typeof nomeModal === 'string' ? nomeModal : undefined),
        cssClass: entry.fromRight ? 'menu-lateral' : entry.cssClass,
        enterAnimation: slideFromRight
          ? (base: HTMLElement) => slideFromRight(base, true)
          : undefined,
        leaveAnimation: slideFromRight
          ? (base: HTMLElement) => slideFromRight(base, false)
          : undefined,
      });
      await modal.present();
      const closed = modal.onDidDismiss().then(() => undefined);
      const handle: ModalHandle = { close: async () => void (await modal.dismiss()), closed };
      return handle;
    },
  };
}
