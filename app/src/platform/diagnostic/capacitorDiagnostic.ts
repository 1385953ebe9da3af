import { Capacitor, registerPlugin } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import type { LocationDiagnosticPort } from './LocationDiagnosticPort';

/** A settings opener that native builds may register (e.g. a native-settings plug-in). */
interface NativeSettingsPlugin {
  open(options: { optionAndroid: string; optionIOS: string }): Promise<void>;
}

const NATIVE_SETTINGS = 'NativeSettings';

/**
 * On a phone the geolocation plug-in refuses its permission check while the location service
 * is off; a denied permission also leaves the app without a position.
 */
export function capacitorDiagnostic(): LocationDiagnosticPort {
  const settings = registerPlugin<NativeSettingsPlugin>(NATIVE_SETTINGS);
  return {
    availability: 'present',
    async isLocationEnabled() {
      try {
        const status = await Geolocation.checkPermissions();
        return status.location !== 'denied';
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        if (/not enabled|disabled/i.test(message)) return false;
        throw error;
      }
    },
    async openLocationSettings() {
      if (!Capacitor.isPluginAvailable(NATIVE_SETTINGS)) return;
      await settings.open({ optionAndroid: 'location', optionIOS: 'location_services' });
    },
  };
}
