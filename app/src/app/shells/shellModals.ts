import { createAnimation, type Animation } from '@ionic/vue';
import type { ComponentRef } from '@ionic/core';
import { createModal } from '../../platform/ui/overlayHost';
import type { ModalHandle, ModalPort } from '../../platform/ui/UiPorts';
import SideMenu from './SideMenu.vue';
import UserModalPlaceholder from './UserModalPlaceholder.vue';

export interface ShellModalView {
  component: ComponentRef;
  /** The side menu slides in from the right; the other views slide up. */
  fromRight?: boolean;
  /** The dialog's name; the user screens are named by their title. */
  rotulo?: string;
}

// The user screens of later parts replace their placeholder here.
export const SHELL_MODAL_VIEWS: Record<string, ShellModalView> = {
  menuLateral: { component: SideMenu, fromRight: true, rotulo: 'Menu' },
  perfil: { component: UserModalPlaceholder },
  favoritos: { component: UserModalPlaceholder },
  notificacoes: { component: UserModalPlaceholder },
  configuracao: { component: UserModalPlaceholder },
};

function slide(base: HTMLElement, entering: boolean): Animation {
  const root = base.shadowRoot ?? base;
  const wrapper = root.querySelector('.modal-wrapper') ?? base;
  const backdrop = root.querySelector('ion-backdrop') ?? base;
  const [from, to] = entering ? ['100%', '0%'] : ['0%', '100%'];
  return createAnimation()
    .addElement(base)
    .easing('ease-out')
    .duration(250)
    .addAnimation([
      createAnimation()
        .addElement(wrapper)
        .fromTo('transform', `translateX(${from})`, `translateX(${to})`)
        // Ionic's modal styles start the wrapper transparent for its own animation.
        .fromTo('opacity', '1', '1'),
      createAnimation()
        .addElement(backdrop)
        .fromTo('opacity', entering ? '0.01' : '0.4', entering ? '0.4' : '0.01'),
    ]);
}

/** The shells' modal views, by name, through Ionic's modal controller. */
export function shellModals(views: Record<string, ShellModalView> = SHELL_MODAL_VIEWS): ModalPort {
  return {
    async open(view, props) {
      const entry = views[view];
      if (!entry) throw new Error(`No modal view named ${view}`);
      const modal = await createModal({
        component: entry.component,
        componentProps: props,
        rotulo:
          entry.rotulo ?? (typeof props?.nomeModal === 'string' ? props.nomeModal : undefined),
        cssClass: entry.fromRight ? 'menu-lateral' : undefined,
        enterAnimation: entry.fromRight ? (base: HTMLElement) => slide(base, true) : undefined,
        leaveAnimation: entry.fromRight ? (base: HTMLElement) => slide(base, false) : undefined,
      });
      await modal.present();
      const closed = modal.onDidDismiss().then(() => undefined);
      const handle: ModalHandle = { close: async () => void (await modal.dismiss()), closed };
      return handle;
    },
  };
}
