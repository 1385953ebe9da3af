import { indexedDbAvailable } from '../storage/indexedDbKeyValue';
import { missingSqlite, type SqlitePort } from './SqlDatabase';
import { afterFirstPaint } from './afterFirstPaint';
import { sqlJsWebPort, type LoadSqlJs } from './sqlJsWeb';
import { spawnSqlWorker } from './spawnSqlWorker';
import { sqlWorkerPort, type SqlWorker } from './sqlWorkerPort';

export interface BrowserSqliteDeps {
  factory?: IDBFactory;
  /** Starts the database worker; none where the browser has no workers. */
  spawn?: (() => SqlWorker) | null;
  painted?: () => Promise<void>;
  webAssembly?: boolean;
  /** How the page fetches the engine when it runs it itself. */
  load?: LoadSqlJs;
}

/**
 * The browser's SQLite: sql.js in a worker, or in the page where no worker can run it; none
 * without IndexedDB (where the file is kept) or WebAssembly.
 */
export function browserSqlitePort({
  factory = globalThis.indexedDB,
  spawn = typeof Worker === 'function' ? spawnSqlWorker : null,
  painted = afterFirstPaint,
  webAssembly = typeof WebAssembly !== 'undefined',
  load,
}: BrowserSqliteDeps = {}): SqlitePort {
  if (!factory || !indexedDbAvailable(factory) || !webAssembly) return missingSqlite();
  if (!spawn) return sqlJsWebPort(factory, load, painted);
  // Reached only once the page has painted and the worker could not start.
  return sqlWorkerPort(spawn, () => sqlJsWebPort(factory, load, () => Promise.resolve()), painted);
}
