import type { Availability } from '../availability';
import {
  FotoCanceladaError,
  type CameraPort,
  type FotoTirada,
  type PedidoFoto,
} from './CameraPort';

/**
 * Hands out the pictures queued in `fotos`, one per request; with none queued the user
 * cancels. `failWith` makes the next requests reject with that failure.
 */
export class FakeCamera implements CameraPort {
  readonly pedidos: PedidoFoto[] = [];
  readonly fotos: FotoTirada[] = [];
  failWith: unknown = null;
  preparada = false;
  constructor(readonly availability: Availability = 'present') {}
  async preparar(): Promise<void> {
    this.preparada = true;
  }
  async tirarFoto(pedido: PedidoFoto): Promise<FotoTirada> {
    this.pedidos.push(pedido);
    if (this.failWith !== null) throw this.failWith;
    const foto = this.fotos.shift();
    if (!foto) throw new FotoCanceladaError();
    return foto;
  }
}
