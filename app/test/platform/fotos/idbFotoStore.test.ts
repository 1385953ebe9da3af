/*
 * Runs the picture store on an in-memory IndexedDB, with a new factory per test so that no picture
 * carries over. Storing gives a reference, which is later turned into an object address for
 * display; deleting removes the record and revokes that address. Two stores on one factory play
 * two runs of the app.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { idbFotoStore } from '../../../src/platform/fotos/idbFotoStore';

/** Object addresses as the browser hands them out, with the blobs behind them. */
function fakeUrls() {
  const blobs = new Map<string, Blob>();
  const revogados: string[] = [];
  return {
    blobs,
    revogados,
    createObjectURL: (blob: Blob) => {
      // Revoking leaves the map untouched, so its size keeps growing and each address is new.
      const url = `blob:test/${blobs.size + 1}`;
      blobs.set(url, blob);
      return url;
    },
    revokeObjectURL: (url: string) => void revogados.push(url),
  };
}

/**
 * Bytes above 0x7f and a zero byte would show any detour through text.
 */
const imagem = () =>
  new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x11])], { type: 'image/jpeg' });

describe('pictures kept in IndexedDB', () => {
  it('keeps a picture across runs, shows it, and deletes it', async () => {
    const factory = new IDBFactory();
    const urls = fakeUrls();
    const store = idbFotoStore({ factory, urls, agora: () => 1000 });
    const referencia = await store.guardar({ tipo: 'imagem', imagem: imagem() });
    expect(referencia).toMatch(/^idb:vaga-/);

    // A later run, with its own handle on the same browser storage.
    const depois = idbFotoStore({ factory, urls });
    const endereco = await depois.endereco(referencia);
    // The second request must return the address already made; a new one each time would hold the
    // blob until it too was revoked.
    expect(await depois.endereco(referencia)).toBe(endereco);
    const mostrada = urls.blobs.get(endereco)!;
    expect(mostrada.type).toBe('image/jpeg');
    expect([...new Uint8Array(await mostrada.arrayBuffer())]).toEqual([
      0xff, 0xd8, 0xff, 0x00, 0x11,
    ]);

    await depois.apagar(referencia);
    // Two requests, one address, hence one revocation.
    expect(urls.revogados).toEqual([endereco]);
    await expect(depois.endereco(referencia)).rejects.toThrow();
    // The first store never showed this picture, so it has to find the deletion in the shared
    // database.
    await expect(store.endereco(referencia)).rejects.toThrow();
    // Deleting what is already gone is no failure.
    await expect(depois.apagar(referencia)).resolves.toBeUndefined();
  });

  it.each([
    ['a reference of another store', 'file:///data/vaga.jpg'],
    ['an empty reference', ''],
  ])('shows nothing for %s', async (_caso, referencia) => {
    const store = idbFotoStore({ factory: new IDBFactory(), urls: fakeUrls() });
    await expect(store.endereco(referencia)).rejects.toThrow();
  });

  it('refuses a camera file, which only a phone makes', async () => {
    const store = idbFotoStore({ factory: new IDBFactory(), urls: fakeUrls() });
    await expect(
      store.guardar({ tipo: 'arquivo', caminho: 'file:///tmp/x.jpg' }),
    ).rejects.toThrow();
  });

  it('is missing where the browser has no IndexedDB', async () => {
    // The store can still be built without a database; the failure comes when something is to be
    // kept.
    const store = idbFotoStore({ factory: undefined });
    expect(store.availability).toBe('missing');
    await expect(store.guardar({ tipo: 'imagem', imagem: imagem() })).rejects.toThrow();
  });
});
