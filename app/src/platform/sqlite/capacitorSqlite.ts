import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import type { SqlDatabase, SqlitePort, SqlValue } from './SqlDatabase';
import { serialQueue } from './serialQueue';

/**
 * SQLite through `@capacitor-community/sqlite`: the native database on a phone, and in the
 * browser its web layer (the `jeep-sqlite` element running sql.js in WASM, kept in IndexedDB).
 */
export function capacitorSqlitePort(web: boolean): SqlitePort {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  let webReady: Promise<void> | null = null;
  return {
    availability: 'present',
    async open(name) {
      if (web) await (webReady ??= prepareWebLayer(sqlite));
      const exists = (await sqlite.isConnection(name, false)).result;
      const connection = exists
        ? await sqlite.retrieveConnection(name, false)
        : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
      await connection.open();
      // The web layer keeps the database in memory; each write is saved to IndexedDB, under
      // the name the connection was given without its ".db" (the plug-in drops it too).
      const stored = name.replace(/\.db$/, '');
      const save = web ? () => sqlite.saveToStore(stored) : async () => {};
      return queuedDatabase(connection, save, () => sqlite.closeConnection(name, false));
    },
  };
}

async function prepareWebLayer(sqlite: SQLiteConnection): Promise<void> {
  const { defineCustomElements } = await import('jeep-sqlite/loader');
  defineCustomElements(window);
  if (!document.querySelector('jeep-sqlite')) {
    // sql.js fetches its WASM below this path (served as /assets/sql-wasm.wasm).
    const element = document.createElement('jeep-sqlite');
    element.setAttribute('wasmpath', '/assets');
    document.body.appendChild(element);
  }
  await customElements.whenDefined('jeep-sqlite');
  await sqlite.initWebStore();
}

function queuedDatabase(
  connection: SQLiteDBConnection,
  save: () => Promise<void>,
  close: () => Promise<void>,
): SqlDatabase {
  const run = serialQueue();
  const values = (params?: readonly SqlValue[]) => [...(params ?? [])];
  return {
    execute: (sql, params) =>
      run(async () => {
        const result = await connection.run(sql, values(params), true);
        await save();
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
        await save();
      }),
    query: <Row>(sql: string, params?: readonly SqlValue[]) =>
      run(async () => ((await connection.query(sql, values(params))).values ?? []) as Row[]),
    close: () => run(close),
  };
}
