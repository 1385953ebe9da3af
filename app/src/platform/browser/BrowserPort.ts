import type { Port } from '../availability';

/** Opens an outside address in the phone's own browser, outside the app. */
export interface BrowserPort extends Port {
  /** Opens only web, e-mail and phone addresses; false when the address was refused. */
  abrir(endereco: string): boolean;
}
