import type { WebStore } from './KeyValueStore';

/** Wraps `localStorage` or `sessionStorage`; missing where the browser refuses storage. */
export function browserWebStore(pick: () => Storage): WebStore {
  let storage: Storage | null = null;
  try {
    storage = pick();
    const probe = '__plazio_probe__';
    storage.setItem(probe, '1');
    storage.removeItem(probe);
  } catch {
    storage = null;
  }
  const memory = new Map<string, string>();
  return {
    availability: storage ? 'present' : 'missing',
    // Without storage the values live for this run only, so the app still works.
    getItem: (key) => (storage ? storage.getItem(key) : (memory.get(key) ?? null)),
    setItem: (key, value) => (storage ? storage.setItem(key, value) : void memory.set(key, value)),
    removeItem: (key) => (storage ? storage.removeItem(key) : void memory.delete(key)),
    clear: () => (storage ? storage.clear() : memory.clear()),
    keys: () => (storage ? Object.keys(storage) : [...memory.keys()]),
  };
}
