import type { Port } from '../availability';

export interface Fix {
  latitude: number;
  longitude: number;
}

export interface FixOptions {
  timeoutMs: number;
  enableHighAccuracy: boolean;
  /** Oldest cached fix of the operating system accepted; 0 asks for a new one. */
  maximumAgeMs: number;
}

export type GeolocationErrorCode =
  'permission-denied' | 'position-unavailable' | 'timeout' | 'other';

/** A failed fix, with the reason the device gave. */
export class GeolocationError extends Error {
  constructor(
    readonly code: GeolocationErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = 'GeolocationError';
  }
}

/** The device position. Missing where no position source exists (desktop web view). */
export interface GeolocationPort extends Port {
  /** Fulfils with one fix or rejects with a GeolocationError. */
  getCurrentPosition(options: FixOptions): Promise<Fix>;
}

/** No position source: every fix fails. */
export function missingGeolocation(): GeolocationPort {
  return {
    availability: 'missing',
    getCurrentPosition: () => Promise.reject(new GeolocationError('other', 'no geolocation')),
  };
}
