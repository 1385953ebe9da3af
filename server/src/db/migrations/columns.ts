import { sql, type ColumnDefinitionBuilder, type Expression, type Kysely } from 'kysely';
import { dialectOf, type DialectName } from '../dialect.js';

/**
 * The column types and defaults the migrations write, for the database they run on. On
 * SQLite they are the names the first schemas were written with; on PostgreSQL, their match:
 * text compared byte by byte (the "C" collation, as SQLite's BINARY), floating point of
 * double precision, epoch milliseconds as bigint, times as the same ISO texts.
 */
export interface ColumnTypes {
  dialect: DialectName;
  text: 'text' | Expression<unknown>;
  real: 'real' | 'double precision';
  /** Epoch milliseconds: past 32 bits. */
  epochMs: 'integer' | 'bigint';
  /** The current UTC time as `yyyy-mm-ddThh:mm:ss.sssZ`. */
  nowIso: Expression<unknown>;
  /** The current UTC time as `yyyy-mm-dd hh:mm:ss`. */
  nowSeconds: Expression<unknown>;
  /** An integer key numbered by the database. */
  autoId: {
    type: 'integer' | 'serial';
    column: (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;
  };
}

export function columnTypes(db: Kysely<unknown>): ColumnTypes {
  if (dialectOf(db) === 'postgres') {
    const utc = sql`(now() at time zone 'utc')`;
    return {
      dialect: 'postgres',
      text: sql`text collate "C"`,
      real: 'double precision',
      epochMs: 'bigint',
      nowIso: sql`(to_char(${utc}, 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))`,
      nowSeconds: sql`(to_char(${utc}, 'YYYY-MM-DD HH24:MI:SS'))`,
      autoId: { type: 'serial', column: (c) => c.primaryKey() },
    };
  }
  return {
    dialect: 'sqlite',
    text: 'text',
    real: 'real',
    epochMs: 'integer',
    nowIso: sql`(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`,
    nowSeconds: sql`(datetime('now'))`,
    autoId: { type: 'integer', column: (c) => c.primaryKey().autoIncrement() },
  };
}
