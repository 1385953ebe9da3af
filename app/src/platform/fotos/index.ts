import type { Capacidades } from '../capabilities';
import type { FotoStore } from './FotoStore';
import { filesystemFotoStore } from './filesystemFotoStore';
import { idbFotoStore } from './idbFotoStore';

/** The app's data directory on a phone; IndexedDB in the browser. */
export function createFotoStore(capacidades: Capacidades): FotoStore {
  return capacidades.plataforma === 'web' ? idbFotoStore() : filesystemFotoStore();
}
