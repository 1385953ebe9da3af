import type { SqlDatabase, SqlitePort, SqlValue } from './SqlDatabase';
import {
  answerError,
  plainParams,
  plainStatements,
  readWorkerMessage,
  type SqlRequest,
  type SqlCommandOf,
  type SqlRequestKind,
  type SqlResults,
} from './sqlMessages';

/** The page's side of the database worker: a `Worker`, or a stand-in in tests. */
export interface SqlWorker {
  postMessage(request: SqlRequest): void;
  addEventListener(
    type: 'message' | 'messageerror' | 'error',
    listener: (event: Event) => void,
  ): void;
}

/**
 * The browser's SQLite run in a worker, so compiling the engine, running statements and
 * saving the file after each write never hold the page up. The worker is started with the
 * first opening, once `ready` has resolved. A worker that cannot start (no module workers, a
 * blocked script) leaves the work to `inPage`, before any database was opened in it.
 */
export function sqlWorkerPort(
  spawn: () => SqlWorker,
  inPage: () => SqlitePort,
  ready: () => Promise<void> = () => Promise.resolve(),
): SqlitePort {
  let engine: Promise<SqlitePort> | null = null;
  const started = () => (engine ??= ready().then(() => start(spawn, inPage)));
  return {
    availability: 'present',
    open: (name) => started().then((port) => port.open(name)),
  };
}

function start(spawn: () => SqlWorker, inPage: () => SqlitePort): Promise<SqlitePort> {
  return new Promise((resolve) => {
    let worker: SqlWorker;
    try {
      worker = spawn();
    } catch {
      resolve(inPage());
      return;
    }
    let chosen = false;
    const choose = (port: () => SqlitePort) => {
      if (chosen) return;
      chosen = true;
      resolve(port());
    };
    const channel = workerChannel(worker, () => choose(() => workerPort(channel)));
    worker.addEventListener('error', () => choose(inPage));
  });
}

interface Channel {
  ask<K extends SqlRequestKind>(body: SqlCommandOf<K>): Promise<SqlResults[K]>;
}

interface Waiting {
  resolve(value: SqlResults[SqlRequestKind]): void;
  reject(error: Error): void;
}

/** Matches each answer to its request; a worker that stops fails what waits and what comes. */
function workerChannel(worker: SqlWorker, ready: () => void): Channel {
  const waiting = new Map<number, Waiting>();
  let lastId = 0;
  let stopped: Error | null = null;
  const stop = (error: Error) => {
    stopped ??= error;
    for (const request of waiting.values()) request.reject(stopped);
    waiting.clear();
  };
  worker.addEventListener('message', (event) => {
    const message = readWorkerMessage((event as MessageEvent<unknown>).data);
    if (!message) return;
    if ('kind' in message) return ready();
    const request = waiting.get(message.id);
    if (!request) return;
    waiting.delete(message.id);
    if (message.ok) request.resolve(message.value);
    else request.reject(answerError(message));
  });
  worker.addEventListener('error', () => stop(new Error('SQLite worker stopped')));
  worker.addEventListener('messageerror', () => stop(new Error('SQLite worker answer unreadable')));
  return {
    ask<K extends SqlRequestKind>(body: SqlCommandOf<K>) {
      if (stopped) return Promise.reject(stopped);
      const id = (lastId += 1);
      return new Promise<SqlResults[K]>((resolve, reject) => {
        waiting.set(id, { resolve: resolve as Waiting['resolve'], reject });
        try {
          worker.postMessage({ ...body, id });
        } catch (error) {
          waiting.delete(id);
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    },
  };
}

/** The same port as the page's own engine: one open database per name until it is closed. */
function workerPort(channel: Channel): SqlitePort {
  const opened = new Map<string, Promise<SqlDatabase>>();
  return {
    availability: 'present',
    open(name) {
      let database = opened.get(name);
      if (!database) {
        const opening = channel.ask<'open'>({ kind: 'open', name }).then((handle) =>
          remote(channel, handle, () => {
            if (opened.get(name) === opening) opened.delete(name);
          }),
        );
        opening.catch(() => opened.delete(name));
        opened.set(name, opening);
        database = opening;
      }
      return database;
    },
  };
}

function remote(channel: Channel, handle: number, closed: () => void): SqlDatabase {
  return {
    execute: (sql, params) =>
      channel.ask<'execute'>({ kind: 'execute', handle, sql, params: plainParams(params) }),
    batch: async (statements) => {
      await channel.ask<'batch'>({
        kind: 'batch',
        handle,
        statements: plainStatements(statements),
      });
    },
    query: async <Row>(sql: string, params?: readonly SqlValue[]) =>
      (await channel.ask<'query'>({
        kind: 'query',
        handle,
        sql,
        params: plainParams(params),
      })) as Row[],
    close: async () => {
      await channel.ask<'close'>({ kind: 'close', handle });
      closed();
    },
  };
}
