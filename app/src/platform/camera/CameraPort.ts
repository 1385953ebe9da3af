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
  /**
   * Loads what the camera needs, so that a later request asks at once (and works offline).
   * Never rejects.
   */
  preparar(): Promise<void>;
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
    preparar: async () => {},
    tirarFoto: () => Promise.reject(new Error('camera is not available on this device')),
  };
}

/** A camera whose adapter is loaded on first use, so that it stays out of the first screen. */
export function cameraSobDemanda(carregar: () => Promise<CameraPort>): CameraPort {
  let carregando: Promise<CameraPort> | null = null;
  const adaptador = () =>
    (carregando ??= carregar().catch((error: unknown) => {
      carregando = null;
      throw error;
    }));
  return {
    availability: 'present',
    preparar: () =>
      adaptador().then(
        () => undefined,
        (error: unknown) => console.warn('camera not loaded yet', error),
      ),
    tirarFoto: async (pedido) => (await adaptador()).tirarFoto(pedido),
  };
}
