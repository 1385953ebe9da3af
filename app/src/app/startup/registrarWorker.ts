/** What registering needs of the page; the browser's own objects in the app. */
export interface WorkerHost {
  navigator: { serviceWorker?: Pick<ServiceWorkerContainer, 'register'> };
  document: Pick<Document, 'readyState'>;
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
}

/** Written by the production build at the site's root, so it serves every address. */
export const WORKER_URL = '/sw.js';

/**
 * Registers the offline worker once the page has loaded, so the first screen's own requests
 * go first. Only in the browser's production build: the dev server has no worker, and on a
 * phone the app's files are on the device already. A worker that cannot be registered leaves
 * the app as it was, online only.
 */
export function registrarWorker(host: WorkerHost, ativo: boolean): void {
  const container = host.navigator.serviceWorker;
  if (!ativo || !container) return;
  const registrar = () => {
    container
      .register(WORKER_URL, { scope: '/' })
      .catch((error: unknown) => console.warn('service worker', error));
  };
  if (host.document.readyState === 'complete') registrar();
  else host.addEventListener('load', registrar, { once: true });
}
