import type { Port } from '../availability';
import type { LatLng } from '../../rules/posicao';
import type { PlantaPiso } from '@plazio/contract/catalog';

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  tilt: number;
  bearing: number;
}

export interface MapOptions {
  camera: CameraPosition;
  controls: { myLocationButton: boolean; indoorPicker: boolean; zoom: boolean };
  /** The mall's floor plans, for a map that draws the indoor map itself. */
  plantas?: readonly PlantaPiso[];
}

export interface MarkerOptions {
  position: LatLng;
  title: string;
  snippet?: string;
  iconUrl?: string;
  /** Opens the marker's info window at once, without panning the map to it. */
  infoWindowOpen?: boolean;
  /** The floor the marker stands on, for a map with its own floor picker. */
  floor?: string;
}

export interface PolylineOptions {
  points: LatLng[];
  color: string;
  width: number;
}

/** One map shown in an element of the screen. */
export interface MapView {
  /** Fulfils when the map can take overlays. */
  ready(): Promise<void>;
  /** Fulfils when the animation has ended. */
  animateCamera(camera: CameraPosition, durationMs: number): Promise<void>;
  /** Removes every overlay and every listener. */
  clear(): void;
  addMarker(options: MarkerOptions): void;
  addPolyline(options: PolylineOptions): void;
  destroy(): void;
}

/** Creates map views: Google's map with a maps key, MapLibre GL over the mall's plans otherwise. */
export interface MapViewPort extends Port {
  create(element: HTMLElement, options: MapOptions): MapView;
}
