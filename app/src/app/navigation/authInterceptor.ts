import { reactive } from 'vue';
import type { HttpClient } from '../../services/http/HttpClient';
import type { NavPort } from './NavPort';

export interface NavigationState {
  /** The app's URL (path and query) at the last 401 answer; unset at launch. */
  previousPage: string | null;
}

export const navigationState = reactive<NavigationState>({ previousPage: null });

/**
 * `authInterceptorService`: an answer 401 to any request remembers where the user was and opens
 * the login (which ends the session on entry). The failure still reaches the caller, so its own
 * handling runs too, but a move it makes does not replace the login. Returns the handler's removal.
 */
export function authInterceptorService(
  http: Pick<HttpClient, 'onFailure'>,
  nav: Pick<NavPort, 'currentUrl' | 'goPath'>,
  state: NavigationState = navigationState,
): () => void {
  const remove = http.onFailure((error) => {
    if (error.status !== 401) return;
    state.previousPage = nav.currentUrl();
    void nav.goPath('/login', { precedence: true });
  });
  return () => void remove();
}
