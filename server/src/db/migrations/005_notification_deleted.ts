import type { Kysely } from 'kysely';
import { columnTypes } from './columns.js';

// A deleted notification keeps its row with the time of its deletion, so a repeated delete
// (a retry after a lost answer) is told apart from an unknown guid and answers as the first.
export async function up(db: Kysely<unknown>): Promise<void> {
  const t = columnTypes(db);
  await db.schema.alterTable('notification').addColumn('deleted_at', t.text).execute();
}
