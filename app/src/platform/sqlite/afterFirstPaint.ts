/** What the wait reads of the page; a window in the browser. */
export interface PaintedPage {
  document: Pick<Document, 'readyState'>;
  performance: Pick<Performance, 'getEntriesByName'>;
  PerformanceObserver?: typeof PerformanceObserver;
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
  setTimeout(handler: () => void, ms: number): unknown;
  requestIdleCallback?(handler: () => void, options: { timeout: number }): unknown;
}

/** A page that never paints (a hidden tab) still gets its work done after this. */
const FALLBACK_MS = 5000;

/**
 * Resolves once the page has shown its first content and finished loading, and the browser
 * is idle: heavy downloads started then (the database engine) do not compete with the first
 * screen. Outside a browser it resolves at once.
 */
export function afterFirstPaint(
  page: PaintedPage | undefined = globalThis.window,
  fallbackMs = FALLBACK_MS,
): Promise<void> {
  if (!page?.document) return Promise.resolve();
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      resolve();
    };
    page.setTimeout(finish, fallbackMs);
    void Promise.all([painted(page), loaded(page)]).then(() => {
      if (page.requestIdleCallback) page.requestIdleCallback(finish, { timeout: 1000 });
      else page.setTimeout(finish, 0);
    });
  });
}

function painted(page: PaintedPage): Promise<void> {
  const FCP = 'first-contentful-paint';
  if (page.performance.getEntriesByName(FCP).length > 0 || !page.PerformanceObserver) {
    return Promise.resolve();
  }
  const Observer = page.PerformanceObserver;
  return new Promise((resolve) => {
    const observer = new Observer((list) => {
      if (list.getEntriesByName(FCP).length === 0) return;
      observer.disconnect();
      resolve();
    });
    try {
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      resolve();
    }
  });
}

function loaded(page: PaintedPage): Promise<void> {
  if (page.document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => page.addEventListener('load', () => resolve(), { once: true }));
}
