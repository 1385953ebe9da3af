import type { Port } from '../availability';
import type { FotoTirada } from '../camera/CameraPort';

/**
 * Where pictures are kept so that they outlive a restart without filling the web view's
 * store. A kept picture is known by a reference text, which the records that use it hold.
 */
export interface FotoStore extends Port {
  /** Keeps the picture; fulfils with its reference. */
  guardar(foto: FotoTirada): Promise<string>;
  /** An address a picture element shows; rejects when the picture is not kept. */
  endereco(referencia: string): Promise<string>;
  /** Removes the picture; a reference no longer kept is not an error. */
  apagar(referencia: string): Promise<void>;
}

/** A fresh name for a kept picture. */
export function novoNomeDeFoto(agora: number, sorteio: () => number = Math.random): string {
  return `vaga-${agora.toString(36)}-${Math.floor(sorteio() * 36 ** 6).toString(36)}`;
}

/** Without a place to keep pictures nothing is kept. */
export function missingFotoStore(): FotoStore {
  const falha = () => Promise.reject(new Error('no picture store on this device'));
  return { availability: 'missing', guardar: falha, endereco: falha, apagar: async () => {} };
}
