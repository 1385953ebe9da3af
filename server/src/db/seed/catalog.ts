import type { Insertable } from 'kysely';
import type { Database } from '../schema.js';
import type { Db } from '../database.js';
import { DEFAULT_SEED, generateCatalog } from './catalogGenerate.js';

// Rows per INSERT: well below SQLite's bound-parameter limit for the widest table.
const CHUNK = 200;

/** Writes the demo catalogue in one transaction; deterministic for the same seed. */
export async function seedCatalog(db: Db, seed = DEFAULT_SEED): Promise<void> {
  const data = generateCatalog(seed);
  await db.transaction().execute(async (trx) => {
    const insert = async <T extends keyof Database>(
      table: T,
      rows: readonly Insertable<Database[T]>[],
    ) => {
      for (let i = 0; i < rows.length; i += CHUNK) {
        await trx
          .insertInto(table)
          // Kysely's generic insert typing cannot follow `T` through `values`.
          // eslint-disable-next-line @typescript-eslint/no-explicit-any
          .values(rows.slice(i, i + CHUNK) as any)
          .execute();
      }
    };
    await insert('category', data.categories);
    await insert('service_category', data.serviceCategories);
    await insert('chain', data.chains);
    await insert('mall', data.malls);
    await insert('mall_hours', data.mallHours);
    await insert('floor', data.floors);
    await insert('store', data.stores);
    await insert('store_hours', data.storeHours);
    await insert('service', data.services);
    await insert('promotion', data.promotions);
    await insert('terms', data.terms);
    await insert('server_defaults', [data.defaults]);
    await insert('picture', data.pictures);
  });
}
