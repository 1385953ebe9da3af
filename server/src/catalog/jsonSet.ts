import { sql, type Expression, type RawBuilder, type SqlBool } from 'kysely';

/**
 * `column IN (the values)`, the values bound as one JSON text: the statement's text stays the
 * same whatever their number, so it is prepared once, and no list grows the SQL.
 */
export function inJsonSet(
  column: Expression<unknown>,
  values: readonly string[],
): RawBuilder<SqlBool> {
  return sql<SqlBool>`${column} in (select value from json_each(${JSON.stringify(values)}))`;
}
