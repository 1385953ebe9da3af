/*
 * Asks the plug-in for a position and turns its failures into the port's own error type, choosing
 * the code from the message text.
 */
import { Geolocation } from '@capacitor/geolocation';
import {
  GeolocationError,
  type GeolocationErrorCode,
  type GeolocationPort,
} from './GeolocationPort';

/** The plug-in reports its reasons as texts; these are the ones it uses. */
export function codigoDoErro(message: string): GeolocationErrorCode {
  // The first match wins, so order matters: "permission unavailable" gives 'permission-denied',
  // although the third pattern would match it too.
  if (/denied|permission/i.test(message)) return 'permission-denied';
  if (/time ?out/i.test(message)) return 'timeout';
  if (/unavailable|not available|not enabled|disabled/i.test(message)) {
    return 'position-unavailable';
  }
  return 'other';
}

/** The phone's position through the Capacitor plug-in. */
export function capacitorGeolocation(): GeolocationPort {
  return {
    availability: 'present',
    async getCurrentPosition(options) {
      try {
        // The await keeps a rejection inside this try; returning the bare promise would let the
        // plug-in's own error through.
        const position = await Geolocation.getCurrentPosition({
          timeout: options.timeoutMs,
          enableHighAccuracy: options.enableHighAccuracy,
          maximumAge: options.maximumAgeMs,
        });
        return { latitude: position.coords.latitude, longitude: position.coords.longitude };
      } catch (error) {
        // Non-Error rejections are turned into text, and the message is kept for diagnosis.
        const message = error instanceof Error ? error.message : String(error);
        throw new GeolocationError(codigoDoErro(message), message);
      }
    },
  };
}
