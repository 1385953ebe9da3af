/*
 * A map view and its factory that draw nothing and keep what they are told in arrays. FakeMapViews
 * stores the views it creates, so a test can reach the one a screen is using.
 */
import type {
  CameraPosition,
  MapOptions,
  MapView,
  MapViewPort,
  MarkerOptions,
  PolylineOptions,
} from './MapViewPort';

/** Records what a screen does with its map; the test ends the camera animation. */
export class FakeMapView implements MapView {
  readonly log: string[] = [];
  readonly markers: MarkerOptions[] = [];
  readonly polylines: PolylineOptions[] = [];
  /**
   * An animation stays pending until its end is called; durationMs is recorded but starts no
   * timer.
   */
  readonly animations: { camera: CameraPosition; durationMs: number; end: () => void }[] = [];
  constructor(readonly options: MapOptions) {}
  async ready() {
    this.log.push('ready');
  }
  animateCamera(camera: CameraPosition, durationMs: number) {
    this.log.push('animate');
    return new Promise<void>((end) => this.animations.push({ camera, durationMs, end }));
  }
  /**
   * Empties the arrays in place, so references to them stay valid. The log and the animations are
   * kept.
   */
  clear() {
    this.log.push('clear');
    this.markers.length = 0;
    this.polylines.length = 0;
  }
  addMarker(options: MarkerOptions) {
    this.markers.push(options);
  }
  addPolyline(options: PolylineOptions) {
    this.polylines.push(options);
  }
  destroy() {
    this.log.push('destroy');
  }
}

export class FakeMapViews implements MapViewPort {
  readonly availability = 'present' as const;
  readonly views: FakeMapView[] = [];
  create(_element: HTMLElement, options: MapOptions) {
    const view = new FakeMapView(options);
    this.views.push(view);
    return view;
  }
}
