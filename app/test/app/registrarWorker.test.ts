/*
 * Checks when registrarWorker registers the service worker, using a hand-made page object in place
 * of the browser. The page's readyState decides between registering at once and waiting for the
 * load event, and the second argument switches registration on or off.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  registrarWorker,
  WORKER_URL,
  type WorkerHost,
} from '../../src/app/startup/registrarWorker';

/**
 * Leaving out register gives a navigator with no serviceWorker key at all, as in a browser without
 * support. load() fires the stored listener and does nothing if none was added.
 */
function host(readyState: DocumentReadyState, register?: () => Promise<unknown>) {
  let onLoad: (() => void) | undefined;
  const serviceWorker = register ? { register: vi.fn(register) } : undefined;
  const page: WorkerHost = {
    navigator: serviceWorker ? { serviceWorker: serviceWorker as never } : {},
    document: { readyState },
    addEventListener: (_type, listener) => (onLoad = listener),
  };
  return { page, register: serviceWorker?.register, load: () => onLoad?.() };
}

describe('registrarWorker', () => {
  it.each([
    ['a page still loading, once it has loaded', 'loading' as const, false],
    ['a page loaded already, at once', 'complete' as const, true],
  ])('registers the root worker for %s', async (_caso, readyState, atOnce) => {
    const { page, register, load } = host(readyState, () => Promise.resolve({}));
    registrarWorker(page, true);
    expect(register).toHaveBeenCalledTimes(atOnce ? 1 : 0);
    load();
    // A page already complete must not register again when load fires, so the count stays at 1 in
    // both cases.
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith(WORKER_URL, { scope: '/' });
  });

  it('registers nothing outside the production web build or without worker support', () => {
    const off = host('complete', () => Promise.resolve({}));
    registrarWorker(off.page, false);
    expect(off.register).not.toHaveBeenCalled();
    const bare = host('complete');
    expect(() => registrarWorker(bare.page, true)).not.toThrow();
  });

  it('leaves the app online-only, with a warning, when the browser refuses the worker', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const refusal = new Error('SecurityError');
    const { page } = host('complete', () => Promise.reject(refusal));
    registrarWorker(page, true);
    // registrarWorker returns before the rejection is handled, so the warning is polled for.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('service worker', refusal));
    warn.mockRestore();
  });
});
