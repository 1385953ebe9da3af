import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect.js';

// What the catalogue needs at a country's size: a two-dimensional index over the mall
// positions (indexed in both axes; a B-tree on latitude alone still reads a whole band of the
// map) and indexes for the chain lists and the highlights feed.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) === 'postgres') await positionIndexPostgres(db);
  else await positionIndexSqlite(db);
  for (const index of INDEXES) await create(index).execute(db);
  for (const index of SUPERSEDED) await drop(index).execute(db);
}

/**
 * PostgreSQL: a GiST index over each mall's position as a point (longitude, latitude), built
 * in, no extension needed; the index follows the table by itself.
 */
async function positionIndexPostgres(db: Kysely<unknown>): Promise<void> {
  await sql`create index mall_area on mall using gist (point(longitude, latitude))`.execute(db);
}

/** SQLite: an R*Tree over the mall positions, kept in step with the mall table by triggers. */
async function positionIndexSqlite(db: Kysely<unknown>): Promise<void> {
  // R*Tree entries are keyed by integers; a mall's own integer key is kept beside it (an
  // explicit INTEGER PRIMARY KEY, which VACUUM never renumbers, unlike a bare rowid).
  await sql`create table mall_area_key (id integer primary key, guid text not null unique)`.execute(
    db,
  );
  await sql`create virtual table mall_area using rtree(id, min_lat, max_lat, min_lng, max_lng)`.execute(
    db,
  );
  await sql`insert into mall_area_key (guid) select guid from mall`.execute(db);
  await sql`
    insert into mall_area
    select k.id, m.latitude, m.latitude, m.longitude, m.longitude
    from mall m join mall_area_key k on k.guid = m.guid`.execute(db);
  await sql`
    create trigger mall_area_insert after insert on mall begin
      insert into mall_area_key (guid) values (new.guid);
      insert into mall_area values (last_insert_rowid(), new.latitude, new.latitude,
        new.longitude, new.longitude);
    end`.execute(db);
  await sql`
    create trigger mall_area_update after update of latitude, longitude on mall begin
      update mall_area set min_lat = new.latitude, max_lat = new.latitude,
        min_lng = new.longitude, max_lng = new.longitude
      where id = (select id from mall_area_key where guid = new.guid);
    end`.execute(db);
  await sql`
    create trigger mall_area_delete after delete on mall begin
      delete from mall_area where id = (select id from mall_area_key where guid = old.guid);
      delete from mall_area_key where guid = old.guid;
    end`.execute(db);
}

/**
 * Each list query reads its rows in the order it answers them (the guid breaks ties of the
 * folded name), with no sort of its own.
 */
const INDEXES: readonly [string, string][] = [
  ['mall_nome_ordem', 'mall (nome_busca, guid)'],
  ['category_nome_ordem', 'category (nome_busca)'],
  ['service_category_nome_ordem', 'service_category (nome_busca)'],
  // A mall's stores and services A–Z, all, of one category or of one floor.
  ['store_mall_ordem', 'store (mall_guid, nome_busca, guid)'],
  ['store_mall_category_ordem', 'store (mall_guid, category_guid, nome_busca, guid)'],
  ['store_mall_floor_ordem', 'store (mall_guid, floor_guid, nome_busca, guid)'],
  ['service_mall_ordem', 'service (mall_guid, nome_busca, guid)'],
  ['service_mall_category_ordem', 'service (mall_guid, service_category_guid, nome_busca, guid)'],
  ['service_mall_floor_ordem', 'service (mall_guid, floor_guid, nome_busca, guid)'],
  // Does a chain have an open store in one of these malls: one probe per (chain, mall).
  ['store_chain_mall', 'store (chain_guid, mall_guid, ativo)'],
  // A mall's independent stores (the chain A–Z list shows them beside the chains).
  ['store_mall_chain', 'store (mall_guid, chain_guid, ativo)'],
  ['store_nome_ordem', 'store (nome_busca, guid)'],
  ['chain_nome_ordem', 'chain (nome_busca, guid)'],
  ['chain_category_ordem', 'chain (category_guid, nome_busca, guid)'],
  // Promotions newest first: the highlights and those of one owner.
  ['promotion_destaque_ordem', 'promotion (destaque, valido_de desc, guid)'],
  ['promotion_mall_ordem', 'promotion (mall_guid, valido_de desc, guid)'],
  ['promotion_store_ordem', 'promotion (store_guid, valido_de desc, guid)'],
  ['promotion_chain_ordem', 'promotion (chain_guid, valido_de desc, guid)'],
];

/** Indexes of the first schema that the ones above hold as their first columns. */
const SUPERSEDED: readonly [string, string][] = [
  ['mall_nome_busca', 'mall (nome_busca)'],
  ['store_mall_nome', 'store (mall_guid, nome_busca)'],
  ['store_mall_floor', 'store (mall_guid, floor_guid)'],
  ['store_mall_category', 'store (mall_guid, category_guid)'],
  ['store_chain', 'store (chain_guid)'],
  ['store_nome_busca', 'store (nome_busca)'],
  ['service_mall_nome', 'service (mall_guid, nome_busca)'],
  ['service_mall_category', 'service (mall_guid, service_category_guid)'],
  ['chain_nome_busca', 'chain (nome_busca)'],
  ['chain_category', 'chain (category_guid)'],
  ['promotion_mall', 'promotion (mall_guid)'],
  ['promotion_store', 'promotion (store_guid)'],
  ['promotion_chain', 'promotion (chain_guid)'],
  ['promotion_destaque', 'promotion (destaque, valido_de)'],
];

const create = ([name, on]: readonly [string, string]) => sql.raw(`create index ${name} on ${on}`);
const drop = ([name]: readonly [string, string]) => sql.raw(`drop index ${name}`);

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const index of [
    'store_chain_mall',
    'store_mall_chain',
    'promotion_destaque_ordem',
    'chain_destaque_nome',
  ]) {
    await db.schema.dropIndex(index).execute();
  }
  if (dialectOf(db) === 'postgres') {
    await sql`drop index mall_area`.execute(db);
    return;
  }
  for (const trigger of ['mall_area_insert', 'mall_area_update', 'mall_area_delete']) {
    await sql`drop trigger ${sql.raw(trigger)}`.execute(db);
  }
  await sql`drop table mall_area`.execute(db);
  await sql`drop table mall_area_key`.execute(db);
}
