/*
 * Answers a route request by arithmetic alone: both ends are turned into coordinates, checked,
 * measured in a straight line and given a duration text.
 */
import type { DirecoesPort, LugarRota, PedidoRota, RespostaRota } from './DirecoesPort';
import type { LatLng } from '../../rules/posicao';
import type { RegistroLugares } from './placeRegistry';
import {
  ALCANCE_KM,
  distanciaKm,
  duracaoSegundos,
  posicaoValida,
  textoDuracao,
} from './routeEstimate';

/**
 * The directions stand-in used without a maps key: a straight route at a fixed urban speed per
 * travel mode, answered in the Directions service's shapes and statuses.
 */
export function localDirections(registro: RegistroLugares): DirecoesPort {
  return {
    async route(pedido: PedidoRota): Promise<RespostaRota> {
      const origem = resolver(pedido.origin, registro);
      const destino = resolver(pedido.destination, registro);
      if (!origem || !destino) return { status: 'NOT_FOUND', routes: [] };
      // Must come before the distance check: a NaN coordinate gives a NaN distance, and NaN >
      // limit is false, so it would pass as OK. The registry checks only that numbers are finite,
      // so a registered place can fail here too.
      if (!posicaoValida(origem) || !posicaoValida(destino)) {
        return { status: 'INVALID_REQUEST', routes: [] };
      }
      const km = distanciaKm(origem, destino);
      // A distance exactly at the limit still has a route. Within it, 15 km gives "30 minutos"
      // driving at 30 km/h and "3 horas" walking at 5 km/h.
      if (km > ALCANCE_KM[pedido.travelMode]) return { status: 'ZERO_RESULTS', routes: [] };
      return {
        status: 'OK',
        routes: [
          {
            legs: [{ duration: { text: textoDuracao(duracaoSegundos(km, pedido.travelMode)) } }],
            overview_path: [origem, destino],
          },
        ],
      };
    },
  };
}

function resolver(lugar: LugarRota, registro: RegistroLugares): LatLng | undefined {
  return 'placeId' in lugar ? registro.resolve(lugar.placeId) : { lat: lugar.lat, lng: lugar.lng };
}
