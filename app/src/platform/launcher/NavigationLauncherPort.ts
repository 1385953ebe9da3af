import type { Port } from '../availability';
import type { AppNavegacao } from '../../rules/linksNavegacao';

export interface NavigateOptions {
  /** "lat, lng"; absent: the navigation app starts from the user's current place. */
  start?: string;
}

/**
 * The phone's navigation-app launcher: the user picks one of the installed apps. Missing in the
 * web build, where the app chooser below stands in.
 */
export interface NavigationLauncherPort extends Port {
  navigate(destination: [number, number], options: NavigateOptions): Promise<void>;
}

/** Offers web links of navigation apps and opens the one the user picks. */
export interface AppChooserPort {
  choose(apps: AppNavegacao[]): Promise<void>;
}

/** No launcher in this build: the app chooser stands in. */
export function missingLauncher(): NavigationLauncherPort {
  return {
    availability: 'missing',
    navigate: () => Promise.reject(new Error('no navigation launcher in this build')),
  };
}
