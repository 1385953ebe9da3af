import { STORED_VALUES } from '../config/storedValues';
import type { WebStore } from '../platform/storage/KeyValueStore';

const CHAVE = STORED_VALUES.isVisitante.key;

/** Where the app-wide copy of the stored visitor flag lives. */
export interface EspelhoVisitante {
  isVisitante: string | null;
}

/**
 * The web view's persistent store, with the visitor flag mirrored into the app-wide state on
 * every write, removal and clear. Whoever writes the flag through this store keeps the copy in
 * step without knowing about it.
 */
export function comEspelhoVisitante(store: WebStore, espelho: EspelhoVisitante): WebStore {
  const copiar = () => (espelho.isVisitante = store.getItem(CHAVE));
  copiar();
  return {
    get availability() {
      return store.availability;
    },
    getItem: (key) => store.getItem(key),
    setItem(key, value) {
      store.setItem(key, value);
      if (key === CHAVE) copiar();
    },
    removeItem(key) {
      store.removeItem(key);
      if (key === CHAVE) copiar();
    },
    clear() {
      store.clear();
      copiar();
    },
    keys: () => store.keys(),
  };
}

/** Only the exact text "false" is a registered user; "true" and no value are a visitor. */
export function isUsuarioRegistrado(isVisitante: string | null | undefined): boolean {
  return isVisitante === 'false';
}
