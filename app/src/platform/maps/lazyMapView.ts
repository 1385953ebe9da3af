import type { MapOptions, MapView, MapViewPort } from './MapViewPort';

/** Builds a map once its library has loaded. */
export type CriarMapa = (element: HTMLElement, options: MapOptions) => MapView;

/**
 * Map views whose library is fetched on the first map a screen creates, so that no other screen
 * pays for it. The view answers at once; what the screen asks before the library is there is
 * done in order once it is, and a failed load fails `ready`.
 */
export function lazyMapViews(carregar: () => Promise<CriarMapa>): MapViewPort {
  let biblioteca: Promise<CriarMapa> | null = null;
  return {
    availability: 'present',
    create(element, options) {
      biblioteca ??= carregar().catch((error: unknown) => {
        // A later map may try again (the network may be back).
        biblioteca = null;
        throw error;
      });
      let destruido = false;
      const mapa = biblioteca.then((criar) => criar(element, options));
      let fila: Promise<unknown> = mapa;
      const depois = <T>(passo: (m: MapView) => T | PromiseLike<T>): Promise<T | undefined> => {
        const feito = fila.then(() => mapa).then((m) => (destruido ? undefined : passo(m)));
        fila = feito.catch(() => undefined);
        return feito;
      };
      return {
        ready: () => depois((m) => m.ready()).then(() => undefined),
        animateCamera: (camera, durationMs) =>
          depois((m) => m.animateCamera(camera, durationMs)).then(() => undefined),
        clear: () => void depois((m) => m.clear()).catch(() => undefined),
        addMarker: (marker) => void depois((m) => m.addMarker(marker)).catch(() => undefined),
        addPolyline: (line) => void depois((m) => m.addPolyline(line)).catch(() => undefined),
        destroy: () => {
          if (destruido) return;
          destruido = true;
          // At once, not after a camera flight still under way.
          void mapa.then((m) => m.destroy()).catch(() => undefined);
        },
      };
    },
  };
}
