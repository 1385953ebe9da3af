import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Closes the app. A browser lets a page close only a window it opened itself; otherwise the
 * app's page is replaced by a blank one, so the app is left without a back step into it.
 */
export function sairDoApp(forceNoPlugins = false): void {
  if (!forceNoPlugins && Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  window.close();
  if (!window.closed) window.location.replace('about:blank');
}
