import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../../db/schema.js';

/** The database or an open transaction on it: every repository works on either. */
export type Executor = Kysely<Database>;

/** Runs the work in a transaction, or in the one already open. */
export function inTransaction<T>(
  db: Executor,
  work: (trx: Transaction<Database> | Executor) => Promise<T>,
): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}
