/*
 * Runs the store endpoints of one mall over HTTP: lists, search, category and floor groups,
 * compression and the store detail. The setup loads the mall, the categories and the complete
 * store list once, and the tests compare filtered or grouped answers with that list. Most requests
 * go through the catalogue client; the compression tests send their own requests, because they
 * need control of Accept-Encoding and, in one case, the undecoded bytes. The closed store is taken
 * from the seed generator, since the lists leave it out.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  GrupoCategoriaShopping,
  GrupoPiso,
  LojaShopping as LojaShoppingRecord,
  RespostaDetalheLoja,
  Shopping as ShoppingRecord,
} from '@plazio/contract/catalog';
import { generateCatalog } from '../src/db/seed/catalogGenerate.js';
import {
  catalogClient,
  folded,
  isSortedBy,
  mallFilter,
  storeFilter,
  type CatalogClient,
} from './support/catalogClient.js';
import { catalogHeaders } from './support/auth.js';
import { rawRequest } from './support/rawHttp.js';
import { startTestServer, type TestServer } from './support/testServer.js';

describe('stores in a mall', () => {
  let server: TestServer;
  let api: CatalogClient;
  let mall: ShoppingRecord;
  let categories: { guid: string; nome: string }[];
  let all: LojaShoppingRecord[];
  beforeAll(async () => {
    server = await startTestServer();
    api = await catalogClient(server);
    const malls = await api.post<ShoppingRecord[]>(
      'Shopping/Busca',
      mallFilter({ Filtro: 'Jacarandá' }),
    );
    mall = malls.body[0] as ShoppingRecord;
    categories = (await api.get<{ guid: string; nome: string }[]>('Categoria/Get')).body;
    all = (await api.get<LojaShoppingRecord[]>(`shopping/loja/GetByShopping/${mall.guid}`)).body;
  });
  afterAll(() => server.close());

  // Posts the A–Z request with the given filter fields added to the mall's default filter. The
  // status is checked here, so callers can compare the body directly and an error answer is not
  // mistaken for a list.
  const az = async (extra: Record<string, unknown>) => {
    const res = await api.post<LojaShoppingRecord[]>(
      `shopping/loja/GetByShoppingAz/${mall.guid}`,
      storeFilter(mall.guid, extra),
    );
    expect(res.status).toBe(200);
    return res.body;
  };

  it('lists every open store of the largest mall A–Z by folded name', async () => {
    expect(all.length).toBeGreaterThanOrEqual(150);
    expect(isSortedBy(all, (s) => folded(s.nome))).toBe(true);
    // A filter with nothing added must give the same list, in the same order, as the GET request
    // that takes no filter.
    expect(await az({})).toEqual(all);
    const [store] = all;
    // Matches the complete record. The texts are required to be strings even where the catalogue
    // holds null, so a missing logo or phone must arrive as an empty string.
    expect(store).toEqual({
      guid: expect.any(String),
      nome: expect.any(String),
      localizacao: expect.any(String),
      urlLogo: expect.any(String),
      urlBanner: expect.any(String),
      categoria: expect.any(String),
      categoriaGuid: expect.any(String),
      placeId: expect.any(String),
      latitude: expect.any(Number),
      longitude: expect.any(Number),
      telefone: expect.any(String),
      shoppingGuid: mall.guid,
      shoppingNome: mall.nome,
      pisoGuid: expect.any(String),
      redeLojaGuid: expect.any(String),
    });
    // The demo's edges: no logo, no phone, no comma in the location, not pinned.
    expect(all.some((s) => s.urlLogo === '')).toBe(true);
    expect(all.some((s) => s.telefone === '')).toBe(true);
    expect(all.some((s) => !s.localizacao.includes(','))).toBe(true);
    expect(all.some((s) => s.latitude === 0 && s.longitude === 0)).toBe(true);
  });

  it('sends the list gzip-compressed to a client that takes it, the same records', async () => {
    const url = `${server.apiBase}01.36.2020.01/shopping/loja/GetByShopping/${mall.guid}`;
    const headers = await catalogHeaders(server);
    const packed = await fetch(url, { headers: { ...headers, 'Accept-Encoding': 'gzip' } });
    // fetch unpacks the body before json() reads it, so the header is what shows that the answer
    // was compressed; the body comparison shows that the content survived.
    expect(packed.headers.get('content-encoding')).toBe('gzip');
    expect(await packed.json()).toEqual(all);
    // Identity is asked for explicitly because fetch would otherwise send an Accept-Encoding of
    // its own and could receive a compressed answer.
    const plain = await fetch(url, { headers: { ...headers, 'Accept-Encoding': 'identity' } });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.json()).toEqual(all);
  });

  // Each case asks a list of its own (its own search text), fresh in the cache.
  it.each([
    ['gzip, deflate, br, zstd', 'a', 'gzip', 'br'],
    ['br', 'e', undefined, 'br'],
    ['br;q=0, gzip', 'o', 'gzip', 'gzip'],
    ['gzip, br;q=0.5', 'i', 'gzip', 'gzip'],
    ['*', 'r', 'gzip', 'br'],
    ['identity', 's', undefined, undefined],
  ])(
    'sends the list to a client taking %j (search %j) as %s until the brotli form is made, then as %s: the same bytes',
    async (accept, term, first, settled) => {
      const path = `/api/01.36.2020.01/shopping/loja/GetByShoppingAz/${mall.guid}`;
      const body = JSON.stringify(storeFilter(mall.guid, { Filtro: term }));
      const headers = { ...(await catalogHeaders(server)), 'Content-Type': 'application/json' };
      // Sends the same body each time and varies only the accepted coding, so the answers differ
      // in their packing and not in the list asked for.
      const send = (coding: string) =>
        rawRequest(server.origin, 'POST', path, { ...headers, 'Accept-Encoding': coding }, body);
      const ask = () => send(accept);
      // This request has to come first: it must meet a list that has not been asked for yet, to
      // show what is sent before a brotli form exists.
      const firstAnswer = await ask();
      const plain = await send('identity');
      expect(plain.body.length).toBeGreaterThan(1024);
      // Unpacks by the coding the answer declares, not by the one expected, so that a wrong header
      // leads to a decoding error or to unequal bytes.
      const decoded = (answer: { headers: { 'content-encoding'?: string }; body: Buffer }) => {
        const coding = answer.headers['content-encoding'];
        if (coding === 'br') return brotliDecompressSync(answer.body);
        return coding === 'gzip' ? gunzipSync(answer.body) : answer.body;
      };
      // A client that takes only br gets the list uncompressed at first, because it did not offer
      // gzip as an alternative. One that sends br;q=0 refuses brotli and stays with gzip.
      expect(firstAnswer.headers['content-encoding']).toBe(first);
      expect(firstAnswer.headers.vary).toBe('Accept-Encoding');
      expect(decoded(firstAnswer).equals(plain.body)).toBe(true);
      let answer = firstAnswer;
      // Polls until the expected coding appears, at most 200 times with 10 ms between requests, so
      // about 2 seconds plus the requests themselves. Rows whose first and settled codings are
      // equal skip the loop.
      for (let i = 0; i < 200 && answer.headers['content-encoding'] !== settled; i++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
        answer = await ask();
      }
      expect(answer.headers['content-encoding']).toBe(settled);
      // The check is repeated on the settled answer because it may be a different packed form from
      // the first one.
      expect(decoded(answer).equals(plain.body)).toBe(true);
    },
  );

  it('leaves a closed store out of the lists and answers its detail with 404', async () => {
    // The lists omit closed stores, so the guid has to come from the generator. This works because
    // the same seed gives the same guids on each run.
    const data = generateCatalog();
    const closed = data.stores.find((s) => s.ativo === 0);
    expect(all.map((s) => s.guid)).not.toContain(closed?.guid);
    const res = await api.get<{ message: string }>(`shopping/loja/Get/${closed?.guid}?shopping=`);
    expect(res.status).toBe(404);
    expect(res.body.message).toEqual(expect.any(String));
  });

  it.each(['acai', 'AÇAÍ', 'açaí & c', ' Acai '])(
    'matches %j on the store name, ignoring case and accents',
    async (text) => {
      const found = await az({ Filtro: text });
      // Comparing the full list of names requires exactly one match. The cases cover missing
      // accents, capitals, a partial name containing an ampersand, and spaces around the text.
      expect(found.map((s) => s.nome)).toEqual(['Açaí & Cia']);
    },
  );

  it('narrows to one category, and to the checked categories', async () => {
    const food = categories.find((c) => c.nome === 'Alimentação');
    const inFood = await az({ CategoriaFiltro: food?.guid });
    expect(inFood.length).toBeGreaterThan(0);
    expect(inFood.every((s) => s.categoriaGuid === food?.guid)).toBe(true);
    const gastronomy = [
      'Alimentação',
      'Bebidas',
      'Restaurantes',
      'Cafeterias & Casas de Chás',
      'Docerias & Sorveterias',
    ];
    // Sends every category, with checked set to true for these five only; the others are switched
    // off explicitly and not merely left out.
    const checked = await az({
      CategoriaL: categories.map((c) => ({ ...c, checked: gastronomy.includes(c.nome) })),
    });
    // More stores than Alimentação alone shows that the other checked categories add theirs, and
    // that the answer is not limited to one category.
    expect(checked.length).toBeGreaterThan(inFood.length);
    expect(checked.every((s) => gastronomy.includes(s.categoria))).toBe(true);
    expect(checked).toEqual(all.filter((s) => gastronomy.includes(s.categoria)));
    // With everything checked the filter must remove nothing, so the result equals the complete
    // list.
    expect(await az({ CategoriaL: categories.map((c) => ({ ...c, checked: true })) })).toEqual(all);
  });

  it('groups by category and by floor, the groups holding every store once', async () => {
    const byCategory = await api.post<GrupoCategoriaShopping<LojaShoppingRecord>[]>(
      `shopping/loja/GetGroupCategoriaByShopping/${mall.guid}`,
      storeFilter(mall.guid),
    );
    expect(isSortedBy(byCategory.body, (g) => folded(g.nome))).toBe(true);
    for (const group of byCategory.body) {
      expect(group.lojasL.every((s) => s.categoriaGuid === group.guid)).toBe(true);
      // The count sent with the group must agree with the stores it holds, as a client may show it
      // without counting them.
      expect(group.quantidade).toBe(group.lojasL.length);
    }
    expect(byCategory.body.flatMap((g) => g.lojasL).length).toBe(all.length);

    const byFloor = await api.post<GrupoPiso<LojaShoppingRecord>[]>(
      `shopping/loja/GetGroupPisoByShopping/${mall.guid}`,
      storeFilter(mall.guid),
    );
    expect(byFloor.body.length).toBeGreaterThanOrEqual(3);
    expect(byFloor.body.flatMap((g) => g.lojasL).length).toBe(all.length);
    const floor = byFloor.body[1] as GrupoPiso<LojaShoppingRecord>;
    for (const store of floor.lojasL) {
      expect(store.pisoGuid).toBe(floor.guid);
      // The part before the comma must be the name of the floor the store is grouped under. Stores
      // without a comma are exempt, and for them pisoGuid alone decides the floor.
      if (store.localizacao.includes(',')) expect(store.localizacao.split(',')[0]).toBe(floor.nome);
    }
    const onFloor = await api.post<LojaShoppingRecord[]>(
      `shopping/loja/GetByPiso/${mall.guid}/${floor.guid}`,
      storeFilter(mall.guid),
    );
    expect(onFloor.body).toEqual(floor.lojasL);
    const filtered = await api.post<GrupoPiso<LojaShoppingRecord>[]>(
      `shopping/loja/GetGroupPisoByShopping/${mall.guid}`,
      storeFilter(mall.guid, { Filtro: 'acai' }),
    );
    // The names are joined over all floors, so the one match must appear on a single floor and
    // other groups can add no store.
    expect(filtered.body.flatMap((g) => g.lojasL.map((s) => s.nome))).toEqual(['Açaí & Cia']);
  });

  describe('detail', () => {
    it('answers a store in a mall with its hours and an empty choice list', async () => {
      // A store without a chain guid is chosen so that the guid in the path can only mean the
      // store itself.
      const store = all.find((s) => s.redeLojaGuid === '') as LojaShoppingRecord;
      const { status, body } = await api.get<RespostaDetalheLoja>(
        `shopping/loja/Get/${store.guid}?shopping=`,
      );
      expect(status).toBe(200);
      expect(body.lojaDetalheL).toEqual([]);
      expect(body.lojaDetalhe).toMatchObject({ ...store });
      expect(body.lojaDetalhe?.horarioL).toHaveLength(7);
      // The summary hours must be those of the day flagged hoje in the week's list. Reading the
      // flag from the answer keeps the test independent of the day it runs on.
      expect(body.lojaDetalhe?.horario.funcionamento).toBe(
        body.lojaDetalhe?.horarioL.find((d) => d.hoje)?.funcionamento,
      );
    });

    it("answers a chain's guid with its store in the named mall", async () => {
      const acai = all.find((s) => s.nome === 'Açaí & Cia') as LojaShoppingRecord;
      // The mall's name goes into the query string, where spaces, accents or an ampersand would
      // otherwise break or change the value.
      const name = encodeURIComponent(mall.nome);
      const { body } = await api.get<RespostaDetalheLoja>(
        `shopping/loja/Get/${acai.redeLojaGuid}?shopping=${name}`,
      );
      // The path held the chain's guid, but the answer must carry the guid of the store, here the
      // one in the named mall.
      expect(body.lojaDetalhe?.guid).toBe(acai.guid);
      expect(body.lojaDetalhe?.shoppingNome).toBe(mall.nome);
      expect(body.lojaDetalheL).toEqual([]);
    });

    it.each(['', 'Shopping Que Não Existe'])(
      "answers a chain's guid with mall name %j with the chain's stores to choose from",
      async (name) => {
        const acai = all.find((s) => s.nome === 'Açaí & Cia') as LojaShoppingRecord;
        const { body } = await api.get<RespostaDetalheLoja>(
          `shopping/loja/Get/${acai.redeLojaGuid}?shopping=${encodeURIComponent(name)}`,
        );
        // With no mall to settle on, the server must not pick a store itself: the detail is null
        // and the choices are in lojaDetalheL.
        expect(body.lojaDetalhe).toBeNull();
        // The chain has a store in every mall and the catalogue has at least 12 malls, hence at
        // least 12 choices.
        expect(body.lojaDetalheL.length).toBeGreaterThanOrEqual(12);
        const malls = new Set(body.lojaDetalheL.map((s) => s.shoppingNome));
        // Equal sizes mean that no mall name occurs twice, so the name is enough to tell the
        // choices apart.
        expect(malls.size).toBe(body.lojaDetalheL.length);
        expect(body.lojaDetalheL.every((s) => s.nome === 'Açaí & Cia' && s.localizacao)).toBe(true);
      },
    );
  });
});
