import { sql } from 'kysely';
import type { Db } from '../database.js';
import { dialectOf } from '../dialect.js';

/** The size of a generated catalogue: malls, stores and chains in all. */
export interface ScaleSize {
  malls: number;
  stores: number;
  chains: number;
}

/** The size the server is measured at: a country's malls. */
export const FULL_SCALE: ScaleSize = { malls: 10_000, stores: 200_000, chains: 2_000 };

/**
 * Adds a generated catalogue of the given size beside the demo's (its categories are reused),
 * written by the database itself so that 200,000 stores take seconds. Deterministic: the values are
 * hashes of the row number. A third of the malls lie around São Paulo, the rest across the
 * country, so that searches near the demo's position find many.
 */
export async function seedScaleCatalog(db: Db, size: ScaleSize): Promise<void> {
  if (dialectOf(db) === 'postgres') await writePostgres(db, size);
  else await writeSqlite(db, size);
  await sql`analyze`.execute(db);
}

// h(x, k): a repeatable pseudo-random number in [0, 1) from a row number and a salt. The
// numbers are ours, never input. The step is squared: left linear, the two salts gave one
// number shifted by a constant, and the malls lay along a few diagonal lines, leaving most
// places with no mall near and the rest with far too many.
const h = (x: string, k: number) => {
  const step = `(((${x}) * 2654435761 + ${k} * 40503) % 1000003)`;
  return sql.raw(`((${step} * ${step}) % 1000003) / 1000003.0`);
};

async function writeSqlite(db: Db, size: ScaleSize): Promise<void> {
  const { malls, stores, chains } = size;
  await db.transaction().execute(async (trx) => {
    await sql`
      with recursive n(i) as (select 0 union all select i + 1 from n where i < ${chains - 1}),
        c(guid, k) as (select guid, row_number() over (order by guid) - 1 from category)
      insert into chain (guid, nome, nome_busca, category_guid, url_logo, destaque)
      select printf('scale-chain-%05d', i), printf('Rede %05d', i), printf('rede %05d', i),
        c.guid, null, case when i % 10 = 0 then 1 else 0 end
      from n join c on c.k = i % (select count(*) from category)`.execute(trx);
    await sql`
      with recursive n(i) as (select 0 union all select i + 1 from n where i < ${malls - 1})
      insert into mall (guid, nome, nome_busca, latitude, longitude, place_id, logradouro, numero,
        bairro, bairro_busca, cidade, estado, cep, telefone, url_logo, url_banner,
        possui_mapa_interno, fuso_horario)
      select printf('scale-mall-%05d', i), printf('Shopping %05d', i), printf('shopping %05d', i),
        case when i % 3 = 0 then -23.55 + (${h('i', 1)} - 0.5) * 1.2 else -30 + ${h('i', 1)} * 27 end,
        case when i % 3 = 0 then -46.63 + (${h('i', 2)} - 0.5) * 1.2 else -57 + ${h('i', 2)} * 22 end,
        null, 'Avenida Geral', printf('%d', i), printf('Bairro %d', i % 500),
        printf('bairro %d', i % 500), 'Cidade', 'SP', '00000-000', null, null, null, 0,
        'America/Sao_Paulo'
      from n`.execute(trx);
    await sql`
      insert into mall_hours (mall_guid, dia_semana, funcionamento)
      select m.guid, d.value, '10:00 às 22:00'
      from mall m, json_each('[0,1,2,3,4,5,6]') d where m.guid like 'scale-mall-%'`.execute(trx);
    await sql`
      insert into floor (guid, mall_guid, nome, ordem)
      select m.guid || printf('-piso-%d', f.value), m.guid, printf('Piso %d', f.value), f.value
      from mall m, json_each('[0,1,2]') f where m.guid like 'scale-mall-%'`.execute(trx);
    // Every mall gets stores/malls of them; half of each mall's stores belong to a chain.
    await sql`
      with recursive n(i) as (select 0 union all select i + 1 from n where i < ${stores - 1}),
        c(guid, k) as (select guid, row_number() over (order by guid) - 1 from category)
      insert into store (guid, mall_guid, chain_guid, category_guid, floor_guid, nome, nome_busca,
        localizacao, latitude, longitude, ativo)
      select printf('scale-store-%06d', i), printf('scale-mall-%05d', i % ${malls}),
        case when i % 2 = 0 then printf('scale-chain-%05d', (i / 2) % ${chains}) end,
        c.guid, printf('scale-mall-%05d-piso-%d', i % ${malls}, i % 3),
        case when i % 2 = 0 then printf('Rede %05d', (i / 2) % ${chains}) else printf('Loja %06d', i) end,
        case when i % 2 = 0 then printf('rede %05d', (i / 2) % ${chains}) else printf('loja %06d', i) end,
        printf('Piso %d, Loja %d', i % 3, i), 0, 0, 1
      from n join c on c.k = i % (select count(*) from category)`.execute(trx);
    await sql`
      insert into service (guid, mall_guid, service_category_guid, floor_guid, nome, nome_busca,
        localizacao, latitude, longitude)
      select m.guid || '-servico-' || s.rowid, m.guid, s.guid, m.guid || '-piso-0', s.nome, s.nome_busca,
        'Piso 0, corredor central', 0, 0
      from mall m, service_category s where m.guid like 'scale-mall-%'`.execute(trx);
    // A highlighted promotion in every tenth mall and for every tenth chain.
    await sql`
      insert into promotion (guid, nome, descricao, banner, mall_guid, store_guid, chain_guid,
        destaque, valido_de, valido_ate)
      select guid || '-promo', 'Promoção ' || nome, 'Descrição', '', guid, null, null, 1,
        '2020-01-01', '2099-12-31'
      from mall where guid like 'scale-mall-%' and cast(substr(guid, 12) as integer) % 10 = 0`.execute(
      trx,
    );
    await sql`
      insert into promotion (guid, nome, descricao, banner, mall_guid, store_guid, chain_guid,
        destaque, valido_de, valido_ate)
      select guid || '-promo', 'Promoção ' || nome, 'Descrição', '', null, null, guid, 1,
        '2020-01-01', '2099-12-31'
      from chain where guid like 'scale-chain-%' and destaque = 1`.execute(trx);
  });
}

/** The same rows in PostgreSQL's words: series for the counters, lpad for the numbering. */
async function writePostgres(db: Db, size: ScaleSize): Promise<void> {
  const { malls, stores, chains } = size;
  const n5 = (x: string) => sql.raw(`lpad((${x})::text, 5, '0')`);
  await db.transaction().execute(async (trx) => {
    await sql`
      with c(guid, k) as (select guid, row_number() over (order by guid) - 1 from category)
      insert into chain (guid, nome, nome_busca, category_guid, url_logo, destaque)
      select 'scale-chain-' || ${n5('i')}, 'Rede ' || ${n5('i')}, 'rede ' || ${n5('i')},
        c.guid, null, case when i % 10 = 0 then 1 else 0 end
      from generate_series(0, cast(${chains - 1} as integer)) i
      join c on c.k = i % (select count(*) from category)`.execute(trx);
    await sql`
      insert into mall (guid, nome, nome_busca, latitude, longitude, place_id, logradouro, numero,
        bairro, bairro_busca, cidade, estado, cep, telefone, url_logo, url_banner,
        possui_mapa_interno, fuso_horario)
      select 'scale-mall-' || ${n5('i')}, 'Shopping ' || ${n5('i')}, 'shopping ' || ${n5('i')},
        case when i % 3 = 0 then -23.55 + (${h('i', 1)} - 0.5) * 1.2 else -30 + ${h('i', 1)} * 27 end,
        case when i % 3 = 0 then -46.63 + (${h('i', 2)} - 0.5) * 1.2 else -57 + ${h('i', 2)} * 22 end,
        null, 'Avenida Geral', i::text, 'Bairro ' || (i % 500), 'bairro ' || (i % 500), 'Cidade',
        'SP', '00000-000', null, null, null, 0, 'America/Sao_Paulo'
      from generate_series(0, cast(${malls - 1} as integer)) i`.execute(trx);
    await sql`
      insert into mall_hours (mall_guid, dia_semana, funcionamento)
      select m.guid, d, '10:00 às 22:00'
      from mall m, generate_series(0, 6) d where m.guid like 'scale-mall-%'`.execute(trx);
    await sql`
      insert into floor (guid, mall_guid, nome, ordem)
      select m.guid || '-piso-' || f, m.guid, 'Piso ' || f, f
      from mall m, generate_series(0, 2) f where m.guid like 'scale-mall-%'`.execute(trx);
    await sql`
      with c(guid, k) as (select guid, row_number() over (order by guid) - 1 from category)
      insert into store (guid, mall_guid, chain_guid, category_guid, floor_guid, nome, nome_busca,
        localizacao, latitude, longitude, ativo)
      select 'scale-store-' || lpad(i::text, 6, '0'), 'scale-mall-' || ${n5(`i % ${malls}`)},
        case when i % 2 = 0 then 'scale-chain-' || ${n5(`(i / 2) % ${chains}`)} end,
        c.guid, 'scale-mall-' || ${n5(`i % ${malls}`)} || '-piso-' || (i % 3),
        case when i % 2 = 0 then 'Rede ' || ${n5(`(i / 2) % ${chains}`)}
          else 'Loja ' || lpad(i::text, 6, '0') end,
        case when i % 2 = 0 then 'rede ' || ${n5(`(i / 2) % ${chains}`)}
          else 'loja ' || lpad(i::text, 6, '0') end,
        'Piso ' || (i % 3) || ', Loja ' || i, 0, 0, 1
      from generate_series(0, cast(${stores - 1} as integer)) i
      join c on c.k = i % (select count(*) from category)`.execute(trx);
    await sql`
      insert into service (guid, mall_guid, service_category_guid, floor_guid, nome, nome_busca,
        localizacao, latitude, longitude)
      select m.guid || '-servico-' || s.guid, m.guid, s.guid, m.guid || '-piso-0', s.nome,
        s.nome_busca, 'Piso 0, corredor central', 0, 0
      from mall m, service_category s where m.guid like 'scale-mall-%'`.execute(trx);
    await sql`
      insert into promotion (guid, nome, descricao, banner, mall_guid, store_guid, chain_guid,
        destaque, valido_de, valido_ate)
      select guid || '-promo', 'Promoção ' || nome, 'Descrição', '', guid, null, null, 1,
        '2020-01-01', '2099-12-31'
      from mall where guid like 'scale-mall-%' and cast(substr(guid, 12) as integer) % 10 = 0`.execute(
      trx,
    );
    await sql`
      insert into promotion (guid, nome, descricao, banner, mall_guid, store_guid, chain_guid,
        destaque, valido_de, valido_ate)
      select guid || '-promo', 'Promoção ' || nome, 'Descrição', '', null, null, guid, 1,
        '2020-01-01', '2099-12-31'
      from chain where guid like 'scale-chain-%' and destaque = 1`.execute(trx);
  });
}
