/*
 * Checks the mall routes over HTTP against a test server, in two suites that each start a server
 * of their own. The first suite covers search by position, text and category, the detail of one
 * mall, the lookup by coordinates and the compressed forms of a search answer. Where a test needs
 * to know which malls qualify, it works that out from the rows of generateCatalog, so those rows
 * must match what the server was seeded with. The second suite writes to the database behind the
 * routes after they have answered, then asks again to prove that no old answer comes back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { API_VERSION } from '@plazio/contract';
import type { Shopping as ShoppingRecord } from '@plazio/contract/catalog';
import { generateCatalog } from '../src/db/seed/catalogGenerate.js';
import {
  CENTRE,
  catalogClient,
  folded,
  isSortedBy,
  mallFilter,
  type CatalogClient,
} from './support/catalogClient.js';
import { catalogHeaders } from './support/auth.js';
import { startTestServer, type TestServer } from './support/testServer.js';

describe('malls', () => {
  let server: TestServer;
  let api: CatalogClient;
  // Fetched once, because the category filter sends the whole list back with a checked flag on
  // each entry.
  let categories: { guid: string; nome: string }[];
  beforeAll(async () => {
    server = await startTestServer();
    api = await catalogClient(server);
    categories = (await api.get<{ guid: string; nome: string }[]>('Categoria/Get')).body;
  });
  afterAll(() => server.close());

  // The status is checked here, so a refused request fails at once and not later as a puzzling
  // list.
  const search = async (filter: Record<string, unknown>) => {
    const res = await api.post<ShoppingRecord[]>('Shopping/Busca', mallFilter(filter));
    expect(res.status).toBe(200);
    return res.body;
  };

  it('answers the malls within the radius, nearest first, with pt-BR distances', async () => {
    const near = await search({ ...CENTRE, Distancia: 5 });
    expect(near.length).toBeGreaterThan(2);
    // A missing distance counts as Infinity here, and the loop below then refuses it, since null
    // is not a number up to 5.
    expect(isSortedBy(near, (m) => m.distancia ?? Infinity)).toBe(true);
    for (const m of near) {
      expect(m.distancia).toBeLessThanOrEqual(5);
      expect(m.distanciaFormatada).toMatch(/^\d+,\d$/);
      // Precision 0 accepts a difference below 0.5, so 3.44 shown as "3,4" passes. A null distance
      // becomes NaN, which is close to nothing, and fails.
      expect(Number(m.distanciaFormatada.replace(',', '.'))).toBeCloseTo(m.distancia ?? NaN, 0);
    }
    const all = await search({ ...CENTRE, Distancia: 900 });
    expect(all.length).toBeGreaterThanOrEqual(12);
    // Numbers work as well as texts.
    expect(await search({ Latitude: -23.5687331, Longitude: -46.653242, Distancia: 5 })).toEqual(
      near,
    );
  });

  it('answers every mall A–Z without distance when there is no position', async () => {
    const malls = await search({});
    expect(malls.length).toBeGreaterThanOrEqual(12);
    expect(isSortedBy(malls, (m) => folded(m.nome))).toBe(true);
    expect(malls.every((m) => m.distanciaFormatada === '')).toBe(true);
    // The whole record is compared, so a further field with a value fails the test. The hours need
    // only be an array here; the detail test looks inside them.
    expect(malls[0]).toEqual({
      guid: expect.any(String),
      nome: expect.any(String),
      urlLogo: expect.stringMatching(/^\/media\/logo\//),
      enderecoFormatado: expect.stringContaining('São Paulo - SP'),
      endereco: expect.stringMatching(/\d{5}-\d{3}$/),
      distanciaFormatada: '',
      distancia: null,
      latitude: expect.any(Number),
      longitude: expect.any(Number),
      placeId: expect.stringMatching(/^ChIJ/),
      banner: expect.any(String),
      telefone: expect.stringMatching(/^\(11\) /),
      bairro: expect.any(String),
      horarioL: expect.any(Array),
      isMapaIndoor: expect.any(Boolean),
    });
  });

  it.each([
    ['jacaranda', 'Shopping Jacarandá Paulista'],
    ['PÁTIO', 'Pátio Tatuapé Center'],
    ['tatuape', 'Pátio Tatuapé Center'],
    ['itaim bibi', 'Shopping Itaim Boulevard'],
  ])('matches %j on name or neighbourhood, ignoring case and accents', async (text, name) => {
    const malls = await search({ Filtro: text });
    expect(malls.map((m) => m.nome)).toContain(name);
  });

  it('matches a store name: the malls holding an active store of that name, and no other', async () => {
    const data = generateCatalog();
    const [markup] = data.stores.filter((s) => s.nome.includes('Queijo') && s.ativo !== 0);
    expect(markup).toBeDefined();
    const holding = data.malls.find((m) => m.guid === markup!.mall_guid)!;
    // The double quote inside the text must be matched as an ordinary character. Comparing with a
    // one-element list also proves that no other mall slipped in.
    expect((await search({ Filtro: 'queijo" d' })).map((m) => m.nome)).toEqual([holding.nome]);
    // "Açaí & Cia" has a store in every mall.
    expect(await search({ Filtro: 'ACAI & cia' })).toHaveLength((await search({})).length);
    // A closed store counts for nothing: only malls with an open store of that name are found.
    const closed = data.stores.find((s) => s.ativo === 0)!;
    // A store matches when its nome_busca contains the text, so a longer name holding the closed
    // store's name counts too. The Set merges several matching stores of one mall.
    const expected = new Set(
      data.stores
        .filter((s) => s.ativo !== 0 && s.nome_busca.includes(closed.nome_busca))
        .map((s) => s.mall_guid),
    );
    // Guards the test itself: if the same mall also had an open store of that name, finding it
    // would say nothing about the closed one.
    expect(expected.has(closed.mall_guid)).toBe(false);
    const found = await search({ Filtro: closed.nome });
    // Compared as sets, because the expected guids come in store order and the answer in the order
    // of malls.
    expect(new Set(found.map((m) => m.guid))).toEqual(expected);
    expect(await search({ Filtro: 'xyzzy nada' })).toEqual([]);
  });

  it('keeps only malls holding a store of a checked category when some are unchecked', async () => {
    const all = await search({});
    const everyChecked = categories.map((c) => ({ ...c, checked: true }));
    // With every category checked the filter narrows nothing: same malls, same order as with no
    // CategoriaL at all.
    expect(await search({ CategoriaL: everyChecked })).toEqual(all);
    const onlyOne = (nome: string) => categories.map((c) => ({ ...c, checked: c.nome === nome }));
    // Every mall holds "Açaí & Cia", a chain of Alimentação.
    expect(await search({ CategoriaL: onlyOne('Alimentação') })).toHaveLength(all.length);
    // A category that some malls lack, read from the demo data.
    const data = generateCatalog();
    // Looks for a category held by at least one mall but not by all: with 12 malls, 1 to 11
    // qualify. Both bounds are needed for the two length checks below to mean anything.
    const rareCategory = data.categories.find((c) => {
      const malls = new Set(
        data.stores.filter((s) => s.category_guid === c.guid).map((s) => s.mall_guid),
      );
      return malls.size > 0 && malls.size < data.malls.length;
    });
    const rare = await search({ CategoriaL: onlyOne(rareCategory?.nome ?? '') });
    expect(rare.length).toBeGreaterThan(0);
    expect(rare.length).toBeLessThan(all.length);
    for (const mall of rare) {
      // Cross-checks through another route: each mall found must list at least one store under the
      // same category filter.
      const stores = await api.post<{ categoria: string }[]>(
        `shopping/loja/GetByShoppingAz/${mall.guid}`,
        {
          Filtro: '',
          CategoriaL: onlyOne(rareCategory?.nome ?? ''),
        },
      );
      expect(stores.body.length).toBeGreaterThan(0);
    }
    // All unchecked is not the same as no filter: it finds no mall, while leaving CategoriaL out
    // finds every one.
    expect(await search({ CategoriaL: categories.map((c) => ({ ...c, checked: false })) })).toEqual(
      [],
    );
  });

  it('answers the detail with the week of hours and today marked', async () => {
    const [first] = await search({ ...CENTRE });
    const { status, body } = await api.get<ShoppingRecord>(`Shopping/Detalhe/${first?.guid}`);
    expect(status).toBe(200);
    expect(body.nome).toBe(first?.nome);
    // The detail request carries no position, so the distance text is empty even though the search
    // that gave the guid had one.
    expect(body.distanciaFormatada).toBe('');
    expect(body.horarioL).toHaveLength(7);
    expect(body.horarioL.filter((d) => d.hoje)).toHaveLength(1);
    // Today is taken in São Paulo time, whatever zone the test machine runs in: at 01:00 UTC on a
    // Tuesday it is still Monday there. Both sides are lowercased, since Intl writes
    // "segunda-feira" and the server "Segunda-feira".
    const today = new Intl.DateTimeFormat('pt-BR', {
      timeZone: 'America/Sao_Paulo',
      weekday: 'long',
    })
      .format(new Date())
      .toLowerCase();
    expect(body.horarioL.find((d) => d.hoje)?.diaSemanaString.toLowerCase()).toBe(today);
    expect(body.horarioL[0]).toEqual({
      diaSemana: 1,
      diaSemanaString: 'Segunda-feira',
      funcionamento: expect.stringMatching(/^\d\d:\d\d às \d\d:\d\d$/),
      hoje: expect.any(Boolean),
    });
  });

  it('has a mall without banner and one without indoor map', async () => {
    const malls = await search({});
    expect(malls.some((m) => m.banner === '')).toBe(true);
    expect(malls.some((m) => !m.isMapaIndoor)).toBe(true);
  });

  // Each row gives the filter, the Accept-Encoding sent, and the codings that must all turn up in
  // the answers; null stands for an answer without a Content-Encoding header.
  it.each([
    ['near a position', { ...CENTRE, Distancia: 900 }, 'gzip', ['gzip']],
    ['without a position', {}, 'gzip', ['gzip']],
    // A list many share comes in brotli once that form is made, in gzip meanwhile.
    ['without a position, to a client taking brotli', {}, 'br, gzip', ['br', 'gzip']],
    ['near a position, to a client taking brotli', { ...CENTRE }, 'br, gzip', ['gzip']],
    // An empty list saves nothing compressed.
    ['finding nothing', { Latitude: '-24.5', Longitude: '-45.5', Distancia: 1 }, 'gzip', [null]],
  ])('sends the same records compressed or not, %s', async (_, extra, accepts, encodings) => {
    const url = `${server.apiBase}${API_VERSION}/Shopping/Busca`;
    const headers = { ...(await catalogHeaders(server)), 'Content-Type': 'application/json' };
    const body = JSON.stringify(mallFilter(extra));
    // The uncompressed answer is the yardstick: every packed answer below must unpack to exactly
    // this text.
    const plain = await fetch(url, {
      method: 'POST',
      headers: { ...headers, 'Accept-Encoding': 'identity' },
      body,
    });
    expect(plain.headers.get('content-encoding')).toBeNull();
    const text = await plain.text();
    expect(JSON.parse(text)).toEqual(await search(extra));
    // Until each coding expected has come (the second answer is the one kept from the first).
    const seen = new Set<string | null>();
    // With one coding expected, a single request is enough. For brotli the request is repeated up
    // to 50 times with 20 ms between, about a second of waiting plus the requests, and gzip
    // answers in the meantime are accepted.
    for (let i = 0; i < 50 && seen.size < encodings.length; i++) {
      const packed = await fetch(url, {
        method: 'POST',
        headers: { ...headers, 'Accept-Encoding': accepts },
        body,
      });
      expect(encodings).toContain(packed.headers.get('content-encoding'));
      seen.add(packed.headers.get('content-encoding'));
      expect(packed.headers.get('vary')).toBe('Accept-Encoding');
      expect(packed.headers.get('content-type')).toBe('application/json; charset=utf-8');
      // fetch has already unpacked the body here, while the header still names the coding used.
      expect(await packed.text()).toBe(text);
      if (seen.size < encodings.length) await new Promise((r) => setTimeout(r, 20));
    }
    // Fails if the loop ran out before each expected coding was seen. Copies are sorted, so the
    // order of arrival does not matter.
    expect([...seen].sort()).toEqual([...encodings].sort());
  });

  it('answers the mall at a position, or nothing', async () => {
    const [first] = await search({ ...CENTRE });
    const at = await api.get<ShoppingRecord>(
      `Shopping/BuscaByLocalizacao?latitude=${first?.latitude}&longitude=${first?.longitude}`,
    );
    expect(at.body.guid).toBe(first?.guid);
    // A place with no mall is still a success: status 200 with a null body, not a 404.
    const sea = await api.get('Shopping/BuscaByLocalizacao?latitude=-24.5&longitude=-45.5');
    expect(sea).toEqual({ status: 200, body: null });
  });
});

// The cases share one server and their writes stay. The nearest mall is therefore looked up afresh
// in each case: the renamed mall is still there for the next change, while the one moved away
// gives its place to another.
describe('malls written to while the server runs', () => {
  let server: TestServer;
  let api: CatalogClient;
  beforeAll(async () => {
    server = await startTestServer();
    api = await catalogClient(server);
  });
  afterAll(() => server.close());

  const near = mallFilter({ ...CENTRE, Distancia: 900 });
  const search = async (filter: Record<string, unknown>) =>
    (await api.post<ShoppingRecord[]>('Shopping/Busca', filter)).body;
  const nearest = async () => {
    const [first] = await search(near);
    return first as ShoppingRecord;
  };
  // Asks at the coordinates in the record passed in, so a record read before a move still points
  // to the old place.
  const atMall = async (mall: ShoppingRecord) =>
    (
      await api.get<ShoppingRecord | null>(
        `Shopping/BuscaByLocalizacao?latitude=${mall.latitude}&longitude=${mall.longitude}`,
      )
    ).body;

  // Each change is made by another writer (the database alone), after the same searches were
  // answered and their malls held: the next answer shows it.
  it.each([
    [
      'renamed',
      (guid: string) => sql`update mall set nome = 'Shopping Renomeado' where guid = ${guid}`,
      (mall: ShoppingRecord | undefined) => expect(mall?.nome).toBe('Shopping Renomeado'),
    ],
    [
      'given new hours',
      (guid: string) =>
        sql`update mall_hours set funcionamento = '06:00 às 23:59' where mall_guid = ${guid}`,
      (mall: ShoppingRecord | undefined) =>
        expect(mall?.horarioL.every((d) => d.funcionamento === '06:00 às 23:59')).toBe(true),
    ],
    [
      'moved far away',
      (guid: string) => sql`update mall set latitude = 5, longitude = -60 where guid = ${guid}`,
      (mall: ShoppingRecord | undefined) => expect(mall).toBeUndefined(),
    ],
  ])('answers a mall %s as it now is', async (_, change, check) => {
    // The near search, the list without a position and the lookup by coordinates all answer before
    // the write. Without these calls nothing would be held, and the checks after it could not
    // catch an outdated answer.
    const before = await nearest();
    const guid = before.guid;
    await search(mallFilter({}));
    const held = await atMall(before);
    expect(held?.guid).toBe(guid);
    await change(guid).execute(server.app.db);
    check((await search(near)).find((m) => m.guid === guid));
    // A moved mall leaves the near search but stays in the list without a position, where its
    // check for undefined would fail.
    if (!/moved/.test(_)) check((await search(mallFilter({}))).find((m) => m.guid === guid));
    // Uses the old coordinates: after a move nothing may be found there, while the other changes
    // must show in this lookup too.
    const at = await atMall(before);
    if (/moved/.test(_)) expect(at).toBeNull();
    else check(at ?? undefined);
  });

  it('no longer answers a mall deleted since', async () => {
    const db = server.app.db;
    const before = await nearest();
    // The new mall copies the position of the nearest one, so it surely falls within the radius of
    // the near search. As the row bypasses the routes, its nome_busca is written out by hand.
    await sql`insert into mall (guid, nome, nome_busca, latitude, longitude, logradouro, numero,
      bairro, bairro_busca, cidade, estado, cep)
      select 'mall-added', 'Shopping Novo', 'shopping novo', latitude, longitude, logradouro,
        numero, bairro, bairro_busca, cidade, estado, cep
      from mall where guid = ${before.guid}`.execute(db);
    const guids = async () => (await search(near)).map((m) => m.guid);
    // Both lists must have shown the added mall before it is deleted, or its absence afterwards
    // would prove nothing.
    expect(await guids()).toContain('mall-added');
    expect((await search(mallFilter({}))).map((m) => m.guid)).toContain('mall-added');
    await sql`delete from mall where guid = 'mall-added'`.execute(db);
    expect(await guids()).not.toContain('mall-added');
    expect((await search(mallFilter({}))).map((m) => m.guid)).not.toContain('mall-added');
  });
});
