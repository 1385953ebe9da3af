/*
 * Defines a port for tracking events and a console version that prints them, marked 'missing'.
 */
import type { Port } from '../availability';

export interface AdPixel extends Port {
  track(event: string, params?: Record<string, string | number>): void;
}

export function consoleAdPixel(): AdPixel {
  return {
    availability: 'missing',
    track: (event, params) => console.debug('[pixel]', event, params ?? {}),
  };
}
