import type { Kysely, Transaction } from 'kysely';
import { dialectOf } from '../../db/dialect.js';
import { isBusy } from '../../db/errors.js';
import type { Database } from '../../db/schema.js';

/** The database or an open transaction on it: every repository works on either. */
export type Executor = Kysely<Database>;

/** Tries of a PostgreSQL transaction that lost a race to another, the first included. */
const TRIES = 5;

/**
 * Runs the work in a transaction, or in the one already open. SQLite runs one writing
 * transaction at a time; PostgreSQL runs them side by side, so there each is SERIALIZABLE
 * (the same outcome as one after the other) and run again from the start when PostgreSQL
 * cancels it for a conflict with another. The work must do nothing but database work that
 * a rollback undoes.
 */
export async function inTransaction<T>(
  db: Executor,
  work: (trx: Transaction<Database> | Executor) => Promise<T>,
): Promise<T> {
  if (db.isTransaction) return work(db);
  if (dialectOf(db) !== 'postgres') return db.transaction().execute(work);
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().setIsolationLevel('serializable').execute(work);
    } catch (error) {
      if (!isBusy(error) || attempt >= TRIES) throw error;
      // A short random pause, so that the two do not meet again at once.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 10 * attempt));
    }
  }
}
