import { sql, type Expression, type RawBuilder, type SqlBool } from 'kysely';
import type { DialectName } from '../db/dialect.js';

/**
 * `column IN (the values)`, the values bound as one parameter (a JSON text on SQLite, an
 * array on PostgreSQL): the statement's text stays the same whatever their number, so it is
 * prepared once, and no list grows the SQL.
 */
export function inJsonSet(
  dialect: DialectName,
  column: Expression<unknown>,
  values: readonly string[],
): RawBuilder<SqlBool> {
  if (dialect === 'postgres') return sql<SqlBool>`${column} = any(cast(${values} as text[]))`;
  return sql<SqlBool>`${column} in (select value from json_each(${JSON.stringify(values)}))`;
}

/**
 * The column kept out of the planner's index choice: SQLite takes a unary plus for that hint;
 * PostgreSQL needs no hint (and has no plus for text).
 */
export function unindexed<T>(dialect: DialectName, column: Expression<T>): RawBuilder<T> {
  return dialect === 'postgres' ? sql<T>`${column}` : sql<T>`+${column}`;
}
