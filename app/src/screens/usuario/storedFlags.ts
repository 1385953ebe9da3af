import { STORED_VALUES } from '../../config/storedValues';
import type { WebStore } from '../../platform/storage/KeyValueStore';

/** Writes the visitor flag: "true" in visitor mode, "false" for a registered user. */
export function gravarVisitante(store: WebStore, visitante: boolean): void {
  store.setItem(STORED_VALUES.isVisitante.key, visitante ? 'true' : 'false');
}

/**
 * Copies the app-wide push registration id into the store, where the logins read it. Without
 * one the key is removed, so no stale id (nor the text "undefined") is sent.
 */
export function gravarRegistrationId(store: WebStore, id: string | null | undefined): void {
  if (id) store.setItem(STORED_VALUES.registrationId.key, id);
  else store.removeItem(STORED_VALUES.registrationId.key);
}
