import { Preferences } from '@capacitor/preferences';
import type { NativeStore } from './KeyValueStore';

/** The phone's own preferences store (Android SharedPreferences, iOS UserDefaults). */
export function capacitorNativeStore(): NativeStore {
  return {
    availability: 'present',
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  };
}
