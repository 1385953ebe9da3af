import { Capacitor } from '@capacitor/core';
import { afterFirstPaint } from '../sqlite/afterFirstPaint';

/** What the wait reads of the page; a window in the browser. */
export interface HelperPage {
  addEventListener?(type: 'online', listener: () => void, options: { once: true }): void;
}

/**
 * Fetches one of Ionic's helper files (tap ripple, input shims, keyboard assist, focus ring,
 * swipe-back gesture). In the browser that waits until the first screen has settled, so the
 * helpers do not hold back the first screen's own files; a fetch that fails (the network
 * was cut before the worker had them) is tried again when the browser is back online, and
 * never fails the page. On a phone the files are local: fetched at once, as Ionic does.
 */
export function laterIonicHelper<T>(
  load: () => Promise<T>,
  nativo: boolean = Capacitor.isNativePlatform(),
  painted: () => Promise<void> = afterFirstPaint,
  page: HelperPage = globalThis as HelperPage,
): Promise<T> {
  if (nativo) return load();
  return painted().then(
    () =>
      new Promise<T>((resolve) => {
        const attempt = () =>
          void load().then(resolve, () =>
            page.addEventListener?.('online', attempt, { once: true }),
          );
        attempt();
      }),
  );
}
