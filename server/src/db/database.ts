import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { SERVER_ROOT } from '../config.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

/** Resolves `file:PATH` (relative to the server folder) or `:memory:` to a SQLite file name. */
export function sqliteFileName(databaseUrl: string): string {
  if (databaseUrl === ':memory:' || databaseUrl === 'file::memory:') return ':memory:';
  if (/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error('PostgreSQL is not wired in yet: set DATABASE_URL to a file: address.');
  }
  if (!databaseUrl.startsWith('file:')) {
    throw new Error(`DATABASE_URL must start with "file:", got "${databaseUrl}".`);
  }
  return path.resolve(SERVER_ROOT, databaseUrl.slice('file:'.length));
}

/** Opens the database: SQLite in WAL mode with foreign keys enforced. */
export function openDatabase(databaseUrl: string): Db {
  const fileName = sqliteFileName(databaseUrl);
  if (fileName !== ':memory:') fs.mkdirSync(path.dirname(fileName), { recursive: true });
  const sqlite = new SQLite(fileName);
  sqlite.pragma('journal_mode = WAL');
  // FULL: a committed write survives a power loss too; writes here are few and small.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}
