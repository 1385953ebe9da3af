import type { LocationDiagnosticPort } from './LocationDiagnosticPort';

/**
 * In a browser the location "service" is the site's permission: "denied" counts as switched
 * off. Without the Permissions API the browser asks when the fix is requested. Settings cannot
 * be opened from a page.
 */
export function browserDiagnostic(permissions: Permissions | undefined): LocationDiagnosticPort {
  return {
    availability: 'present',
    async isLocationEnabled() {
      if (!permissions?.query) return true;
      const status = await permissions.query({ name: 'geolocation' });
      return status.state !== 'denied';
    },
    async openLocationSettings() {},
  };
}
