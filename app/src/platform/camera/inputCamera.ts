/*
 * Turns one request into a JPEG blob: a throwaway file input yields the chosen file, which is then
 * decoded, fitted to the requested box and redrawn on a canvas. Calls share no state, and a
 * cancelled choice or a failed step rejects the promise that `tirarFoto` returned.
 */
import { medidaAjustada } from '../../rules/vaga';
import { FotoCanceladaError, type CameraPort, type PedidoFoto } from './CameraPort';

/**
 * The browser's camera: a file input that asks for the camera where there is one (and for a
 * picture file elsewhere); the picture is scaled down in a canvas and kept as JPEG.
 */
export function inputCamera(doc: Document = document): CameraPort {
  return {
    availability: 'present',
    preparar: async () => {},
    async tirarFoto(pedido) {
      const arquivo = await escolherArquivo(doc);
      return { tipo: 'imagem', imagem: await reduzir(doc, arquivo, pedido) };
    },
  };
}

function escolherArquivo(doc: Document): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.hidden = true;
    const fim = () => input.remove();
    input.addEventListener('change', () => {
      const arquivo = input.files?.[0];
      fim();
      if (arquivo) resolve(arquivo);
      else reject(new FotoCanceladaError());
    });
    // Without this listener, closing the picker with no choice would leave the promise pending and
    // the hidden input in the page.
    input.addEventListener('cancel', () => {
      fim();
      reject(new FotoCanceladaError());
    });
    doc.body.appendChild(input);
    input.click();
  });
}

async function reduzir(doc: Document, arquivo: File, pedido: PedidoFoto): Promise<Blob> {
  // Decoded upright, as the picture's own orientation says.
  const bitmap = await createImageBitmap(arquivo, { imageOrientation: 'from-image' });
  try {
    const { largura, altura } = medidaAjustada(
      { largura: bitmap.width, altura: bitmap.height },
      { largura: pedido.largura, altura: pedido.altura },
    );
    const canvas = doc.createElement('canvas');
    canvas.width = largura;
    canvas.height = altura;
    const contexto = canvas.getContext('2d');
    if (!contexto) throw new Error('no canvas to scale the picture');
    contexto.drawImage(bitmap, 0, 0, largura, altura);
    // Canvas quality runs from 0 to 1, so a `qualidade` of 80 is passed as 0.8. A null blob means
    // encoding failed and becomes a rejection.
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
        'image/jpeg',
        pedido.qualidade / 100,
      ),
    );
  } finally {
    // Frees the decoded pixels on success and failure alike; the `await` in the return above holds
    // this back until encoding settles.
    bitmap.close();
  }
}
