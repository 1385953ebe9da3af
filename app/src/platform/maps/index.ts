import { googleMapViews } from './googleMapView';
import { localMapViews } from './localMapView';
import type { MapViewPort } from './MapViewPort';

/** Google's map when a maps key is set; the local stand-in otherwise. */
export function createMapViews(googleMapsKey: string): MapViewPort {
  return googleMapsKey ? googleMapViews(googleMapsKey) : localMapViews();
}
