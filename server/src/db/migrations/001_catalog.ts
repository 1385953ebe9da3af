import type { Kysely } from 'kysely';

// The catalogue schema. (First cut: the tables other parts rely on.)
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('mall')
    .addColumn('guid', 'text', (c) => c.primaryKey())
    .addColumn('nome', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('store')
    .addColumn('guid', 'text', (c) => c.primaryKey())
    .addColumn('mall_guid', 'text', (c) => c.notNull().references('mall.guid'))
    .addColumn('nome', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('promotion')
    .addColumn('guid', 'text', (c) => c.primaryKey())
    .addColumn('nome', 'text', (c) => c.notNull())
    .execute();
}
