import type { BackButtonPort } from './BackButtonPort';

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/**
 * Ionic's hardware back-button event: on every press each listener registers its action and
 * the framework runs the one of highest priority, the latest registered among equals.
 */
export function ionicBackButton(target: EventTarget = document): BackButtonPort {
  return {
    register(priority, action) {
      const listener = (event: Event) => {
        (event as CustomEvent<BackButtonEventDetail>).detail.register(priority, () => action());
      };
      target.addEventListener('ionBackButton', listener);
      return () => target.removeEventListener('ionBackButton', listener);
    },
  };
}
