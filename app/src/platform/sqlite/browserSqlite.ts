import { indexedDbAvailable } from '../storage/indexedDbKeyValue';
import { missingSqlite, type SqlitePort } from './SqlDatabase';
import { afterFirstPaint } from './afterFirstPaint';
import type { EngineChoice, browserSqliteEngine } from './browserSqliteEngine';

type EngineModule = { browserSqliteEngine: typeof browserSqliteEngine };

export interface BrowserSqliteDeps extends Partial<EngineChoice> {
  painted?: () => Promise<void>;
  webAssembly?: boolean;
  /** Fetches the engine's code. */
  fetchEngine?: () => Promise<EngineModule>;
}

const fetchFromBuild = () => import('./browserSqliteEngine');

/**
 * The browser's SQLite; none without IndexedDB (where the file is kept) or WebAssembly. Its
 * code, like the engine, is fetched once the first screen has painted: opening a database
 * waits for it, so start-up keeps its order without holding the first paint back.
 */
export function browserSqlitePort({
  factory = globalThis.indexedDB,
  painted = afterFirstPaint,
  webAssembly = typeof WebAssembly !== 'undefined',
  fetchEngine = fetchFromBuild,
  ...choice
}: BrowserSqliteDeps = {}): SqlitePort {
  if (!factory || !indexedDbAvailable(factory) || !webAssembly) return missingSqlite();
  let engine: Promise<SqlitePort> | null = null;
  const started = () =>
    (engine ??= painted()
      .then(fetchEngine)
      .then(({ browserSqliteEngine }) => browserSqliteEngine({ factory, ...choice }))
      .catch((error: unknown) => {
        // A fetch that failed (offline) is tried again by the next opening.
        engine = null;
        throw error;
      }));
  return {
    availability: 'present',
    open: (name) => started().then((port) => port.open(name)),
  };
}
