import type { NetworkPort } from './NetworkPort';

/** A desktop web view: the browser's own online and offline events. */
export function browserNetwork(win: Window = window): NetworkPort {
  return {
    availability: 'present',
    online: async () => win.navigator.onLine,
    onChange(listener) {
      win.addEventListener('online', () => listener(true));
      win.addEventListener('offline', () => listener(false));
    },
  };
}
