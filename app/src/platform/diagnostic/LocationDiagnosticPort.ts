import type { Port } from '../availability';

/** Whether the phone's location service is switched on, and its settings screen. */
export interface LocationDiagnosticPort extends Port {
  /** Rejects when the check itself fails. */
  isLocationEnabled(): Promise<boolean>;
  /** Opens the location settings where the platform can; elsewhere does nothing. */
  openLocationSettings(): Promise<void>;
}

/** Without a check the service counts as switched on: the fix itself then tells. */
export function missingDiagnostic(): LocationDiagnosticPort {
  return {
    availability: 'missing',
    isLocationEnabled: async () => true,
    openLocationSettings: async () => {},
  };
}
