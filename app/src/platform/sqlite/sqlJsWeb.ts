import type { Database, SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { indexedDbAvailable, openIdbKeyValue } from '../storage/indexedDbKeyValue';
import { missingSqlite, type SqlDatabase, type SqlitePort, type SqlValue } from './SqlDatabase';
import { afterFirstPaint } from './afterFirstPaint';
import { serialQueue } from './serialQueue';

export type LoadSqlJs = () => Promise<SqlJsStatic>;

/** sql.js from its own chunk; its WASM is a build asset named after its content. */
const loadFromAssets: LoadSqlJs = async () => {
  const { default: initSqlJs } = await import('sql.js');
  return initSqlJs({ locateFile: () => wasmUrl });
};

/**
 * The browser's SQLite: sql.js in WASM, the database file kept in IndexedDB and saved after
 * every write, so the tables outlive a reload as they do on a phone. The engine (about 300 KB
 * compressed) is fetched only once the first screen has painted: opening a database waits
 * for it, so start-up keeps its order without holding the first paint back.
 */
export function sqlJsWebPort(
  factory: IDBFactory | undefined = globalThis.indexedDB,
  load: LoadSqlJs = loadFromAssets,
  painted: () => Promise<void> = afterFirstPaint,
): SqlitePort {
  if (!factory || !indexedDbAvailable(factory) || typeof WebAssembly === 'undefined') {
    return missingSqlite();
  }
  const files = openIdbKeyValue('plazio-sqlite', factory);
  let engine: Promise<SqlJsStatic> | null = null;
  const opened = new Map<string, Promise<SqlDatabase>>();
  return {
    availability: 'present',
    open(name) {
      let database = opened.get(name);
      if (!database) {
        database = (async () => {
          const SQL = await (engine ??= painted().then(load));
          const saved = await files.get<Uint8Array>(name);
          return queued(new SQL.Database(saved ?? null), name);
        })();
        opened.set(name, database);
        database.catch(() => opened.delete(name));
      }
      return database;
    },
  };

  function queued(db: Database, name: string): SqlDatabase {
    const run = serialQueue();
    const save = () => files.set(name, db.export());
    const bind = (params?: readonly SqlValue[]) => [...(params ?? [])];
    return {
      execute: (sql, params) =>
        run(async () => {
          db.run(sql, bind(params));
          const changes = db.getRowsModified();
          await save();
          return { changes };
        }),
      batch: (statements) =>
        run(async () => {
          db.run('BEGIN');
          try {
            for (const statement of statements) db.run(statement.sql, bind(statement.params));
            db.run('COMMIT');
          } catch (error) {
            db.run('ROLLBACK');
            throw error;
          }
          await save();
        }),
      query: <Row>(sql: string, params?: readonly SqlValue[]) =>
        run(async () => {
          const statement = db.prepare(sql);
          try {
            statement.bind(bind(params));
            const rows: Row[] = [];
            while (statement.step()) rows.push(statement.getAsObject() as Row);
            return rows;
          } finally {
            statement.free();
          }
        }),
      close: () =>
        run(async () => {
          await save();
          db.close();
          opened.delete(name);
        }),
    };
  }
}
