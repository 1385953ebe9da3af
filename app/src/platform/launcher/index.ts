/*
 * Gives the native launcher on a phone and, in the web build or with plug-ins turned off, one
 * whose navigate rejects.
 */
import { Capacitor } from '@capacitor/core';
import { capacitorLauncher } from './capacitorLauncher';
import type { NavigationLauncherPort } from './NavigationLauncherPort';

const missing: NavigationLauncherPort = {
  availability: 'missing',
  // Rejects instead of throwing, so callers handle it like other failed launches.
  navigate: () => Promise.reject(new Error('no navigation launcher in this build')),
};

export function createLauncher(forceNoPlugins: boolean): NavigationLauncherPort {
  if (forceNoPlugins || !Capacitor.isNativePlatform()) return missing;
  return capacitorLauncher();
}
export { ionicAppChooser } from './ionicAppChooser';
