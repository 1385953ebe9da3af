import { Capacitor } from '@capacitor/core';
import { browserGeolocation } from './browserGeolocation';
import { capacitorGeolocation } from './capacitorGeolocation';
import type { GeolocationPort } from './GeolocationPort';

/** The phone's plug-in on a phone, the browser's position in the web build. */
export function createGeolocation(forceNoPlugins: boolean): GeolocationPort {
  if (forceNoPlugins) return browserGeolocation(undefined);
  if (Capacitor.isNativePlatform()) return capacitorGeolocation();
  return browserGeolocation(globalThis.navigator?.geolocation);
}
