import { sql } from 'kysely';
import type { ServerConfig } from '../../config.js';
import type { Db } from '../database.js';
import { seedAccounts } from './account.js';
import { seedCatalog } from './catalog.js';

/** True when the database holds no mall yet. */
export async function isEmpty(db: Db): Promise<boolean> {
  const row = await sql<{ n: number }>`select count(*) as n from mall`.execute(db);
  return Number(row.rows[0]?.n ?? 0) === 0;
}

/** Seeds the demo data: the catalogue first, then the accounts that point into it. */
export async function seedDatabase(db: Db, config: ServerConfig): Promise<void> {
  await seedCatalog(db);
  await seedAccounts(db, config);
  // The planner's statistics, so that it picks its indexes for the data it holds.
  await sql`analyze`.execute(db);
}
