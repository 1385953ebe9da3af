import type { Kysely } from 'kysely';
import { columnTypes } from './columns.js';

// E-mail changes waiting for a confirmation from the new address (accounts without a
// password of their own confirm that way); only the hash of the link's token is kept.
export async function up(db: Kysely<unknown>): Promise<void> {
  const t = columnTypes(db);
  const now = t.nowIso;
  await db.schema
    .createTable('email_change')
    .addColumn('token_hash', t.text, (c) => c.primaryKey())
    .addColumn('user_guid', t.text, (c) => c.notNull().references('app_user.guid'))
    .addColumn('new_email', t.text, (c) => c.notNull())
    .addColumn('expires_at', t.epochMs, (c) => c.notNull())
    .addColumn('used_at', t.text)
    .addColumn('created_at', t.text, (c) => c.notNull().defaultTo(now))
    .execute();
  await db.schema.createIndex('email_change_user').on('email_change').column('user_guid').execute();
}
