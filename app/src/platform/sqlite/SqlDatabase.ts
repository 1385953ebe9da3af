import type { Port } from '../availability';

/** A value bound to a statement parameter; nothing is ever spliced into SQL text. */
export type SqlValue = string | number | null;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface RunResult {
  changes: number;
}

/** The phone's local SQLite database. */
export interface SqlDatabase {
  execute(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs every statement in one transaction: all of them take effect, or none. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  query<Row = Record<string, SqlValue>>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  close(): Promise<void>;
}

export interface SqlitePort extends Port {
  open(name: string): Promise<SqlDatabase>;
}

/** No local database on this device: opening it fails. */
export function missingSqlite(): SqlitePort {
  return { availability: 'missing', open: () => Promise.reject(new Error('SQLite missing')) };
}
