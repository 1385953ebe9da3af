import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CompiledQuery, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/database.js';
import { seedScaleCatalog } from '../src/db/seed/scaleCatalog.js';
import { mallHoursQuery, mallVersionQuery } from '../src/catalog/repositories/malls.js';
import { CENTRE, catalogClient, mallFilter, type CatalogClient } from './support/catalogClient.js';
import { startTestServer, type TestServer } from './support/testServer.js';

// Every list route's queries, on a catalogue shaped like the country-sized one (a fifth of
// it), read no large table whole and sort nothing the index does not already hold in order.
// An index walk in order that a LIMIT cuts short is fine: it reads no more than it answers.
const SIZE = { malls: 2_000, stores: 40_000, chains: 400 };
/** Tables above this many rows count as large. */
const LARGE = 1_000;

let dir: string;
let db: Db;
let server: TestServer;
let api: CatalogClient;
let large: Set<string>;
let tables: Set<string>;
const seen: CompiledQuery[] = [];
let ids: { mall: string; floor: string; category: string; serviceCategory: string; chain: string };

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plazio-plans-'));
  db = openDatabase(`file:${path.join(dir, 'plans.db')}`, { onQuery: (q) => seen.push(q) });
  server = await startTestServer({}, { db });
  await seedScaleCatalog(db, SIZE);
  api = await catalogClient(server);
  const tableRows = await sql<{ name: string }>`
    select name from sqlite_master where type = 'table' and sql not like 'create virtual%'
  `.execute(db);
  tables = new Set(tableRows.rows.map((t) => t.name));
  large = new Set();
  for (const { name } of tableRows.rows) {
    const count = await sql<{ n: number }>`select count(*) as n from ${sql.table(name)}`.execute(
      db,
    );
    if ((count.rows[0]?.n ?? 0) > LARGE) large.add(name);
  }
  const one = async (query: string) =>
    ((await db.executeQuery<{ v: string }>(CompiledQuery.raw(query))).rows[0]?.v ?? '') as string;
  ids = {
    mall: await one("select guid as v from mall where guid = 'scale-mall-00000'"),
    floor: await one("select guid as v from floor where mall_guid = 'scale-mall-00000' limit 1"),
    category: await one('select guid as v from category order by guid limit 1'),
    serviceCategory: await one('select guid as v from service_category limit 1'),
    chain: await one('select guid as v from chain order by guid limit 1'),
  };
}, 60_000);
afterAll(async () => {
  await server.close();
  await db.destroy();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** What is wrong with a query's plan; empty when nothing is. */
async function planFaults(query: CompiledQuery): Promise<string[]> {
  const plan = await db.executeQuery<{ detail: string }>(
    CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]),
  );
  const limited = /\blimit\b/i.test(query.sql);
  return plan.rows.flatMap(({ detail }) => {
    if (/USE TEMP B-TREE/.test(detail)) return [detail];
    const scan = /^SCAN (\w+)(.*)$/.exec(detail);
    if (!scan || /VIRTUAL TABLE/.test(detail)) return [];
    // A name that is no table is an alias, which could stand for any table: it counts.
    const name = scan[1] as string;
    if (tables.has(name) && !large.has(name)) return [];
    const inIndexOrder = /USING (COVERING )?INDEX/.test(scan[2] ?? '');
    return inIndexOrder && limited ? [] : [detail];
  });
}

const near = (extra: Record<string, unknown> = {}) => mallFilter({ ...CENTRE, ...extra });
const someCategories = () => ({
  CategoriaL: [
    { guid: ids.category, checked: true },
    { guid: 'another', checked: false },
  ],
});

/** A route's name, its call, and whether it may read nothing (reusing what an earlier one read). */
type Call = [string, () => Promise<unknown>, 'reuses'?];
const mallLists = (kind: 'loja' | 'servico', all: string, az: string): Call[] => [
  [`${kind} ${all}`, () => api.get(`shopping/${kind}/${all}/${ids.mall}`)],
  [`${kind} ${az}`, () => api.post(`shopping/${kind}/${az}/${ids.mall}`, { Filtro: 'a' })],
  [
    `${kind} ${az} by category`,
    () => api.post(`shopping/${kind}/${az}/${ids.mall}`, { CategoriaFiltro: ids.category }),
  ],
  [
    `${kind} ${az} with categories switched off`,
    () => api.post(`shopping/${kind}/${az}/${ids.mall}`, someCategories()),
  ],
  [`${kind} GetByPiso`, () => api.post(`shopping/${kind}/GetByPiso/${ids.mall}/${ids.floor}`, {})],
  [
    `${kind} GetGroupCategoriaByShopping`,
    () => api.post(`shopping/${kind}/GetGroupCategoriaByShopping/${ids.mall}`, {}),
  ],
  [
    `${kind} GetGroupPisoByShopping`,
    () => api.post(`shopping/${kind}/GetGroupPisoByShopping/${ids.mall}`, {}),
  ],
];

const calls: Call[] = [
  // The feed first: it reads the day's highlights and the malls where they count, which are
  // then reused for a minute, with or without a position.
  [
    'Promocao/GetAll near a position',
    () => api.get(`Promocao/GetAll?latitude=${CENTRE.Latitude}&longitude=${CENTRE.Longitude}`),
  ],
  ['Promocao/GetAll without a position', () => api.get('Promocao/GetAll'), 'reuses'],
  ['Shopping/Busca near a position', () => api.post('Shopping/Busca', near())],
  [
    'Shopping/Busca by name near a position',
    () => api.post('Shopping/Busca', near({ Filtro: 'shop' })),
  ],
  [
    'Shopping/Busca with categories switched off',
    () => api.post('Shopping/Busca', near(someCategories())),
  ],
  ['Shopping/Busca without a position', () => api.post('Shopping/Busca', mallFilter())],
  // The malls near the centre and their hours are held from the searches before.
  [
    'Shopping/BuscaByLocalizacao',
    () =>
      api.get(
        `Shopping/BuscaByLocalizacao?latitude=${CENTRE.Latitude}&longitude=${CENTRE.Longitude}`,
      ),
    'reuses',
  ],
  ...mallLists('loja', 'GetByShopping', 'GetByShoppingAz'),
  ...mallLists('servico', 'Get', 'GetAz'),
  [
    'servico GetByShoppingAndCategoria',
    () =>
      api.post(
        `shopping/servico/GetByShoppingAndCategoria/${ids.mall}/${ids.serviceCategory}/${CENTRE.Latitude}/${CENTRE.Longitude}`,
        {},
      ),
  ],
  [
    'Loja/GetAzWithPaginationFilters near a position',
    () => api.post('Loja/GetAzWithPaginationFilters/20', near()),
  ],
  [
    'Loja/GetAzWithPaginationFilters by category',
    () => api.post('Loja/GetAzWithPaginationFilters/0', near({ CategoriaFiltro: ids.category })),
  ],
  [
    'Loja/GetAzWithPaginationFilters without a position',
    () => api.post('Loja/GetAzWithPaginationFilters/0', mallFilter()),
  ],
  ['Loja/GetAz near a position', () => api.post('Loja/GetAz', near())],
  ['Loja/GetAz without a position', () => api.post('Loja/GetAz', mallFilter())],
  // Elsewhere: the chains and malls near the centre are held from the lists before.
  [
    'Loja/GetGroupCategoria',
    () => api.post('Loja/GetGroupCategoria', near({ Latitude: '-15.8', Longitude: '-47.9' })),
  ],
  ['Loja/GetAzDestaque', () => api.post('Loja/GetAzDestaque', near())],
  ['Promocao/GetByShopping', () => api.get(`Promocao/GetByShopping/${ids.mall}`)],
  ['Promocao/GetByRedeLoja', () => api.get(`Promocao/GetByRedeLoja/${ids.chain}`)],
];

describe('list routes read through indexes at scale', () => {
  it.each(calls)('%s', async (_, call, reuses) => {
    seen.length = 0;
    const res = (await call()) as { status: number };
    expect(res.status).toBe(200);
    const catalogue = seen.filter((q) => !/\b(session|account|user)/i.test(q.sql));
    if (!reuses) expect(catalogue.length).toBeGreaterThan(0);
    const faults = await Promise.all(
      catalogue.map(async (q) => [q.sql, await planFaults(q)] as const),
    );
    expect(faults.filter(([, f]) => f.length > 0)).toEqual([]);
  });
});

describe('reads run at once on every request, beside the builder', () => {
  it.each([["the malls' version", () => mallVersionQuery(db)]])('%s', async (_, query) => {
    const plan = await db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`explain query plan ${query().sql}`, [...query().parameters]),
    );
    expect(plan.rows.map((r) => r.detail)).toEqual([expect.stringMatching(/^SEARCH /)]);
    expect(await planFaults(query())).toEqual([]);
  });

  it.each([
    ["some malls' hours", () => mallHoursQuery(db, [ids.mall, 'scale-mall-00001']), 'mall_hours'],
  ])('%s', async (_, query, table) => {
    const plan = await db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`explain query plan ${query().sql}`, [...query().parameters]),
    );
    expect(plan.rows.map((r) => r.detail)).toContainEqual(
      expect.stringMatching(new RegExp(`^SEARCH ${table} USING (COVERING )?INDEX`)),
    );
    expect(await planFaults(query())).toEqual([]);
  });
});
