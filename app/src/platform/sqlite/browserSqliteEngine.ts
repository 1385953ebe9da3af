import type { SqlitePort } from './SqlDatabase';
import { sqlJsWebPort, type LoadSqlJs } from './sqlJsWeb';
import { spawnSqlWorker } from './spawnSqlWorker';
import { sqlWorkerPort, type SqlWorker } from './sqlWorkerPort';

export interface EngineChoice {
  factory: IDBFactory;
  /** Starts the database worker; null where the browser has none, unset for its own. */
  spawn?: (() => SqlWorker) | null;
  load?: LoadSqlJs;
}

const now = () => Promise.resolve();

/**
 * The engine, once the first screen has painted: sql.js in a worker, or in the page where no
 * worker can run it.
 */
export function browserSqliteEngine({
  factory,
  spawn = typeof Worker === 'function' ? spawnSqlWorker : null,
  load,
}: EngineChoice): SqlitePort {
  const inPage = () => sqlJsWebPort(factory, load, now);
  return spawn ? sqlWorkerPort(spawn, inPage, now) : inPage();
}
