import { sql } from 'kysely';
import type { ServerConfig } from '../config.js';
import type { Db } from './database.js';
import { dialectOf } from './dialect.js';
import { migrateToLatest } from './migrate.js';
import { isEmpty, seedDatabase } from './seed/index.js';

/** Any number that no other user of the database takes for its own lock. */
const PREPARE_LOCK = 7_316_025_020;

/**
 * Brings the schema up to date and, when `seedWith` is given, writes the demo data into an
 * empty database; answers whether it seeded. On PostgreSQL several server processes may start
 * at once: they take turns under an advisory lock, so one seeds and the others find the data.
 */
export async function prepareDatabase(db: Db, seedWith: ServerConfig | null): Promise<boolean> {
  if (dialectOf(db) !== 'postgres') return migrateAndSeed(db, seedWith);
  return db.connection().execute(async (conn) => {
    await sql`select pg_advisory_lock(cast(${PREPARE_LOCK} as bigint))`.execute(conn);
    try {
      return await migrateAndSeed(conn, seedWith);
    } finally {
      await sql`select pg_advisory_unlock(cast(${PREPARE_LOCK} as bigint))`.execute(conn);
    }
  });
}

async function migrateAndSeed(db: Db, seedWith: ServerConfig | null): Promise<boolean> {
  await migrateToLatest(db);
  if (!seedWith || !(await isEmpty(db))) return false;
  await seedDatabase(db, seedWith);
  return true;
}
