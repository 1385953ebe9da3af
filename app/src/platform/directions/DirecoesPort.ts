/*
 * Describes one route request and its answer, a shape that both the Google and the local
 * implementation fill.
 */
import type { LatLng } from '../../rules/posicao';

/** What the route screens ask of the directions service. */
export type LugarRota = { lat: number; lng: number } | { placeId: string };

export interface PedidoRota {
  origin: LugarRota;
  destination: LugarRota;
  travelMode: 'DRIVING' | 'WALKING';
}

export interface RespostaRota {
  /**
   * Local failures come back here with empty routes, not as rejections.
   */
  status: string;
  routes: {
    legs: { duration: { text: string } }[];
    overview_path: LatLng[];
  }[];
}

export interface DirecoesPort {
  route(pedido: PedidoRota): Promise<RespostaRota>;
}
