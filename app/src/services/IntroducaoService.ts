import { STORED_VALUES } from '../config/storedValues';
import type { NativeStore } from '../platform/storage/KeyValueStore';

const CHAVE = STORED_VALUES.alreadyAccess.key;

/** The first-access flag ("alreadyAccess"); neither operation ever rejects. */
export interface IntroducaoAcesso {
  loadAccess(): Promise<boolean | null | undefined>;
  setAccess(): Promise<boolean>;
}

/** The first-access flag: whether the tutorial has been opened or the home built. */
export class IntroducaoService {
  constructor(private readonly nativeStore: NativeStore) {}

  /** The stored flag; false when absent or when the store fails. Never rejects. */
  async loadAccess(): Promise<boolean> {
    try {
      return (await this.nativeStore.get(CHAVE)) === 'true';
    } catch {
      return false;
    }
  }

  /** Writes true; fulfils with true, or false when the store fails. Never rejects. */
  async setAccess(): Promise<boolean> {
    try {
      await this.nativeStore.set(CHAVE, 'true');
      return true;
    } catch {
      return false;
    }
  }
}
