import type { SqlWorker } from './sqlWorkerPort';

/** The database worker, a module of the build of its own (the engine travels with it). */
export function spawnSqlWorker(): SqlWorker {
  return new Worker(new URL('./sqlJsWorker.ts', import.meta.url), {
    type: 'module',
    name: 'sqlite',
  });
}
