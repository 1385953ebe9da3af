import { Loader } from '@googlemaps/js-api-loader';
import type { DirecoesPort, PedidoRota, RespostaRota } from './DirecoesPort';

// The few parts of the maps web API used here (no type package is installed for it).
interface GooglePonto {
  lat(): number;
  lng(): number;
}
interface GoogleResultado {
  routes: { legs: { duration?: { text: string } }[]; overview_path: GooglePonto[] }[];
}
interface RoutesLibrary {
  DirectionsService: new () => {
    route(
      request: Record<string, unknown>,
      callback: (result: GoogleResultado | null, status: string) => void,
    ): void;
  };
}

/** Google's Directions service through the maps web API, version 3, loaded with the maps key. */
export function googleDirections(apiKey: string): DirecoesPort {
  const loader = new Loader({ apiKey, version: '3' });
  let biblioteca: Promise<RoutesLibrary> | null = null;
  return {
    async route(pedido: PedidoRota): Promise<RespostaRota> {
      const { DirectionsService } = await (biblioteca ??= loader.importLibrary(
        'routes',
      ) as unknown as Promise<RoutesLibrary>);
      return new Promise((resolve) => {
        new DirectionsService().route(
          {
            origin: pedido.origin,
            destination: pedido.destination,
            travelMode: pedido.travelMode,
          },
          (result, status) =>
            resolve({
              status,
              routes: (result?.routes ?? []).map((route) => ({
                legs: route.legs.map((leg) => ({ duration: { text: leg.duration?.text ?? '' } })),
                overview_path: route.overview_path.map((p) => ({ lat: p.lat(), lng: p.lng() })),
              })),
            }),
        );
      });
    },
  };
}
