import { App } from '@capacitor/app';
import type { AppExitPort } from './AppExitPort';

/** A phone closes the app itself. */
export function capacitorAppExit(): AppExitPort {
  return { sair: () => void App.exitApp() };
}

/**
 * A browser lets a page close only a window it opened itself; otherwise the app's page is
 * replaced by a blank one, so the app is left without a back step into it.
 */
export function webAppExit(page: Window = window): AppExitPort {
  return {
    sair() {
      page.close();
      if (!page.closed) page.location.replace('about:blank');
    },
  };
}
