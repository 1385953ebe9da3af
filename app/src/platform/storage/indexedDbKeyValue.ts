// A small key-value table in IndexedDB. The web build keeps its "native" values and the
// secret key here, apart from localStorage, which logout empties as a whole.

const STORE = 'kv';

export interface IdbKeyValue {
  get<T>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

export function indexedDbAvailable(
  factory: IDBFactory | undefined = globalThis.indexedDB,
): boolean {
  // An undefined factory gives false here instead of throwing.
  return typeof factory?.open === 'function';
}

export function openIdbKeyValue(
  databaseName: string,
  factory: IDBFactory = globalThis.indexedDB,
): IdbKeyValue {
  let opening: Promise<IDBDatabase> | null = null;
  // The first call opens the database and later ones share that promise, so overlapping calls
  // never open it twice.
  const database = () =>
    (opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(databaseName, 1);
      // Fires only when version 1 does not exist yet, and before `onsuccess`. The store has no key
      // path, which is why `put` passes the key separately.
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    }));

  async function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest) {
    const db = await database();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const request = act(tx.objectStore(STORE));
      // Settles on the transaction's completion, not the request's success: a `set` that resolves
      // has been committed, and `request.result` is still readable.
      tx.oncomplete = () => resolve(request.result as T);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB request failed'));
      // A commit can fail after its requests succeeded, as when the quota runs out; that raises
      // only an abort, and without this handler the caller would wait forever.
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB request aborted'));
    });
  }

  return {
    get: <T>(key: string) => run<T | undefined>('readonly', (s) => s.get(key)),
    set: async (key, value) => void (await run('readwrite', (s) => s.put(value, key))),
    remove: async (key) => void (await run('readwrite', (s) => s.delete(key))),
  };
}
