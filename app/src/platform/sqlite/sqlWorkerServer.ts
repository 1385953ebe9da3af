import type { SqlDatabase, SqlitePort } from './SqlDatabase';
import {
  failed,
  type SqlAnswer,
  type SqlRequest,
  type SqlResults,
  type SqlWorkerMessage,
} from './sqlMessages';

/** The worker's side of the channel: a dedicated worker's global scope. */
export interface SqlWorkerScope {
  postMessage(message: SqlWorkerMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<SqlRequest>) => void): void;
}

/**
 * Answers the page's requests from a database port. Each request reaches its database the
 * moment it arrives, so the database's own queue keeps them in the page's order.
 */
export function sqlAnswerer(port: SqlitePort): (request: SqlRequest) => Promise<SqlAnswer> {
  const databases = new Map<number, SqlDatabase>();
  // The same open database keeps its handle; a closed one keeps it too, and answers with
  // the engine's own error as it would in the page.
  const handles = new Map<SqlDatabase, number>();
  const handleOf = (database: SqlDatabase): number => {
    let handle = handles.get(database);
    if (handle === undefined) {
      handle = handles.size + 1;
      handles.set(database, handle);
      databases.set(handle, database);
    }
    return handle;
  };

  function run(request: SqlRequest): Promise<SqlResults[SqlRequest['kind']]> {
    if (request.kind === 'open') return port.open(request.name).then(handleOf);
    const database = databases.get(request.handle);
    if (!database) return Promise.reject(new Error(`No database with handle ${request.handle}`));
    switch (request.kind) {
      case 'execute':
        return database.execute(request.sql, request.params);
      case 'batch':
        return database.batch(request.statements).then(() => null);
      case 'query':
        return database.query(request.sql, request.params);
      case 'close':
        return database.close().then(() => null);
    }
  }

  return (request) => {
    let result: Promise<SqlResults[SqlRequest['kind']]>;
    try {
      result = run(request);
    } catch (error) {
      result = Promise.reject(error);
    }
    return result.then(
      (value): SqlAnswer => ({ id: request.id, ok: true, value }),
      (error: unknown) => failed(request.id, error),
    );
  };
}

/** Serves a port to the page over the worker's messages, then tells the page it listens. */
export function serveSql(scope: SqlWorkerScope, port: SqlitePort): void {
  const answer = sqlAnswerer(port);
  scope.addEventListener('message', (event) => {
    void answer(event.data).then((message) => scope.postMessage(message));
  });
  scope.postMessage({ kind: 'ready' });
}
