import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { novoNomeDeFoto, type FotoStore } from './FotoStore';

/**
 * The phone's pictures: a copy in the app's own data directory, never the camera's temporary
 * file (the system may clear it), which is removed once copied. The reference is the copy's
 * file address.
 */
export function filesystemFotoStore(agora: () => number = Date.now): FotoStore {
  return {
    availability: 'present',
    async guardar(foto) {
      const nome = `${novoNomeDeFoto(agora())}.jpg`;
      if (foto.tipo === 'imagem') {
        const { uri } = await Filesystem.writeFile({
          path: nome,
          directory: Directory.Data,
          data: await base64(foto.imagem),
        });
        return uri;
      }
      const { uri } = await Filesystem.copy({
        from: foto.caminho,
        to: nome,
        toDirectory: Directory.Data,
      });
      await Filesystem.deleteFile({ path: foto.caminho }).catch((error: unknown) => {
        console.warn('the camera file stays until the system clears it', error);
      });
      return uri;
    },
    async endereco(referencia) {
      await Filesystem.stat({ path: referencia });
      return Capacitor.convertFileSrc(referencia);
    },
    async apagar(referencia) {
      try {
        await Filesystem.deleteFile({ path: referencia });
      } catch (error) {
        // Already gone is what was asked for.
        const existe = await Filesystem.stat({ path: referencia }).then(
          () => true,
          () => false,
        );
        if (existe) throw error;
      }
    },
  };
}

async function base64(imagem: Blob): Promise<string> {
  const bytes = new Uint8Array(await imagem.arrayBuffer());
  let texto = '';
  for (const byte of bytes) texto += String.fromCharCode(byte);
  return btoa(texto);
}
