/*
 * Keeps key-value pairs in a Map, once behind a synchronous interface and once behind an
 * asynchronous one. The public Map lets a test seed or inspect the contents directly.
 */
import type { Availability } from '../availability';
import type { NativeStore, SecretStore, WebStore } from '../storage/KeyValueStore';

export class MemoryWebStore implements WebStore {
  readonly values = new Map<string, string>();
  constructor(readonly availability: Availability = 'present') {}
  getItem(key: string) {
    // Only an absent key gives null; a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    // Coerces to text as web storage does, so a number 5 that slips past the types is read back as
    // "5".
    this.values.set(key, String(value));
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
  clear() {
    this.values.clear();
  }
  keys() {
    return [...this.values.keys()];
  }
}

/** Native or secret store in memory; `missing` rejects every call, as the real port would. */
export class MemoryAsyncStore implements NativeStore, SecretStore {
  readonly values = new Map<string, string>();
  constructor(readonly availability: Availability = 'present') {}
  /**
   * Called inside async methods, so the throw reaches callers as a rejected promise, before the
   * Map is touched.
   */
  private check() {
    if (this.availability === 'missing') throw new Error('store missing');
  }
  async get(key: string) {
    this.check();
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.check();
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.check();
    this.values.delete(key);
  }
}
