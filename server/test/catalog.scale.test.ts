import { ANSWER_LIMITS, API_VERSION, PAGE_SIZES } from '@plazio/contract';
import type { RedeLoja, Shopping } from '@plazio/contract/catalog';
import { sql, type KyselyPlugin } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distanceKm } from '../src/catalog/geo.js';
import { categoryGroups, type MergedList } from '../src/catalog/chainLists.js';
import { independentToRedeLoja, toRedeLoja } from '../src/catalog/chainRecords.js';
import { ChainRepository, type ListedStore } from '../src/catalog/repositories/chains.js';
import { MallRepository } from '../src/catalog/repositories/malls.js';
import { seedScaleCatalog } from '../src/db/seed/scaleCatalog.js';
import {
  CENTRE,
  catalogClient,
  folded,
  mallFilter,
  type CatalogClient,
} from './support/catalogClient.js';
import { catalogHeaders } from './support/auth.js';
import { startTestServer, type TestServer } from './support/testServer.js';

// The catalogue's answers when it holds far more than a screen shows.
let server: TestServer;
let api: CatalogClient;
beforeAll(async () => {
  server = await startTestServer();
  await seedScaleCatalog(server.app.db, { malls: 3_000, stores: 30_000, chains: 300 });
  api = await catalogClient(server);
}, 60_000);
afterAll(() => server.close());

const centre = { latitude: Number(CENTRE.Latitude), longitude: Number(CENTRE.Longitude) };
const near = (extra: Record<string, unknown> = {}) => mallFilter({ ...CENTRE, ...extra });

describe('the generated catalogue', () => {
  it('spreads the malls around São Paulo over their whole square, not along lines', async () => {
    const rows = (
      await sql<{ latitude: number; longitude: number }>`
        select latitude, longitude from mall
        where guid like 'scale-mall-%' and cast(substr(guid, 12) as integer) % 3 = 0`.execute(
        server.app.db,
      )
    ).rows;
    // A 10 × 10 grid over the square: a thousand malls put about ten in each cell.
    const cells = new Map<number, number>();
    for (const m of rows) {
      const row = Math.min(9, Math.floor(((Number(m.latitude) + 23.55 + 0.6) / 1.2) * 10));
      const column = Math.min(9, Math.floor(((Number(m.longitude) + 46.63 + 0.6) / 1.2) * 10));
      cells.set(row * 10 + column, (cells.get(row * 10 + column) ?? 0) + 1);
    }
    expect(cells.size).toBe(100);
    expect(Math.max(...cells.values())).toBeLessThan((3 * rows.length) / 100);
  });
});

describe('mall search at scale', () => {
  it('answers the nearest malls within the radius, at most the bound, nearest first', async () => {
    const all = await sql<{ guid: string; latitude: number; longitude: number }>`
      select guid, latitude, longitude from mall`.execute(server.app.db);
    const expected = all.rows
      .map((m) => ({ guid: m.guid, km: distanceKm(centre, m) }))
      .filter((m) => m.km <= 35)
      .sort((a, b) => a.km - b.km);
    expect(expected.length).toBeGreaterThan(ANSWER_LIMITS.MALLS);

    const res = await api.post<Shopping[]>('Shopping/Busca', near());
    expect(res.status).toBe(200);
    expect(res.body).toHaveLength(ANSWER_LIMITS.MALLS);
    const distances = res.body.map((m) => m.distancia as number);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // The position is taken to ~100 m, so the last kept mall may trade places with a tie.
    const farthest = distances.at(-1) as number;
    expect(Math.abs(farthest - (expected[ANSWER_LIMITS.MALLS - 1]?.km ?? 0))).toBeLessThan(0.2);
  });

  it.each([
    ['on a corner of the grid the malls are shared by', -23.6, -46.7],
    ['just south-west of it', -23.601, -46.701],
    ['just north-east of it', -23.599, -46.699],
    ['on a line of the grid', -23.5, -46.65],
  ])(
    'answers %s the same malls, order and distances as a search of its own',
    async (_, latitude, longitude) => {
      const position = { latitude, longitude };
      const all = await sql<{
        guid: string;
        nome_busca: string;
        latitude: number;
        longitude: number;
      }>`
        select guid, nome_busca, latitude, longitude from mall`.execute(server.app.db);
      const expected = all.rows
        .map((m) => ({ m, km: distanceKm(position, m) }))
        .filter((c) => c.km <= 35)
        .sort(
          (a, b) =>
            a.km - b.km ||
            (a.m.nome_busca < b.m.nome_busca ? -1 : a.m.nome_busca > b.m.nome_busca ? 1 : 0) ||
            (a.m.guid < b.m.guid ? -1 : 1),
        )
        .slice(0, ANSWER_LIMITS.MALLS)
        .map((c) => ({ guid: c.m.guid, distancia: Math.round(c.km * 1000) / 1000 }));
      // A search near by first, so that this one reuses the malls read for it.
      await api.post(
        'Shopping/Busca',
        near({ Latitude: String(latitude + 0.03), Longitude: String(longitude - 0.04) }),
      );
      const res = await api.post<Shopping[]>(
        'Shopping/Busca',
        near({ Latitude: String(latitude), Longitude: String(longitude) }),
      );
      expect(res.body.map((m) => ({ guid: m.guid, distancia: m.distancia }))).toEqual(expected);
    },
  );

  it.each([
    ['moved into the search area', true],
    ['added there, and not once deleted', false],
  ])('finds a mall %s at once (the position index follows the table)', async (_, update) => {
    const guid = update ? 'scale-mall-00001' : 'scale-mall-extra';
    const db = server.app.db;
    // A spot far from every other mall, one for each case (answers are cached per filter).
    const spot = update
      ? { latitude: -9.5, longitude: -35.7 }
      : { latitude: -8.5, longitude: -35.2 };
    if (update) {
      await sql`update mall set latitude = ${spot.latitude}, longitude = ${spot.longitude}
        where guid = ${guid}`.execute(db);
    } else {
      await sql`insert into mall (guid, nome, nome_busca, latitude, longitude, logradouro, numero,
        bairro, bairro_busca, cidade, estado, cep)
        select ${guid}, 'Extra', 'extra', ${spot.latitude}, ${spot.longitude}, logradouro, numero,
          bairro, bairro_busca, cidade, estado, cep from mall limit 1`.execute(db);
    }
    const found = await api.post<Shopping[]>(
      'Shopping/Busca',
      mallFilter({
        Latitude: String(spot.latitude),
        Longitude: String(spot.longitude),
        Distancia: 5,
      }),
    );
    expect(found.body.map((m) => m.guid)).toContain(guid);
    if (!update) {
      await sql`delete from mall where guid = ${guid}`.execute(db);
      const gone = await api.post<Shopping[]>(
        'Shopping/Busca',
        mallFilter({
          Latitude: String(spot.latitude),
          Longitude: String(spot.longitude),
          Distancia: 6,
        }),
      );
      expect(gone.body.map((m) => m.guid)).not.toContain(guid);
    }
  });
});

describe('chain pages at scale', () => {
  it('the whole A–Z list near a position, kept once made, follows a mall moved there at once', async () => {
    const spot = { Latitude: '-7.5', Longitude: '-36.1', Distancia: 5 };
    const ask = async () => (await api.post<RedeLoja[]>('Loja/GetAz', mallFilter(spot))).body;
    expect(await ask()).toEqual([]);
    expect(await ask()).toEqual([]);
    await sql`update mall set latitude = -7.5, longitude = -36.1
      where guid = 'scale-mall-00002'`.execute(server.app.db);
    const moved = await ask();
    expect(moved.length).toBeGreaterThan(0);
    expect(moved.some((entry) => entry.tipo === null)).toBe(true);
  });

  it.each([
    ['near the centre', CENTRE.Latitude, CENTRE.Longitude, 35, ''],
    ['with a search text', '-23.5', '-46.65', 35, 'loja 00'],
    ['where few malls are', '-10.2', '-40.3', 35, ''],
    ['where there is nothing', '-24.5', '-45.5', 1, ''],
  ])(
    'sends the same whole A–Z list near a position compressed or not, %s',
    async (_, Latitude, Longitude, Distancia, Filtro) => {
      const url = `${server.apiBase}${API_VERSION}/Loja/GetAz`;
      const headers = { ...(await catalogHeaders(server)), 'Content-Type': 'application/json' };
      const body = JSON.stringify(mallFilter({ Latitude, Longitude, Distancia, Filtro }));
      const ask = (accepts: string) =>
        fetch(url, { method: 'POST', headers: { ...headers, 'Accept-Encoding': accepts }, body });
      const plain = await ask('identity');
      expect(plain.headers.get('content-encoding')).toBeNull();
      const text = await plain.text();
      const large = Buffer.byteLength(text) >= 1024;
      // Twice each: made, then as kept.
      for (const accepts of ['gzip', 'gzip', 'br, gzip', 'identity']) {
        const packed = await ask(accepts);
        expect(packed.headers.get('content-encoding')).toBe(
          large && accepts !== 'identity' ? 'gzip' : null,
        );
        expect(packed.headers.get('vary')).toBe('Accept-Encoding');
        expect(packed.headers.get('content-type')).toBe('application/json; charset=utf-8');
        expect(await packed.text()).toBe(text);
      }
    },
  );

  it('pages of ten, one after the other, are the chains of the A–Z list in its order', async () => {
    const filter = near({ Distancia: 3 });
    const whole = (await api.post<RedeLoja[]>('Loja/GetAz', filter)).body;
    const chains = whole.filter((entry) => entry.tipo === null);
    expect(whole.length).toBeLessThan(ANSWER_LIMITS.CHAIN_AZ);
    expect(chains.length).toBeGreaterThan(2 * PAGE_SIZES.CHAIN_PAGE);
    const pages: RedeLoja[] = [];
    for (
      let offset = 0;
      offset < chains.length + PAGE_SIZES.CHAIN_PAGE;
      offset += PAGE_SIZES.CHAIN_PAGE
    ) {
      const page = await api.post<RedeLoja[]>(`Loja/GetAzWithPaginationFilters/${offset}`, filter);
      expect(page.body.length).toBeLessThanOrEqual(PAGE_SIZES.CHAIN_PAGE);
      pages.push(...page.body);
    }
    expect(pages).toEqual(chains);
  });

  it.each([
    ['on a corner of the grid', -23.6, -46.7, ''],
    ['just south-west of it', -23.600001, -46.700001, ''],
    ['on a line of the grid, with a search text', -23.5, -46.65, 'rede 00'],
    ['out where few malls are', -10.2, -40.3, ''],
  ])(
    'answers every chain list near a position %s as the database lists it',
    async (_, latitude, longitude, Filtro) => {
      const db = server.app.db;
      const position = { latitude, longitude };
      const malls = (
        await sql<{ guid: string; latitude: number; longitude: number }>`
          select guid, latitude, longitude from mall`.execute(db)
      ).rows
        .filter((m) => distanceKm(position, m) <= 35)
        .map((m) => m.guid);
      const repository = new ChainRepository(db);
      const narrowing = { term: Filtro, categoryGuid: null, restriction: null, mallGuids: malls };
      const chains = await repository.list(narrowing);
      const stores = await repository.independentStores(narrowing, ANSWER_LIMITS.CHAIN_AZ);
      const highlighted = await repository.list({ ...narrowing, highlightedOnly: true });
      const whole = [
        ...chains.map((row) => ({ key: row.nome_busca, guid: row.guid, record: toRedeLoja(row) })),
        ...stores.map((row) => ({
          key: row.nome_busca,
          guid: row.guid,
          record: independentToRedeLoja(row),
        })),
      ]
        .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.guid < b.guid ? -1 : 1))
        .slice(0, ANSWER_LIMITS.CHAIN_AZ)
        .map((entry) => entry.record);
      // A search near by first, so that this one reuses what was read for it.
      const filter = (lat: number, lng: number) =>
        near({ Latitude: String(lat), Longitude: String(lng), Filtro });
      await api.post('Loja/GetAz', filter(latitude + 0.03, longitude - 0.04));
      await api.post('Loja/GetAzWithPaginationFilters/0', filter(latitude - 0.02, longitude));
      const here = filter(latitude, longitude);
      expect((await api.post('Loja/GetAz', here)).body).toEqual(whole);
      for (const offset of [0, 10, 20]) {
        const page = await api.post(`Loja/GetAzWithPaginationFilters/${offset}`, here);
        expect(page.body).toEqual(chains.slice(offset, offset + 10).map(toRedeLoja));
      }
      expect((await api.post('Loja/GetAzDestaque', here)).body).toEqual(
        highlighted.map(toRedeLoja),
      );
      const groups = (
        await api.post<{ guid: string; quantidade: number }[]>('Loja/GetGroupCategoria', here)
      ).body;
      expect(groups).toEqual(categoryGroups(chains));
    },
  );

  it('reads the independent stores of all the cells near a position not held lately in one query', async () => {
    const reads: string[] = [];
    const counting: KyselyPlugin = {
      transformQuery: (args) => {
        if (args.node.kind === 'SelectQueryNode') reads.push(JSON.stringify(args.node));
        return args.node;
      },
      transformResult: async (args) => args.result,
    };
    const db = server.app.db.withPlugin(counting);
    const repository = new ChainRepository(db);
    const parts = await new MallRepository(server.app.db).partsWithin(centre, 35);
    expect(parts.whole.length + parts.cut.length).toBeGreaterThan(2);
    const narrowing = { term: '', categoryGuid: null, restriction: null };
    const storeReads = () => reads.filter((r) => r.includes('"chain_guid"')).length;
    const first = await repository.independentNear(narrowing, parts);
    expect(storeReads()).toBe(1);
    // The same lists as each cell read on its own.
    const alone = new ChainRepository(server.app.db);
    const cells = await Promise.all(
      [...parts.whole, ...parts.cut].map((cell) =>
        alone.independentInMalls(
          narrowing,
          cell.map((m) => m.guid),
        ),
      ),
    );
    // Whole cells come as lists, cells the edge cuts with the marks of the malls kept.
    const listed = first.map((list) =>
      Array.isArray(list)
        ? (list as readonly ListedStore[])
        : (list as MergedList<ListedStore>).entries,
    );
    expect(listed.map((list) => list.map((e) => e.guid).sort())).toEqual(
      cells.map((lists) =>
        lists
          .flat()
          .map((e) => e.guid)
          .sort(),
      ),
    );
    await repository.independentNear(narrowing, parts);
    expect(storeReads()).toBe(1);
  });

  it('cuts the whole A–Z list at its bound', async () => {
    const res = await api.post<RedeLoja[]>('Loja/GetAz', mallFilter());
    expect(res.body).toHaveLength(ANSWER_LIMITS.CHAIN_AZ);
    const keys = res.body.map((entry) => folded(entry.nome));
    expect(keys).toEqual([...keys].sort());
  });
});
