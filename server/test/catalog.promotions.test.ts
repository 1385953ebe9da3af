/*
 * Checks the promotion routes against the rows of generateCatalog, which must match the server's
 * seed. The promotions valid today are worked out once for the suite and serve as the expected
 * answer. The tests cover the feed with and without a position, its compressed form, and the lists
 * of one mall, one store and one chain.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_VERSION } from '@plazio/contract';
import type {
  LojaShopping as LojaShoppingRecord,
  Promocao as PromocaoRecord,
  Shopping as ShoppingRecord,
} from '@plazio/contract/catalog';
import { generateCatalog } from '../src/db/seed/catalogGenerate.js';
import { CENTRE, catalogClient, mallFilter, type CatalogClient } from './support/catalogClient.js';
import { catalogHeaders } from './support/auth.js';
import { startTestServer, type TestServer } from './support/testServer.js';

describe('promotions', () => {
  let server: TestServer;
  let api: CatalogClient;
  const data = generateCatalog();
  // The UTC date as year-month-day text, so comparing strings compares days. Both ends are
  // inclusive: a promotion that begins and ends today is valid.
  const today = new Date().toISOString().slice(0, 10);
  const valid = data.promotions.filter((p) => p.valido_de <= today && p.valido_ate >= today);
  beforeAll(async () => {
    server = await startTestServer();
    api = await catalogClient(server);
  });
  afterAll(() => server.close());

  // A latitude or longitude that is no number counts as no position: the request is not refused,
  // and the full feed comes back.
  it.each(['undefined', 'abc', ''])(
    'answers every valid highlight, newest first, for the position %j',
    async (value) => {
      const { status, body } = await api.get<PromocaoRecord[]>(
        `Promocao/GetAll?latitude=${value}&longitude=${value}`,
      );
      expect(status).toBe(200);
      // Later start dates come first, and equal dates are settled by ascending guid, so exactly
      // one order is right. The filter returns a new array, so sorting it leaves the shared list
      // alone.
      const expected = valid
        .filter((p) => p.destaque === 1)
        .sort((a, b) =>
          a.valido_de > b.valido_de ? -1 : a.valido_de < b.valido_de ? 1 : a.guid < b.guid ? -1 : 1,
        );
      expect(body.map((p) => p.guid)).toEqual(expected.map((p) => p.guid));
      expect(body[0]).toEqual({
        guid: expect.any(String),
        banner: expect.stringMatching(/^\/media\/banner\//),
        lojaGuid: expect.any(String),
        redeLojaGuid: expect.any(String),
        shoppingGuid: expect.any(String),
        nome: expect.any(String),
        descricao: expect.any(String),
      });
    },
  );

  it('answers the highlights near a position, nearest malls first, none ended or not begun', async () => {
    const malls = (await api.post<ShoppingRecord[]>('Shopping/Busca', mallFilter({ ...CENTRE })))
      .body;
    // Gives each mall its place in the nearest-first search, 0 for the nearest, to judge the order
    // of the feed by.
    const rank = new Map(malls.map((m, i) => [m.guid, i]));
    const { body } = await api.get<PromocaoRecord[]>(
      `Promocao/GetAll?latitude=${CENTRE.Latitude}&longitude=${CENTRE.Longitude}`,
    );
    expect(body.length).toBeGreaterThan(10);
    // The generated rows decide what is valid, so a highlight that has ended or not yet begun is
    // caught by its guid.
    const validGuids = new Set(valid.filter((p) => p.destaque === 1).map((p) => p.guid));
    expect(body.every((p) => validGuids.has(p.guid))).toBe(true);
    // Promotions without a mall have no distance and are left out. A mall the search did not
    // return gets -1 and fails. Ranks may repeat but not fall: 0, 0, 2 passes, while 0, 2, 1 fails
    // at the 1.
    const mallRanks = body.filter((p) => p.shoppingGuid).map((p) => rank.get(p.shoppingGuid) ?? -1);
    expect(
      mallRanks.every((r, i) => r >= 0 && (i === 0 || (mallRanks[i - 1] as number) <= r)),
    ).toBe(true);
    // Far from every mall the feed is empty, with no promotions of whole chains and no falling
    // back to the full list.
    const far = await api.get<PromocaoRecord[]>('Promocao/GetAll?latitude=-3.1&longitude=-60.0');
    expect(far.body).toEqual([]);
  });

  // The last column is the Content-Encoding expected when the client accepts gzip; null means that
  // the answer comes uncompressed.
  it.each([
    ['at the default position', CENTRE.Latitude, CENTRE.Longitude, 'gzip'],
    // Another order of the same highlights: the malls nearest this one first.
    ['at a mall on the edge of the city', '-23.650305', '-46.703802', 'gzip'],
    // An empty list saves nothing compressed.
    ['far from every mall', '-3.1', '-60.0', null],
    ['without a position', 'undefined', 'undefined', 'gzip'],
  ])('sends the same feed compressed or not, %s', async (_, latitude, longitude, encoding) => {
    const url = `${server.apiBase}${API_VERSION}/Promocao/GetAll?latitude=${latitude}&longitude=${longitude}`;
    const headers = await catalogHeaders(server);
    const plain = await fetch(url, { headers: { ...headers, 'Accept-Encoding': 'identity' } });
    expect(plain.headers.get('content-encoding')).toBeNull();
    const text = await plain.text();
    // Twice: the answer made, then the one kept from it.
    for (let i = 0; i < 2; i++) {
      const packed = await fetch(url, { headers: { ...headers, 'Accept-Encoding': 'gzip' } });
      expect(packed.headers.get('content-encoding')).toBe(encoding);
      expect(packed.headers.get('vary')).toBe('Accept-Encoding');
      expect(packed.headers.get('content-type')).toBe('application/json; charset=utf-8');
      // fetch unpacks the body, so this compares the content of both forms character by character.
      expect(await packed.text()).toBe(text);
    }
    const rounded = await api.get<PromocaoRecord[]>(
      `Promocao/GetAll?latitude=${latitude}&longitude=${longitude}`,
    );
    // Turning the parsed body back into text gives the same string only if the answer is compact
    // JSON with its keys in the same order.
    expect(JSON.stringify(rounded.body)).toBe(text);
  });

  it('answers the valid promotions of a mall, a store and a chain', async () => {
    // One valid promotion tied to a store serves both lists: it must appear under its mall and
    // under its store.
    const storePromotion = valid.find((p) => p.store_guid) as (typeof valid)[number];
    const byMall = await api.get<PromocaoRecord[]>(
      `Promocao/GetByShopping/${storePromotion.mall_guid}`,
    );
    expect(byMall.body.every((p) => p.shoppingGuid === storePromotion.mall_guid)).toBe(true);
    expect(byMall.body.map((p) => p.guid)).toContain(storePromotion.guid);
    const byStore = await api.get<PromocaoRecord[]>(
      `Promocao/GetByLoja/${storePromotion.store_guid}`,
    );
    expect(byStore.body.map((p) => p.guid)).toContain(storePromotion.guid);
    expect(byStore.body.every((p) => p.lojaGuid === storePromotion.store_guid)).toBe(true);

    // An ended promotion is picked first and its chain asked for, so the list has something it
    // must leave out.
    const ended = data.promotions.find((p) => p.valido_ate < today && p.chain_guid);
    const chain = ended?.chain_guid ?? '';
    const byChain = await api.get<PromocaoRecord[]>(`Promocao/GetByRedeLoja/${chain}`);
    expect(byChain.status).toBe(200);
    expect(byChain.body.map((p) => p.guid)).not.toContain(ended?.guid);
    // The chain's list holds only promotions of the chain as a whole; those tied to a mall do not
    // belong in it.
    expect(byChain.body.every((p) => p.redeLojaGuid === chain && !p.shoppingGuid)).toBe(true);

    // The store chosen has no promotion at all, not even an ended one, so its list must be empty.
    // The cast is harmless to the test because only the guid is read.
    const store = data.stores.find(
      (s) => !data.promotions.some((p) => p.store_guid === s.guid) && s.ativo === 1,
    ) as LojaShoppingRecord | undefined;
    expect((await api.get(`Promocao/GetByLoja/${store?.guid}`)).body).toEqual([]);
  });
});
