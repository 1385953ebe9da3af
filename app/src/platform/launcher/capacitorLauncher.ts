import { Capacitor, registerPlugin } from '@capacitor/core';
import type { NavigationLauncherPort } from './NavigationLauncherPort';

/** The native launcher plug-in that phone builds register under this name. */
interface LaunchNavigatorPlugin {
  navigate(options: {
    destination: [number, number];
    start?: string;
    /** Let the user select the app among the installed ones. */
    app: 'user_select';
  }): Promise<void>;
}

const PLUGIN = 'LaunchNavigator';

export function capacitorLauncher(): NavigationLauncherPort {
  const plugin = registerPlugin<LaunchNavigatorPlugin>(PLUGIN);
  return {
    availability: Capacitor.isPluginAvailable(PLUGIN) ? 'present' : 'missing',
    navigate: (destination, { start }) =>
      plugin.navigate({ destination, app: 'user_select', ...(start ? { start } : {}) }),
  };
}
