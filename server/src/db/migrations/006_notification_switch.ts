import type { Kysely } from 'kysely';

// The user's notification switch: 1 once the user has switched notifications off in the
// settings, so the mall notifications pass that account by.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('app_user')
    .addColumn('notificacao_desabilitada', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}
