import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type CompiledQuery,
  type LogEvent,
  type SqliteDatabase,
} from 'kysely';
import pg from 'pg';
import { SERVER_ROOT } from '../config.js';
import { isPostgresUrl } from './dialect.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

/** Resolves `file:PATH` (relative to the server folder) or `:memory:` to a SQLite file name. */
export function sqliteFileName(databaseUrl: string): string {
  if (databaseUrl === ':memory:' || databaseUrl === 'file::memory:') return ':memory:';
  if (!databaseUrl.startsWith('file:')) {
    throw new Error(`DATABASE_URL must start with "file:" or "postgres://", got "${databaseUrl}".`);
  }
  return path.resolve(SERVER_ROOT, databaseUrl.slice('file:'.length));
}

export interface OpenOptions {
  /** Sees every query run (the query-plan tests read them). */
  onQuery?: (query: CompiledQuery) => void;
  /** PostgreSQL connections kept open by this process. */
  poolSize?: number;
}

/**
 * Opens the database named by the address: PostgreSQL for `postgres://`, otherwise SQLite in
 * WAL mode with foreign keys enforced.
 */
export function openDatabase(databaseUrl: string, options: OpenOptions = {}): Db {
  const { onQuery } = options;
  const sqlite = isPostgresUrl(databaseUrl) ? null : openSqlite(databaseUrl);
  const db = new Kysely<Database>({
    dialect: sqlite
      ? new SqliteDialect({ database: keptStatements(sqlite) })
      : new PostgresDialect({ pool: postgresPool(databaseUrl, options.poolSize) }),
    ...(onQuery && {
      log: (event: LogEvent) => {
        if (event.level === 'query') onQuery(event.query);
      },
    }),
  });
  if (sqlite) sqliteFiles.set(db, sqlite);
  return db;
}

const sqliteFiles = new WeakMap<Db, SQLite.Database>();

/**
 * The SQLite database under a database opened here, or null (PostgreSQL): for the one-row
 * reads asked on every request, run at once instead of through the builder's connection
 * queue. Queries through it bypass `onQuery`.
 */
export const sqliteOf = (db: Db): SQLite.Database | null => sqliteFiles.get(db) ?? null;

function openSqlite(databaseUrl: string): SQLite.Database {
  const fileName = sqliteFileName(databaseUrl);
  if (fileName !== ':memory:') fs.mkdirSync(path.dirname(fileName), { recursive: true });
  const sqlite = new SQLite(fileName);
  sqlite.pragma('journal_mode = WAL');
  // FULL: a committed write survives a power loss too; writes here are few and small.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return sqlite;
}

/** PostgreSQL's type id of `bigint`, which counts and epoch milliseconds come back as. */
const INT8_OID = 20;

/**
 * A connection pool. A `bigint` is read as a JavaScript number, as SQLite answers it: the
 * values stored (epoch milliseconds, counts) stay far below 2^53.
 */
function postgresPool(databaseUrl: string, poolSize = 10): pg.Pool {
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    max: poolSize,
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8_OID
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // An idle connection the server drops (a restart, say) is replaced on next use; without a
  // listener its error would end the process.
  pool.on('error', () => {});
  return pool;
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
