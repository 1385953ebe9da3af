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
 * The first screen is taken as settled once no file or answer has arrived for this long: the
 * screen's own requests (its code, its list, the pictures the list brings) come in a burst.
 */
export const QUIET_MS = 1000;

/** One watch per page: Ionic's helpers and the database all ask for it as the app starts. */
const watches = new WeakMap<PaintedPage, Promise<void>>();

/**
 * Resolves once the page has shown its first content and finished loading, its own requests
 * have gone quiet, and the browser is idle: heavy downloads started then (the database
 * engine) do not compete with the first screen, nor with the list and pictures a screen
 * asks for after its first paint. Outside a browser it resolves at once. Everyone who asks
 * with the usual quiet span shares one watch of the page (once it has settled, a later asker
 * only waits for an idle moment), and each goes on in an idle moment of its own, so that what
 * they start does not all land in one long task.
 */
export function afterFirstPaint(
  page: PaintedPage | undefined = globalThis.window,
  fallbackMs = FALLBACK_MS,
  quietMs = QUIET_MS,
): Promise<void> {
  if (!page?.document) return Promise.resolve();
  let settled = quietMs === QUIET_MS ? watches.get(page) : undefined;
  if (!settled) {
    settled = settledPage(page, quietMs);
    if (quietMs === QUIET_MS) watches.set(page, settled);
  }
  const pageSettled = settled;
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      resolve();
    };
    page.setTimeout(finish, fallbackMs);
    void pageSettled.then(() => {
      if (page.requestIdleCallback) page.requestIdleCallback(finish, { timeout: 1000 });
      else page.setTimeout(finish, 0);
    });
  });
}

/** The first content painted, the load event passed and the requests gone quiet. */
function settledPage(page: PaintedPage, quietMs: number): Promise<void> {
  const quiet = quieted(page, quietMs);
  return Promise.all([painted(page), loaded(page)]).then(() => quiet());
}

/**
 * Watches the page's resource entries from now on; the function it returns resolves once a
 * span of `ms`, from when it is called, has passed with no new entry (each span with an
 * arrival is followed by another). Without an observer of resources it resolves at once.
 */
function quieted(page: PaintedPage, ms: number): () => Promise<void> {
  const Observer = page.PerformanceObserver;
  if (!Observer) return () => Promise.resolve();
  let arrivals = 0;
  const observer = new Observer(() => {
    arrivals += 1;
  });
  try {
    observer.observe({ type: 'resource' });
  } catch {
    return () => Promise.resolve();
  }
  return () =>
    new Promise((resolve) => {
      const span = () => {
        const seen = arrivals;
        page.setTimeout(() => {
          if (arrivals !== seen) return span();
          observer.disconnect();
          resolve();
        }, ms);
      };
      span();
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
