/*
 * Wraps the callback-style browser API in a promise, translating option names on the way in and
 * positions or errors on the way out.
 */
import {
  GeolocationError,
  missingGeolocation,
  type GeolocationErrorCode,
  type GeolocationPort,
} from './GeolocationPort';

/**
 * The keys are the error codes defined by the web Geolocation standard; a code outside the table
 * becomes 'other'.
 */
const CODES: Record<number, GeolocationErrorCode> = {
  1: 'permission-denied',
  2: 'position-unavailable',
  3: 'timeout',
};

/** The browser's Geolocation API: in the web build the browser is the device. */
export function browserGeolocation(geolocation: Geolocation | undefined): GeolocationPort {
  // Without the API the caller still gets a port, one that reports 'missing' and rejects each
  // request.
  if (!geolocation) return missingGeolocation();
  return {
    availability: 'present',
    getCurrentPosition(options) {
      return new Promise((resolve, reject) => {
        geolocation.getCurrentPosition(
          (position) =>
            resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
          (error) => reject(new GeolocationError(CODES[error.code] ?? 'other', error.message)),
          {
            timeout: options.timeoutMs,
            enableHighAccuracy: options.enableHighAccuracy,
            maximumAge: options.maximumAgeMs,
          },
        );
      });
    },
  };
}
