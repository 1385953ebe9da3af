/*
 * Opens named databases through one shared plug-in connection object and wraps each in a queue.
 * Statements, batches, queries and the close of an opened database all pass through that queue, so
 * they reach the plug-in one at a time in the order they were called.
 */
import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlDatabase, SqlitePort, SqlValue } from './SqlDatabase';
import { serialQueue } from './serialQueue';

/**
 * The phone's native SQLite through `@capacitor-community/sqlite`, whose code is loaded with
 * the first database opened: the web build never uses it.
 */
export function capacitorSqlitePort(): SqlitePort {
  let plugin: Promise<SQLiteConnection> | null = null;
  // The promise is stored before it settles, so openings that overlap share one import and one
  // SQLiteConnection.
  const connect = () =>
    (plugin ??= import('@capacitor-community/sqlite').then(
      ({ CapacitorSQLite, SQLiteConnection }) => new SQLiteConnection(CapacitorSQLite),
    ));
  return {
    availability: 'present',
    async open(name) {
      const sqlite = await connect();
      // A name the plug-in object already holds is retrieved; a new connection is created only for
      // one it lacks.
      const exists = (await sqlite.isConnection(name, false)).result;
      const connection = exists
        ? await sqlite.retrieveConnection(name, false)
        : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
      await connection.open();
      return queuedDatabase(connection, () => sqlite.closeConnection(name, false));
    },
  };
}

function queuedDatabase(connection: SQLiteDBConnection, close: () => Promise<void>): SqlDatabase {
  const run = serialQueue();
  const values = (params?: readonly SqlValue[]) => [...(params ?? [])];
  return {
    execute: (sql, params) =>
      run(async () => {
        const result = await connection.run(sql, values(params), true);
        // A result without a change count is reported as 0.
        return { changes: result.changes?.changes ?? 0 };
      }),
    batch: (statements) =>
      run(async () => {
        await connection.executeTransaction(
          statements.map((statement) => ({
            statement: statement.sql,
            values: values(statement.params),
          })),
        );
      }),
    query: <Row>(sql: string, params?: readonly SqlValue[]) =>
      run(async () => ((await connection.query(sql, values(params))).values ?? []) as Row[]),
    // Queued like the rest, so work submitted earlier finishes before the connection closes.
    close: () => run(close),
  };
}
