import { Capacitor } from '@capacitor/core';
import { afterFirstPaint } from '../sqlite/afterFirstPaint';

/** What the choice reads of the page; a window in the browser. */
export interface IdlePage {
  requestIdleCallback?(handler: () => void): unknown;
  setTimeout(handler: () => void, ms: number): unknown;
}

/**
 * When Ionic's helpers start (tap ripple, input shims, back button, keyboard assist, focus
 * ring, swipe-back gesture), each a file of its own. In the browser that waits until the
 * first screen has settled, so their downloads do not hold back the first screen's; on a
 * phone the files are local and the back button must answer at once, so Ionic's own first
 * idle moment stands.
 */
export function startIonicHelpers(
  start: () => void,
  nativo: boolean = Capacitor.isNativePlatform(),
  painted: () => Promise<void> = afterFirstPaint,
  page: IdlePage = globalThis as unknown as IdlePage,
): void {
  if (!nativo) {
    void painted().then(start);
    return;
  }
  if (page.requestIdleCallback) page.requestIdleCallback(start);
  else page.setTimeout(start, 32);
}

/** A helper's file, fetched at the moment `startIonicHelpers` chooses. */
export function laterIonicHelper<T>(load: () => Promise<T>): Promise<T> {
  return new Promise((resolve, reject) => startIonicHelpers(() => load().then(resolve, reject)));
}
