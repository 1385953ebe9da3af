import { STORED_VALUES } from '../../config/storedValues';
import type { WebStore } from '../../platform/storage/KeyValueStore';

/**
 * Whether this launch will most likely open the highlights home: the home has been shown
 * since the last sign-out (which empties the store). Read synchronously, so the home's code
 * can be fetched while start-up still reads the stored session.
 */
export function inicioPrevisto(webStore: Pick<WebStore, 'getItem'>): boolean {
  return webStore.getItem(STORED_VALUES.firstAccess.key) !== null;
}
