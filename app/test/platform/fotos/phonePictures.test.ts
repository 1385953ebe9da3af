/*
 * Runs the phone's picture store and camera adapter on mocked Capacitor plug-ins. Files live in
 * one map keyed by full address, and copies and deletions are logged in call order; both are
 * emptied before each test. The adapters are imported after the mocks and their shared state are
 * set up, and the tests then follow a picture from the camera's cache into the app's data
 * directory.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The phone's plug-ins, as far as the picture adapters use them: files by full address.
const arquivos = new Map<string, string>();
const chamadas: string[] = [];
// Vitest hoists `vi.mock` above the imports, but the factory runs when the module is first loaded;
// `arquivos` and `chamadas` are read later still, inside the calls.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: {
    copy: async ({ from, to, toDirectory }: { from: string; to: string; toDirectory: string }) => {
      // Logged before the check, so a copy that fails leaves a trace too.
      chamadas.push(`copy ${from} -> ${toDirectory}/${to}`);
      if (!arquivos.has(from)) throw new Error('File does not exist');
      const uri = `file:///data/${to}`;
      arquivos.set(uri, arquivos.get(from)!);
      return { uri };
    },
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      const uri = `file:///data/${path}`;
      arquivos.set(uri, data);
      return { uri };
    },
    deleteFile: async ({ path }: { path: string }) => {
      chamadas.push(`delete ${path}`);
      // `Map.delete` returns false for an unknown key, which becomes the plug-in's error; the
      // store's `apagar` has to absorb it.
      if (!arquivos.delete(path)) throw new Error('File does not exist');
    },
    stat: async ({ path }: { path: string }) => {
      if (!arquivos.has(path)) throw new Error('File does not exist');
      return { uri: path };
    },
  },
}));
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    convertFileSrc: (uri: string) => uri.replace('file://', 'https://localhost/_app_file_'),
  },
}));
/**
 * The camera factory reads this variable as soon as it runs, so it must exist before anything
 * loads the camera plug-in.
 */
const takePhoto = vi.fn();
vi.mock('@capacitor/camera', () => ({ Camera: { takePhoto } }));

/**
 * A static import would run before the constants above are initialised, and the camera factory
 * would fail on `takePhoto`.
 */
const { filesystemFotoStore } = await import('../../../src/platform/fotos/filesystemFotoStore');
const { capacitorCamera } = await import('../../../src/platform/camera/capacitorCamera');

describe("the phone's pictures", () => {
  beforeEach(() => {
    arquivos.clear();
    chamadas.length = 0;
    takePhoto.mockReset();
  });

  it('asks the camera for a scaled, upright picture file, never saved to the album', async () => {
    takePhoto.mockResolvedValue({ type: 'photo', uri: 'file:///cache/cam-1.jpg', saved: false });
    const foto = await capacitorCamera().tirarFoto({ qualidade: 100, largura: 400, altura: 400 });
    expect(foto).toEqual({ tipo: 'arquivo', caminho: 'file:///cache/cam-1.jpg' });
    expect(takePhoto).toHaveBeenCalledWith({
      quality: 100,
      targetWidth: 400,
      targetHeight: 400,
      correctOrientation: true,
      saveToGallery: false,
      editable: 'no',
    });
  });

  // The rows hold functions because the table is built before `beforeEach` resets the mock; a
  // behaviour set in the table itself would be wiped.
  it.each([
    ['the user cancels', () => takePhoto.mockRejectedValue(new Error('User cancelled photos app'))],
    ['no file comes back', () => takePhoto.mockResolvedValue({ type: 'photo', saved: false })],
  ])('the camera rejects when %s', async (_caso, preparar) => {
    preparar();
    await expect(
      capacitorCamera().tirarFoto({ qualidade: 100, largura: 400, altura: 400 }),
    ).rejects.toThrow();
  });

  it("keeps a copy in the app's data directory and lets the camera's file go", async () => {
    arquivos.set('file:///cache/cam-1.jpg', 'jpeg');
    // The clock's 36 appears in the file name as 10, which is 36 written in base 36.
    const store = filesystemFotoStore(() => 36);
    const referencia = await store.guardar({ tipo: 'arquivo', caminho: 'file:///cache/cam-1.jpg' });
    expect(referencia).toMatch(/^file:\/\/\/data\/vaga-10-\w+\.jpg$/);
    // The order matters: deleting the camera's file before copying it would lose the picture.
    expect(chamadas).toEqual([
      `copy file:///cache/cam-1.jpg -> DATA/${referencia.slice('file:///data/'.length)}`,
      'delete file:///cache/cam-1.jpg',
    ]);
    expect([...arquivos.keys()]).toEqual([referencia]);
    expect(await store.endereco(referencia)).toBe(
      referencia.replace('file://', 'https://localhost/_app_file_'),
    );

    await store.apagar(referencia);
    await expect(store.endereco(referencia)).rejects.toThrow();
    // Already gone is what was asked for.
    await expect(store.apagar(referencia)).resolves.toBeUndefined();
  });

  it('a camera file that cannot be copied keeps nothing', async () => {
    const store = filesystemFotoStore();
    await expect(
      store.guardar({ tipo: 'arquivo', caminho: 'file:///cache/sumiu.jpg' }),
    ).rejects.toThrow();
    // The failed copy must not leave an entry behind in the data directory.
    expect(arquivos.size).toBe(0);
  });
});
