import type { Port } from '../availability';

/** What a screen asks of the camera; the rest (no album, no editing, upright) is fixed. */
export interface PedidoFoto {
  /** JPEG quality, 0–100. */
  qualidade: number;
  /** The box the picture is scaled down into, proportions kept. */
  largura: number;
  altura: number;
}

/**
 * A picture just taken, before it is kept: the camera's temporary file on a phone, the scaled
 * picture itself in the browser.
 */
export type FotoTirada =
  | { readonly tipo: 'arquivo'; readonly caminho: string }
  | { readonly tipo: 'imagem'; readonly imagem: Blob };

export interface CameraPort extends Port {
  /** Rejects when the user cancels or the camera fails. */
  tirarFoto(pedido: PedidoFoto): Promise<FotoTirada>;
}

/** Thrown when the user leaves the camera without a picture. */
export class FotoCanceladaError extends Error {
  constructor() {
    super('No picture was taken');
    this.name = 'FotoCanceladaError';
  }
}

/** Without a camera a picture is never taken. */
export function missingCamera(): CameraPort {
  return {
    availability: 'missing',
    tirarFoto: () => Promise.reject(new Error('camera is not available on this device')),
  };
}
