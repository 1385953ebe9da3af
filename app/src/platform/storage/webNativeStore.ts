/*
 * Keeps text values in an IndexedDB table of their own, opened on the first call. Where IndexedDB
 * is unavailable, the port says 'missing' and its calls reject.
 */
import type { NativeStore } from './KeyValueStore';
import { indexedDbAvailable, openIdbKeyValue } from './indexedDbKeyValue';

/** The native store of the web build: IndexedDB, untouched when localStorage is emptied. */
export function webNativeStore(
  factory: IDBFactory | undefined = globalThis.indexedDB,
): NativeStore {
  if (!factory || !indexedDbAvailable(factory)) return missingNativeStore();
  const kv = openIdbKeyValue('plazio-native', factory);
  return {
    availability: 'present',
    get: async (key) => {
      const value = await kv.get<unknown>(key);
      // An absent key arrives as undefined and becomes null, as does a stored value that is not
      // text.
      return typeof value === 'string' ? value : null;
    },
    set: (key, value) => kv.set(key, value),
    remove: (key) => kv.remove(key),
  };
}

function missingNativeStore(): NativeStore {
  const fail = () => Promise.reject(new Error('NativeStore missing'));
  return { availability: 'missing', get: fail, set: fail, remove: fail };
}
