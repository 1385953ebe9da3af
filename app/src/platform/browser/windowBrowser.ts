import { enderecoExterno } from '../../rules/promocao/links';
import type { BrowserPort } from './BrowserPort';

/**
 * A new browsing context without access to the app: in a browser a new tab; in the phone's web
 * view Capacitor hands addresses outside the app to the system browser.
 */
export function windowBrowser(open: typeof window.open = (...args) => window.open(...args)) {
  const port: BrowserPort = {
    availability: 'present',
    abrir(endereco) {
      if (!enderecoExterno(endereco)) return false;
      open(endereco.trim(), '_blank', 'noopener,noreferrer');
      return true;
    },
  };
  return port;
}
