/*
 * Adapts the synchronous better-sqlite3 to the app's promise-based port: the port hands out
 * in-memory databases by name, and each wraps one connection. As the methods are async, an SQL
 * error arrives as a rejection.
 */
import Database from 'better-sqlite3';
import type {
  SqlDatabase,
  SqlitePort,
  SqlStatement,
  SqlValue,
} from '../../src/platform/sqlite/SqlDatabase';

/** The app's SQLite port over better-sqlite3, so unit tests run the app's real SQL. */
export function nodeSqlitePort(): SqlitePort & { databases: Map<string, SqlDatabase> } {
  const databases = new Map<string, SqlDatabase>();
  return {
    availability: 'present',
    databases,
    async open(name) {
      // Reopening a name must return the first connection, because another ':memory:' database
      // would start empty.
      const existing = databases.get(name);
      if (existing) return existing;
      const db = nodeSqliteDatabase(new Database(':memory:'));
      databases.set(name, db);
      return db;
    },
  };
}

export function nodeSqliteDatabase(sqlite: Database.Database): SqlDatabase {
  const bind = (params?: readonly SqlValue[]) => [...(params ?? [])];
  return {
    async execute(sql, params) {
      return { changes: sqlite.prepare(sql).run(...bind(params)).changes };
    },
    async batch(statements: readonly SqlStatement[]) {
      // `transaction` only returns a function, hence the call at the end; a throwing statement
      // rolls back the whole batch.
      sqlite.transaction(() => {
        for (const statement of statements)
          sqlite.prepare(statement.sql).run(...bind(statement.params));
      })();
    },
    async query<Row>(sql: string, params?: readonly SqlValue[]) {
      return sqlite.prepare(sql).all(...bind(params)) as Row[];
    },
    async close() {
      sqlite.close();
    },
  };
}
