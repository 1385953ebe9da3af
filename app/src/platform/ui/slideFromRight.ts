import { createAnimation, type Animation } from '@ionic/vue';

/** A modal view sliding in from the right edge over a dimmed page, and out again. */
export function slideFromRight(base: HTMLElement, entering: boolean): Animation {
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
