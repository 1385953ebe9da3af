import { Camera } from '@capacitor/camera';
import type { CameraPort } from './CameraPort';

/** The phone's camera: a picture file, scaled, upright, not saved to the album. */
export function capacitorCamera(): CameraPort {
  return {
    availability: 'present',
    preparar: async () => {},
    async tirarFoto(pedido) {
      const foto = await Camera.takePhoto({
        quality: pedido.qualidade,
        targetWidth: pedido.largura,
        targetHeight: pedido.altura,
        correctOrientation: true,
        saveToGallery: false,
        editable: 'no',
      });
      if (!foto.uri) throw new Error('the camera gave no picture file');
      return { tipo: 'arquivo', caminho: foto.uri };
    },
  };
}
