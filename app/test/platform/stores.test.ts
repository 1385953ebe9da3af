/*
 * Checks the web build's stores for native values, secrets and plain web storage. The first two
 * keep their data in IndexedDB, so a new store on the same factory stands for a later run and must
 * find what an earlier one wrote. Secrets are also read below the store's interface to see what is
 * actually saved. Without browser support the IndexedDB stores report themselves missing, while
 * the web store still works in memory.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { MemoryWebStore } from '../../src/platform/fakes/memoryStores';
import { webCryptoSecretStore } from '../../src/platform/storage/webCryptoSecretStore';
import { webNativeStore } from '../../src/platform/storage/webNativeStore';
import { browserWebStore } from '../../src/platform/storage/browserWebStore';

describe('web build stores', () => {
  // Emptying one store must not touch the other: flags that have to survive a cleared web view
  // belong in the native one.
  it('keeps native values when the web view store is emptied as a whole', async () => {
    const factory = new IDBFactory();
    const webStore = new MemoryWebStore();
    const native = webNativeStore(factory);
    webStore.setItem('isVisitante', 'false');
    await native.set('alreadyAccess', 'true');
    webStore.clear();
    expect(webStore.keys()).toEqual([]);
    expect(await native.get('alreadyAccess')).toBe('true');
    // A second handle on the same browser storage sees the value: it outlives the run.
    expect(await webNativeStore(factory).get('alreadyAccess')).toBe('true');
  });

  it('seals secrets: the stored bytes do not hold the text, and they read back', async () => {
    const factory = new IDBFactory();
    const secrets = webCryptoSecretStore(factory);
    await secrets.set('authorizationData', '{"token":"s3cr3t-token"}');
    expect(await secrets.get('authorizationData')).toBe('{"token":"s3cr3t-token"}');
    // A new store object can read the secret only if what it needs to unseal it was kept in the
    // factory too, not just in the first object's memory.
    expect(await webCryptoSecretStore(factory).get('authorizationData')).toBe(
      '{"token":"s3cr3t-token"}',
    );
    const raw = await rawEntry(factory, 'plazio-secure', 'authorizationData');
    // A readable token would survive this decoding unchanged, even between bytes that are not
    // valid text.
    expect(new TextDecoder().decode(raw.data)).not.toContain('s3cr3t');
    await secrets.remove('authorizationData');
    expect(await secrets.get('authorizationData')).toBeNull();
  });

  it('reports missing where the browser has no IndexedDB or storage', async () => {
    expect(webNativeStore(undefined).availability).toBe('missing');
    expect(webCryptoSecretStore(undefined).availability).toBe('missing');
    await expect(webNativeStore(undefined).get('x')).rejects.toThrow();
    // Merely reaching for storage can throw in a browser that blocks it, so the store receives a
    // function and has to catch the error.
    const refused = browserWebStore(() => {
      throw new Error('SecurityError');
    });
    expect(refused.availability).toBe('missing');
    // Missing here means that nothing lasts: values set are still read back from the same object.
    refused.setItem('a', '1');
    expect(refused.getItem('a')).toBe('1');
  });
});

/**
 * Reads an entry as it lies in the database, past the store that wrote it. Call it only after that
 * store has written something: there is no upgrade handler here, so opening a database that does
 * not exist yet would create it without the kv store, and the transaction would then throw.
 */
function rawEntry(factory: IDBFactory, dbName: string, key: string) {
  return new Promise<{ data: ArrayBuffer }>((resolve, reject) => {
    const open = factory.open(dbName, 1);
    open.onsuccess = () => {
      const request = open.result.transaction('kv').objectStore('kv').get(key);
      request.onsuccess = () => resolve(request.result as { data: ArrayBuffer });
      request.onerror = () => reject(request.error);
    };
    open.onerror = () => reject(open.error);
  });
}
