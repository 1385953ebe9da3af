import { sql, type Expression, type RawBuilder, type SqlBool } from 'kysely';
import { fold } from './fold.js';

/** Escapes LIKE wildcards so that a typed "%" or "_" matches itself. */
export function likePattern(term: string): string {
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** `column LIKE %term%` over a folded column, with the term folded and bound. */
export function containsFolded(column: Expression<string>, text: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`${column} like ${likePattern(fold(text))} escape '\\'`;
}
