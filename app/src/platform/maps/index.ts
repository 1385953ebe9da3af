import { lazyMapViews } from './lazyMapView';
import type { MapViewPort } from './MapViewPort';

/**
 * Google's map when a maps key is set; otherwise MapLibre GL drawing the mall's own plans.
 * Either library is fetched only when a screen first shows a map.
 */
export function createMapViews(googleMapsKey: string): MapViewPort {
  if (googleMapsKey) {
    return lazyMapViews(async () => {
      const { googleMapViews } = await import('./googleMapView');
      const views = googleMapViews(googleMapsKey);
      return (element, options) => views.create(element, options);
    });
  }
  return lazyMapViews(async () => (await import('./mapLibreMapView')).criarMapa);
}
