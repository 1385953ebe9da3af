/*
 * Creates the catalogue's tables and their indexes, one statement after another. The order
 * matters: a table comes after those it references, since PostgreSQL refuses a foreign key to a
 * table that does not exist yet. Constraints hold the rules the repositories rely on, such as one
 * row per weekday and the allowed owners of a promotion. Columns ending in _busca hold the names
 * that searches and sorting use, beside the names as written.
 */
import { sql, type Kysely } from 'kysely';
import { columnTypes } from './columns.js';

// The catalogue schema. Indexes follow the queries: stores and services by mall (and floor,
// category), names folded for search and A–Z order, mall positions for the radius search.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Text, real and the default creation time come from here, chosen for the database in use;
  // integer is named directly below. Flags are integers holding 0 or 1, which is why queries
  // compare them with numbers.
  const t = columnTypes(db);
  // Comes first because floors, stores, services, hours and promotions all point to it. The
  // position is required, unlike in stores and services, where it defaults to 0.
  await db.schema
    .createTable('mall')
    .addColumn('guid', t.text, (c) => c.primaryKey())
    .addColumn('nome', t.text, (c) => c.notNull())
    .addColumn('nome_busca', t.text, (c) => c.notNull())
    .addColumn('latitude', t.real, (c) => c.notNull())
    .addColumn('longitude', t.real, (c) => c.notNull())
    .addColumn('place_id', t.text)
    .addColumn('logradouro', t.text, (c) => c.notNull())
    .addColumn('numero', t.text, (c) => c.notNull())
    .addColumn('bairro', t.text, (c) => c.notNull())
    .addColumn('bairro_busca', t.text, (c) => c.notNull())
    .addColumn('cidade', t.text, (c) => c.notNull())
    .addColumn('estado', t.text, (c) => c.notNull())
    .addColumn('cep', t.text, (c) => c.notNull())
    .addColumn('telefone', t.text)
    .addColumn('url_logo', t.text)
    .addColumn('url_banner', t.text)
    .addColumn('possui_mapa_interno', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('fuso_horario', t.text, (c) => c.notNull().defaultTo('America/Sao_Paulo'))
    .execute();
  await db.schema.createIndex('mall_nome_busca').on('mall').column('nome_busca').execute();
  // Latitude leads, so a search over a range of latitudes can use the index and then check
  // longitude from the entries it reads.
  await db.schema
    .createIndex('mall_posicao')
    .on('mall')
    .columns(['latitude', 'longitude'])
    .execute();

  // The key allows one row per mall and weekday, and the check refuses a day such as 7. Nothing
  // requires all seven days to be present.
  await db.schema
    .createTable('mall_hours')
    .addColumn('mall_guid', t.text, (c) => c.notNull().references('mall.guid'))
    .addColumn('dia_semana', 'integer', (c) => c.notNull().check(sql`dia_semana between 0 and 6`))
    .addColumn('funcionamento', t.text, (c) => c.notNull())
    .addPrimaryKeyConstraint('mall_hours_pk', ['mall_guid', 'dia_semana'])
    .execute();

  await db.schema
    .createTable('floor')
    .addColumn('guid', t.text, (c) => c.primaryKey())
    .addColumn('mall_guid', t.text, (c) => c.notNull().references('mall.guid'))
    .addColumn('nome', t.text, (c) => c.notNull())
    .addColumn('ordem', 'integer', (c) => c.notNull())
    .execute();
  // Once the mall is fixed, the entries already lie in ordem order, so a mall's floors can be read
  // without a sort.
  await db.schema.createIndex('floor_mall').on('floor').columns(['mall_guid', 'ordem']).execute();

  // Only the name as written is unique; the folded name may repeat.
  await db.schema
    .createTable('category')
    .addColumn('guid', t.text, (c) => c.primaryKey())
    .addColumn('nome', t.text, (c) => c.notNull().unique())
    .addColumn('nome_busca', t.text, (c) => c.notNull())
    .addColumn('icone', t.text, (c) => c.notNull())
    .execute();

  // Needs category to exist, and must itself exist before store and promotion, which reference it.
  await db.schema
    .createTable('chain')
    .addColumn('guid', t.text, (c) => c.primaryKey())
    .addColumn('nome', t.text, (c) => c.notNull())
    .addColumn('nome_busca', t.text, (c) => c.notNull())
    .addColumn('category_guid', t.text, (c) => c.notNull().references('category.guid'))
    .addColumn('url_logo', t.text)
    .addColumn('destaque', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('chain_nome_busca').on('chain').column('nome_busca').execute();
  await db.schema.createIndex('chain_category').on('chain').column('category_guid').execute();

  // A store must have a mall, a category and a floor, while chain_guid may be null for a store
  // outside any chain. As ativo defaults to 1, a store inserted without it counts as open and
  // appears in the lists.
  await db.schema
    .createTable('store')
    .addColumn('guid', t.text, (c) => c.primaryKey())
    .addColumn('mall_guid', t.text, (c) => c.notNull().references('mall.guid'))
    .addColumn('chain_guid', t.text, (c) => c.references('chain.guid'))
    .addColumn('category_guid', t.text, (c) => c.notNull().references('category.guid'))
    .addColumn('floor_guid', t.text, (c) => c.notNull().references('floor.guid'))
    .addColumn('nome', t.text, (c) => c.notNull())
    .addColumn('nome_busca', t.text, (c) => c.notNull())
    .addColumn('localizacao', t.text, (c) => c.notNull())
    .addColumn('latitude', t.real, (c) => c.notNull().defaultTo(0))
    .addColumn('longitude', t.real, (c) => c.notNull().defaultTo(0))
    .addColumn('place_id', t.text)
    .addColumn('telefone', t.text)
    .addColumn('url_logo', t.text)
    .addColumn('url_banner', t.text)
    .addColumn('ativo', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', t.text, (c) => c.notNull().defaultTo(t.nowSeconds))
    .execute();
  // Serves a mall's store list: the mall is matched exactly and the names then come in order. The
  // two indexes after it do the same matching for the floor and category filters.
  await db.schema
    .createIndex('store_mall_nome')
    .on('store')
    .columns(['mall_guid', 'nome_busca'])
    .execute();
  await db.schema
    .createIndex('store_mall_floor')
    .on('store')
    .columns(['mall_guid', 'floor_guid'])
    .execute();
  await db.schema
    .createIndex('store_mall_category')
    .on('store')
    .columns(['mall_guid', 'category_guid'])
    .execute();
  // Neither database indexes a foreign key by itself, so finding a chain's stores would otherwise
  // read the whole table.
  await db.schema.createIndex('store_chain').on('store').column('chain_guid').execute();
  // For names across all malls, which store_mall_nome cannot serve well because its entries are
  // grouped by mall first.
  await db.schema.createIndex('store_nome_busca').on('store').column('nome_busca').execute();

  // Same shape as mall_hours. A store with no rows here is one that keeps the mall's hours, so
  // rows are added only for stores with hours of their own.
  await db.schema
    .createTable('store_hours')
    .addColumn('store_guid', t.text, (c) => c.notNull().references('store.guid'))
    .addColumn('dia_semana', 'integer', (c) => c.notNull().check(sql`dia_semana between 0 and 6`))
    .addColumn('funcionamento', t.text, (c) => c.notNull())
    .addPrimaryKeyConstraint('store_hours_pk', ['store_guid', 'dia_semana'])
    .execute();

  // Kept apart from category, so a store category's guid is not a valid reference for a service.
  await db.schema
    .createTable('service_category')
    .addColumn('guid', t.text, (c) => c.primaryKey())
    .addColumn('nome', t.text, (c) => c.notNull().unique())
    .addColumn('nome_busca', t.text, (c) => c.notNull())
    .addColumn('icone', t.text, (c) => c.notNull())
    .execute();

  // Unlike a store, a service has no chain and no ativo flag, so a row is listed for as long as it
  // exists.
  await db.schema
    .createTable('service')
    .addColumn('guid', t.text, (c) => c.primaryKey())
    .addColumn('mall_guid', t.text, (c) => c.notNull().references('mall.guid'))
    .addColumn('service_category_guid', t.text, (c) =>
      c.notNull().references('service_category.guid'),
    )
    .addColumn('floor_guid', t.text, (c) => c.notNull().references('floor.guid'))
    .addColumn('nome', t.text, (c) => c.notNull())
    .addColumn('nome_busca', t.text, (c) => c.notNull())
    .addColumn('localizacao', t.text, (c) => c.notNull())
    .addColumn('latitude', t.real, (c) => c.notNull().defaultTo(0))
    .addColumn('longitude', t.real, (c) => c.notNull().defaultTo(0))
    .addColumn('place_id', t.text)
    .addColumn('telefone', t.text)
    .addColumn('url_logo', t.text)
    .execute();
  await db.schema
    .createIndex('service_mall_nome')
    .on('service')
    .columns(['mall_guid', 'nome_busca'])
    .execute();
  // Matches a service list narrowed to one category of a mall.
  await db.schema
    .createIndex('service_mall_category')
    .on('service')
    .columns(['mall_guid', 'service_category_guid'])
    .execute();

  // The check accepts three forms: a chain alone, a mall alone, or a store together with a mall. A
  // store without a mall is refused, and so is a chain combined with either. It tests only for
  // nulls, so whoever writes a store's promotion must supply that store's own mall.
  await db.schema
    .createTable('promotion')
    .addColumn('guid', t.text, (c) => c.primaryKey())
    .addColumn('nome', t.text, (c) => c.notNull())
    .addColumn('descricao', t.text, (c) => c.notNull())
    .addColumn('banner', t.text, (c) => c.notNull())
    .addColumn('mall_guid', t.text, (c) => c.references('mall.guid'))
    .addColumn('store_guid', t.text, (c) => c.references('store.guid'))
    .addColumn('chain_guid', t.text, (c) => c.references('chain.guid'))
    .addColumn('destaque', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('valido_de', t.text, (c) => c.notNull())
    .addColumn('valido_ate', t.text, (c) => c.notNull())
    // A store's promotion names the store's mall too; a chain's names neither.
    .addCheckConstraint(
      'promotion_owner',
      sql`(chain_guid is not null and mall_guid is null and store_guid is null)
        or (chain_guid is null and mall_guid is not null)`,
    )
    .execute();
  // Covers a mall's own promotions and its stores', as both carry mall_guid.
  await db.schema.createIndex('promotion_mall').on('promotion').column('mall_guid').execute();
  await db.schema.createIndex('promotion_store').on('promotion').column('store_guid').execute();
  await db.schema.createIndex('promotion_chain').on('promotion').column('chain_guid').execute();
  // Fits the highlighted list: destaque is matched exactly, then valido_de gives both the
  // start-date limit and the newest-first order, read backwards. The end date is checked on the
  // rows found.
  await db.schema
    .createIndex('promotion_destaque')
    .on('promotion')
    .columns(['destaque', 'valido_de'])
    .execute();

  // Published versions stay side by side, and the one in force is found by publicado_em, so a new
  // version is a new row.
  await db.schema
    .createTable('terms')
    .addColumn('versao', t.text, (c) => c.primaryKey())
    .addColumn('descricao', t.text, (c) => c.notNull())
    .addColumn('publicado_em', t.text, (c) => c.notNull())
    .execute();

  // The primary key and the check together hold the table to at most one row, with id 1. It starts
  // empty, so a reader must cope with no row.
  await db.schema
    .createTable('server_defaults')
    .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
    .addColumn('imagem_padrao_shopping', t.text, (c) => c.notNull())
    .addColumn('imagem_padrao_loja', t.text, (c) => c.notNull())
    .execute();

  // The id is unique only within its tipo. With tipo first in the key, a lookup by both columns is
  // answered by the key's own index.
  await db.schema
    .createTable('picture')
    .addColumn('id', t.text, (c) => c.notNull())
    .addColumn('tipo', t.text, (c) => c.notNull().check(sql`tipo in ('logo', 'banner')`))
    .addColumn('texto', t.text, (c) => c.notNull())
    .addColumn('cor', t.text, (c) => c.notNull())
    .addPrimaryKeyConstraint('picture_pk', ['tipo', 'id'])
    .execute();
}
