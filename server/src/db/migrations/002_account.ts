/*
 * Creates the account tables, taking column types and time defaults from columnTypes so that one
 * definition serves SQLite and PostgreSQL. app_user comes first because the token, device,
 * favourite, notification and link tables reference it. The references to store, mall and
 * promotion rely on the catalogue tables, so this has to run after they are created.
 */
import { sql, type Kysely } from 'kysely';
import { columnTypes } from './columns.js';

// The account schema: users, tokens, favourites, notifications, requests and the outbox.
// The UNIQUE index on the folded e-mail is what keeps two simultaneous registrations of one
// address from both succeeding.
export async function up(db: Kysely<unknown>): Promise<void> {
  const t = columnTypes(db);
  const now = t.nowIso;
  // email, email_busca and facebook_id may be null, and a UNIQUE column takes any number of nulls
  // on both databases, so accounts that lack one of them don't collide.
  await db.schema
    .createTable('app_user')
    .addColumn('guid', t.text, (c) => c.primaryKey())
    .addColumn('email', t.text)
    .addColumn('email_busca', t.text, (c) => c.unique())
    .addColumn('nome', t.text, (c) => c.notNull())
    .addColumn('sobrenome', t.text, (c) => c.notNull())
    .addColumn('senha_hash', t.text)
    .addColumn('sexo', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`sexo in (0, 1, 2)`),
    )
    .addColumn('data_nascimento', t.text)
    .addColumn('telefone_celular', t.text)
    .addColumn('imagem', t.text)
    .addColumn('facebook_id', t.text, (c) => c.unique())
    .addColumn('aprovado', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('ativo', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('visitante', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', t.text, (c) => c.notNull().defaultTo(now))
    .execute();

  await db.schema
    .createTable('access_token')
    .addColumn('token_hash', t.text, (c) => c.primaryKey())
    .addColumn('user_guid', t.text, (c) => c.notNull().references('app_user.guid'))
    .addColumn('expires_at', t.epochMs, (c) => c.notNull())
    .addColumn('created_at', t.text, (c) => c.notNull().defaultTo(now))
    .execute();
  await db.schema.createIndex('access_token_user').on('access_token').column('user_guid').execute();

  // With registration_id as the key, a device belongs to one user at a time: a second row for the
  // same id is refused, so a change of user has to update or replace the row.
  await db.schema
    .createTable('user_device')
    .addColumn('registration_id', t.text, (c) => c.primaryKey())
    .addColumn('user_guid', t.text, (c) => c.notNull().references('app_user.guid'))
    .addColumn('platform', t.text, (c) => c.notNull())
    .addColumn('updated_at', t.text, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('user_device_user').on('user_device').column('user_guid').execute();

  // The pair as key refuses the same favourite twice and, with user_guid first, also serves
  // lookups by user, so no separate index is made.
  await db.schema
    .createTable('favorite_store')
    .addColumn('user_guid', t.text, (c) => c.notNull().references('app_user.guid'))
    .addColumn('store_guid', t.text, (c) => c.notNull().references('store.guid'))
    .addColumn('created_at', t.text, (c) => c.notNull().defaultTo(now))
    .addPrimaryKeyConstraint('favorite_store_pk', ['user_guid', 'store_guid'])
    .execute();

  // One row per recipient. created_at has no default, so the writer must supply it; promotion_guid
  // may be null for a message without a promotion.
  await db.schema
    .createTable('notification')
    .addColumn('guid', t.text, (c) => c.primaryKey())
    .addColumn('user_guid', t.text, (c) => c.notNull().references('app_user.guid'))
    .addColumn('mall_guid', t.text, (c) => c.notNull().references('mall.guid'))
    .addColumn('promotion_guid', t.text, (c) => c.references('promotion.guid'))
    .addColumn('remetente', t.text, (c) => c.notNull())
    .addColumn('mensagem', t.text, (c) => c.notNull())
    .addColumn('lida', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`lida in (0, 1)`),
    )
    .addColumn('created_at', t.text, (c) => c.notNull())
    .execute();
  // Holds one user's rows already in time order, since ISO times of one format sort correctly as
  // text.
  await db.schema
    .createIndex('notification_user')
    .on('notification')
    .columns(['user_guid', 'created_at'])
    .execute();

  // The check admits two kinds; a third needs a later migration that changes it.
  await db.schema
    .createTable('account_link')
    .addColumn('token_hash', t.text, (c) => c.primaryKey())
    .addColumn('user_guid', t.text, (c) => c.notNull().references('app_user.guid'))
    .addColumn('kind', t.text, (c) => c.notNull().check(sql`kind in ('reset', 'deactivate')`))
    .addColumn('expires_at', t.epochMs, (c) => c.notNull())
    .addColumn('used_at', t.text)
    .addColumn('created_at', t.text, (c) => c.notNull().defaultTo(now))
    .execute();
  await db.schema.createIndex('account_link_user').on('account_link').column('user_guid').execute();

  // t.autoId supplies type and modifiers as a pair: serial on PostgreSQL, an autoincrementing
  // integer on SQLite.
  await db.schema
    .createTable('outbox')
    .addColumn('id', t.autoId.type, t.autoId.column)
    .addColumn('recipient', t.text, (c) => c.notNull())
    .addColumn('subject', t.text, (c) => c.notNull())
    .addColumn('body_text', t.text, (c) => c.notNull())
    .addColumn('created_at', t.text, (c) => c.notNull().defaultTo(now))
    .addColumn('sent_at', t.text)
    .execute();
}
