import { defineComponent, h, shallowRef, Teleport, type Component, type VNode } from 'vue';
import type { ComponentRef, FrameworkDelegate, ModalOptions } from '@ionic/core';

/**
 * Views shown in modals, each teleported into its modal and keyed: closing a modal that is not
 * the last one opened (the side menu under a user screen) then unmounts that very view. Ionic's
 * own list of such views has no keys, so Vue patched the next view in its place and then
 * stumbled over nodes the closed modal had already taken out of the page.
 */
const views = shallowRef<VNode[]>([]);
const byContainer = new WeakMap<HTMLElement, VNode>();
let nextKey = 0;

/** Renders the modals' views inside the app, so that they see what the app provides. */
export const OverlayHost = defineComponent({
  name: 'OverlayHost',
  setup: () => () => views.value,
});

const delegate: FrameworkDelegate = {
  attachViewToDom(parent, component, props, classes) {
    const container = document.createElement('div');
    if (classes) container.classList.add(...classes);
    parent.appendChild(container);
    const view = h(Teleport, { to: container, key: `modal-${nextKey++}` }, [
      h(component as Component, { ...(props ?? {}) }),
    ]);
    byContainer.set(container, view);
    views.value = [...views.value, view];
    return Promise.resolve(container);
  },
  removeViewFromDom(_parent, container: HTMLElement) {
    const view = byContainer.get(container);
    if (view) views.value = views.value.filter((v) => v !== view);
    return Promise.resolve();
  },
};

export type ModalSettings = Omit<ModalOptions<ComponentRef>, 'delegate'> & {
  /** The dialog's name for assistive technology; without it, the title in its bar. */
  rotulo?: string;
};

/**
 * A dialog without a name of its own is named by the title of its navigation bar. The dialog
 * role sits on the modal's inner wrapper, which took its attributes when the modal was built.
 */
function nomearPeloTitulo(modal: HTMLElement): void {
  const dialogo = modal.shadowRoot?.querySelector('[role="dialog"]') ?? modal;
  if (dialogo.hasAttribute('aria-label')) return;
  const titulo = modal.querySelector('ion-title')?.textContent?.trim();
  if (titulo) dialogo.setAttribute('aria-label', titulo);
}

/** Builds a modal as Ionic's controller does, with the keyed views above. */
export async function createModal({
  rotulo,
  ...settings
}: ModalSettings): Promise<HTMLIonModalElement> {
  // The modal's element comes with the first modal, not with the first screen.
  const { defineCustomElement } = await import('@ionic/core/components/ion-modal.js');
  defineCustomElement();
  await customElements.whenDefined('ion-modal');
  const modal = document.createElement('ion-modal');
  modal.classList.add('overlay-hidden');
  if (rotulo) modal.setAttribute('aria-label', rotulo);
  else {
    // Named as it starts to show, or once shown if its view rendered late.
    for (const quando of ['ionModalWillPresent', 'ionModalDidPresent']) {
      modal.addEventListener(quando, () => nomearPeloTitulo(modal), { once: true });
    }
  }
  Object.assign(modal, settings, { delegate, hasController: true });
  (document.querySelector('ion-app') ?? document.body).appendChild(modal);
  // The custom-elements build has no componentOnReady; the element is ready by the next frame.
  if (typeof modal.componentOnReady === 'function') await modal.componentOnReady();
  else await new Promise((resolve) => requestAnimationFrame(resolve));
  return modal;
}
