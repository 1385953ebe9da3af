import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  Kysely,
  SqliteDialect,
  type CompiledQuery,
  type LogEvent,
  type SqliteDatabase,
} from 'kysely';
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

export interface OpenOptions {
  /** Sees every query run (the query-plan tests read them). */
  onQuery?: (query: CompiledQuery) => void;
}

/** Opens the database: SQLite in WAL mode with foreign keys enforced. */
export function openDatabase(databaseUrl: string, options: OpenOptions = {}): Db {
  const fileName = sqliteFileName(databaseUrl);
  if (fileName !== ':memory:') fs.mkdirSync(path.dirname(fileName), { recursive: true });
  const sqlite = new SQLite(fileName);
  sqlite.pragma('journal_mode = WAL');
  // FULL: a committed write survives a power loss too; writes here are few and small.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const { onQuery } = options;
  return new Kysely<Database>({
    dialect: new SqliteDialect({ database: keptStatements(sqlite) }),
    ...(onQuery && {
      log: (event: LogEvent) => {
        if (event.level === 'query') onQuery(event.query);
      },
    }),
  });
}

/** Statements kept at once; the texts the catalogue and account queries take are fewer. */
const STATEMENTS_KEPT = 500;

/**
 * The database as the query builder sees it, with each statement prepared once per text and
 * reused: the builder would otherwise prepare every query again. The least recently used
 * statement goes first when the bound is reached.
 */
function keptStatements(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    prepare: (text: string) => {
      let statement = statements.get(text);
      if (statement) statements.delete(text);
      else statement = sqlite.prepare(text);
      statements.set(text, statement);
      if (statements.size > STATEMENTS_KEPT) {
        const oldest = statements.keys().next().value;
        if (oldest !== undefined) statements.delete(oldest);
      }
      return statement;
    },
  };
}
