import type { Port } from '../availability';

/**
 * The web view's stores (persistent and per-run): texts by key, synchronous like the browser's
 * own storage.
 */
export interface WebStore extends Port {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Empties the store as a whole. */
  clear(): void;
  keys(): string[];
}

/**
 * The phone's native key-value store, kept apart from the web view's stores: emptying those
 * leaves it intact. Values are texts (JSON for records).
 */
export interface NativeStore extends Port {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Protected storage for secrets (the session): encrypted at rest. */
export interface SecretStore extends Port {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
