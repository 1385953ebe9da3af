import { sql, type Kysely } from 'kysely';

// The catalogue schema. Indexes follow the queries: stores and services by mall (and floor,
// category), names folded for search and A–Z order, mall positions for the radius search.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('mall')
    .addColumn('guid', 'text', (c) => c.primaryKey())
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('nome_busca', 'text', (c) => c.notNull())
    .addColumn('latitude', 'real', (c) => c.notNull())
    .addColumn('longitude', 'real', (c) => c.notNull())
    .addColumn('place_id', 'text')
    .addColumn('logradouro', 'text', (c) => c.notNull())
    .addColumn('numero', 'text', (c) => c.notNull())
    .addColumn('bairro', 'text', (c) => c.notNull())
    .addColumn('bairro_busca', 'text', (c) => c.notNull())
    .addColumn('cidade', 'text', (c) => c.notNull())
    .addColumn('estado', 'text', (c) => c.notNull())
    .addColumn('cep', 'text', (c) => c.notNull())
    .addColumn('telefone', 'text')
    .addColumn('url_logo', 'text')
    .addColumn('url_banner', 'text')
    .addColumn('possui_mapa_interno', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('fuso_horario', 'text', (c) => c.notNull().defaultTo('America/Sao_Paulo'))
    .execute();
  await db.schema.createIndex('mall_nome_busca').on('mall').column('nome_busca').execute();
  await db.schema
    .createIndex('mall_posicao')
    .on('mall')
    .columns(['latitude', 'longitude'])
    .execute();

  await db.schema
    .createTable('mall_hours')
    .addColumn('mall_guid', 'text', (c) => c.notNull().references('mall.guid'))
    .addColumn('dia_semana', 'integer', (c) => c.notNull().check(sql`dia_semana between 0 and 6`))
    .addColumn('funcionamento', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('mall_hours_pk', ['mall_guid', 'dia_semana'])
    .execute();

  await db.schema
    .createTable('floor')
    .addColumn('guid', 'text', (c) => c.primaryKey())
    .addColumn('mall_guid', 'text', (c) => c.notNull().references('mall.guid'))
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('ordem', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('floor_mall').on('floor').columns(['mall_guid', 'ordem']).execute();

  await db.schema
    .createTable('category')
    .addColumn('guid', 'text', (c) => c.primaryKey())
    .addColumn('nome', 'text', (c) => c.notNull().unique())
    .addColumn('nome_busca', 'text', (c) => c.notNull())
    .addColumn('icone', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('chain')
    .addColumn('guid', 'text', (c) => c.primaryKey())
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('nome_busca', 'text', (c) => c.notNull())
    .addColumn('category_guid', 'text', (c) => c.notNull().references('category.guid'))
    .addColumn('url_logo', 'text')
    .addColumn('destaque', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('chain_nome_busca').on('chain').column('nome_busca').execute();
  await db.schema.createIndex('chain_category').on('chain').column('category_guid').execute();

  await db.schema
    .createTable('store')
    .addColumn('guid', 'text', (c) => c.primaryKey())
    .addColumn('mall_guid', 'text', (c) => c.notNull().references('mall.guid'))
    .addColumn('chain_guid', 'text', (c) => c.references('chain.guid'))
    .addColumn('category_guid', 'text', (c) => c.notNull().references('category.guid'))
    .addColumn('floor_guid', 'text', (c) => c.notNull().references('floor.guid'))
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('nome_busca', 'text', (c) => c.notNull())
    .addColumn('localizacao', 'text', (c) => c.notNull())
    .addColumn('latitude', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('longitude', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('place_id', 'text')
    .addColumn('telefone', 'text')
    .addColumn('url_logo', 'text')
    .addColumn('url_banner', 'text')
    .addColumn('ativo', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(sql`(datetime('now'))`))
    .execute();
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
  await db.schema.createIndex('store_chain').on('store').column('chain_guid').execute();
  await db.schema.createIndex('store_nome_busca').on('store').column('nome_busca').execute();

  await db.schema
    .createTable('store_hours')
    .addColumn('store_guid', 'text', (c) => c.notNull().references('store.guid'))
    .addColumn('dia_semana', 'integer', (c) => c.notNull().check(sql`dia_semana between 0 and 6`))
    .addColumn('funcionamento', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('store_hours_pk', ['store_guid', 'dia_semana'])
    .execute();

  await db.schema
    .createTable('service_category')
    .addColumn('guid', 'text', (c) => c.primaryKey())
    .addColumn('nome', 'text', (c) => c.notNull().unique())
    .addColumn('nome_busca', 'text', (c) => c.notNull())
    .addColumn('icone', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('service')
    .addColumn('guid', 'text', (c) => c.primaryKey())
    .addColumn('mall_guid', 'text', (c) => c.notNull().references('mall.guid'))
    .addColumn('service_category_guid', 'text', (c) =>
      c.notNull().references('service_category.guid'),
    )
    .addColumn('floor_guid', 'text', (c) => c.notNull().references('floor.guid'))
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('nome_busca', 'text', (c) => c.notNull())
    .addColumn('localizacao', 'text', (c) => c.notNull())
    .addColumn('latitude', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('longitude', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('place_id', 'text')
    .addColumn('telefone', 'text')
    .addColumn('url_logo', 'text')
    .execute();
  await db.schema
    .createIndex('service_mall_nome')
    .on('service')
    .columns(['mall_guid', 'nome_busca'])
    .execute();
  await db.schema
    .createIndex('service_mall_category')
    .on('service')
    .columns(['mall_guid', 'service_category_guid'])
    .execute();

  await db.schema
    .createTable('promotion')
    .addColumn('guid', 'text', (c) => c.primaryKey())
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('descricao', 'text', (c) => c.notNull())
    .addColumn('banner', 'text', (c) => c.notNull())
    .addColumn('mall_guid', 'text', (c) => c.references('mall.guid'))
    .addColumn('store_guid', 'text', (c) => c.references('store.guid'))
    .addColumn('chain_guid', 'text', (c) => c.references('chain.guid'))
    .addColumn('destaque', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('valido_de', 'text', (c) => c.notNull())
    .addColumn('valido_ate', 'text', (c) => c.notNull())
    // A store's promotion names the store's mall too; a chain's names neither.
    .addCheckConstraint(
      'promotion_owner',
      sql`(chain_guid is not null and mall_guid is null and store_guid is null)
        or (chain_guid is null and mall_guid is not null)`,
    )
    .execute();
  await db.schema.createIndex('promotion_mall').on('promotion').column('mall_guid').execute();
  await db.schema.createIndex('promotion_store').on('promotion').column('store_guid').execute();
  await db.schema.createIndex('promotion_chain').on('promotion').column('chain_guid').execute();
  await db.schema
    .createIndex('promotion_destaque')
    .on('promotion')
    .columns(['destaque', 'valido_de'])
    .execute();

  await db.schema
    .createTable('terms')
    .addColumn('versao', 'text', (c) => c.primaryKey())
    .addColumn('descricao', 'text', (c) => c.notNull())
    .addColumn('publicado_em', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('server_defaults')
    .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
    .addColumn('imagem_padrao_shopping', 'text', (c) => c.notNull())
    .addColumn('imagem_padrao_loja', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('picture')
    .addColumn('id', 'text', (c) => c.notNull())
    .addColumn('tipo', 'text', (c) => c.notNull().check(sql`tipo in ('logo', 'banner')`))
    .addColumn('texto', 'text', (c) => c.notNull())
    .addColumn('cor', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('picture_pk', ['tipo', 'id'])
    .execute();
}
