import { sql, type Kysely } from 'kysely';

// The account schema: users, tokens, favourites, notifications, requests and the outbox.
// The UNIQUE index on the folded e-mail is what keeps two simultaneous registrations of one
// address from both succeeding.
export async function up(db: Kysely<unknown>): Promise<void> {
  const now = sql`(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`;
  await db.schema
    .createTable('app_user')
    .addColumn('guid', 'text', (c) => c.primaryKey())
    .addColumn('email', 'text')
    .addColumn('email_busca', 'text', (c) => c.unique())
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('sobrenome', 'text', (c) => c.notNull())
    .addColumn('senha_hash', 'text')
    .addColumn('sexo', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`sexo in (0, 1, 2)`),
    )
    .addColumn('data_nascimento', 'text')
    .addColumn('telefone_celular', 'text')
    .addColumn('imagem', 'text')
    .addColumn('facebook_id', 'text', (c) => c.unique())
    .addColumn('aprovado', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('ativo', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('visitante', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
    .execute();

  await db.schema
    .createTable('access_token')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_guid', 'text', (c) => c.notNull().references('app_user.guid'))
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
    .execute();
  await db.schema.createIndex('access_token_user').on('access_token').column('user_guid').execute();

  await db.schema
    .createTable('user_device')
    .addColumn('registration_id', 'text', (c) => c.primaryKey())
    .addColumn('user_guid', 'text', (c) => c.notNull().references('app_user.guid'))
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('user_device_user').on('user_device').column('user_guid').execute();

  await db.schema
    .createTable('favorite_store')
    .addColumn('user_guid', 'text', (c) => c.notNull().references('app_user.guid'))
    .addColumn('store_guid', 'text', (c) => c.notNull().references('store.guid'))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
    .addPrimaryKeyConstraint('favorite_store_pk', ['user_guid', 'store_guid'])
    .execute();

  await db.schema
    .createTable('notification')
    .addColumn('guid', 'text', (c) => c.primaryKey())
    .addColumn('user_guid', 'text', (c) => c.notNull().references('app_user.guid'))
    .addColumn('mall_guid', 'text', (c) => c.notNull().references('mall.guid'))
    .addColumn('promotion_guid', 'text', (c) => c.references('promotion.guid'))
    .addColumn('remetente', 'text', (c) => c.notNull())
    .addColumn('mensagem', 'text', (c) => c.notNull())
    .addColumn('lida', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`lida in (0, 1)`),
    )
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('notification_user')
    .on('notification')
    .columns(['user_guid', 'created_at'])
    .execute();

  await db.schema
    .createTable('account_link')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_guid', 'text', (c) => c.notNull().references('app_user.guid'))
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('reset', 'deactivate')`))
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
    .execute();
  await db.schema.createIndex('account_link_user').on('account_link').column('user_guid').execute();

  await db.schema
    .createTable('outbox')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('recipient', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('body_text', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
    .addColumn('sent_at', 'text')
    .execute();
}
