import { sql, type Kysely } from 'kysely';

// E-mail changes waiting for a confirmation from the new address (accounts without a
// password of their own confirm that way); only the hash of the link's token is kept.
export async function up(db: Kysely<unknown>): Promise<void> {
  const now = sql`(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`;
  await db.schema
    .createTable('email_change')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_guid', 'text', (c) => c.notNull().references('app_user.guid'))
    .addColumn('new_email', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
    .execute();
  await db.schema.createIndex('email_change_user').on('email_change').column('user_guid').execute();
}
