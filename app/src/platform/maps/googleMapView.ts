/*
 * Draws map views with Google's web API. create answers at once while the libraries load; markers,
 * lines and clearing wait in one queue, so they reach the finished map in the order they were
 * asked for. The overlays array remembers what was drawn, because clear and destroy have to detach
 * overlays one by one. Camera moves wait for the map but not for the queue.
 */
import { Loader } from '@googlemaps/js-api-loader';
import type { LatLng } from '../../rules/posicao';
import type { CameraPosition, MapOptions, MapView, MapViewPort } from './MapViewPort';

// The few parts of the maps web API used here (no type package is installed for it).
interface GoogleOverlay {
  setMap(map: unknown): void;
}
interface GoogleMap {
  moveCamera(camera: { center: LatLng; zoom: number; tilt: number; heading: number }): void;
  panTo(position: LatLng): void;
}
interface MapsLibrary {
  Map: new (element: HTMLElement, options: Record<string, unknown>) => GoogleMap;
  Polyline: new (options: Record<string, unknown>) => GoogleOverlay;
}
interface MarkerLibrary {
  Marker: new (options: Record<string, unknown>) => GoogleOverlay;
}
interface EventNamespace {
  clearInstanceListeners(instance: unknown): void;
}

/**
 * Google calls the bearing heading; the other values pass through unchanged.
 */
const camera = (c: CameraPosition) => ({
  center: c.target,
  zoom: c.zoom,
  tilt: c.tilt,
  heading: c.bearing,
});

/** Google's map through the maps web API, version 3, loaded with the maps key. */
export function googleMapViews(apiKey: string): MapViewPort {
  // One loader serves the views made by this factory.
  const loader = new Loader({ apiKey, version: '3' });
  return {
    availability: 'present',
    create(element, options: MapOptions): MapView {
      const overlays: GoogleOverlay[] = [];
      // The order matters: queued steps pick maps, marker and core by position.
      const libraries = Promise.all([
        loader.importLibrary('maps') as unknown as Promise<MapsLibrary>,
        loader.importLibrary('marker') as unknown as Promise<MarkerLibrary>,
        loader.importLibrary('core') as unknown as Promise<{ event: EventNamespace }>,
      ]);
      const map = libraries.then(
        ([maps]) =>
          new maps.Map(element, {
            ...camera(options.camera),
            zoomControl: options.controls.zoom,
            disableDefaultUI: !options.controls.zoom,
          }),
      );
      let last: Promise<unknown> = map;
      // Chains a step after the previous one. An addMarker followed by clear therefore leaves no
      // marker, even if both were called before the map existed.
      const queue = (step: (m: GoogleMap, libs: Awaited<typeof libraries>) => void) => {
        last = last.then(async () => step(await map, await libraries));
      };
      return {
        ready: async () => void (await map),
        async animateCamera(target, durationMs) {
          const m = await map;
          m.panTo(target.target);
          // Gives the pan up to a second, so a durationMs of 3000 waits 1000. moveCamera then sets
          // the zoom, tilt and heading, which panTo leaves alone.
          await new Promise((resolve) => setTimeout(resolve, Math.min(durationMs, 1000)));
          m.moveCamera(camera(target));
        },
        clear: () =>
          queue((m, [, , core]) => {
            // splice(0) empties the list while returning what it held, so a later clear or destroy
            // does not meet the same overlay again.
            for (const overlay of overlays.splice(0)) overlay.setMap(null);
            core.event.clearInstanceListeners(m);
          }),
        addMarker: (marker) =>
          queue((m, [, markers]) => {
            overlays.push(
              new markers.Marker({
                map: m,
                position: marker.position,
                title: marker.title,
                ...(marker.iconUrl ? { icon: marker.iconUrl } : {}),
              }),
            );
          }),
        addPolyline: (line) =>
          queue((m, [maps]) => {
            overlays.push(
              new maps.Polyline({
                map: m,
                path: line.points,
                strokeColor: line.color,
                strokeWeight: line.width,
              }),
            );
          }),
        destroy: () => queue(() => overlays.splice(0).forEach((o) => o.setMap(null))),
      };
    },
  };
}
