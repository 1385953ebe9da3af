/*
 * Runs the service endpoints of one mall over HTTP against a started test server. The setup finds
 * the mall by a search, then loads its full service list and its category groups; the tests use
 * these as the expected values for the filtered, grouped and nearest-first answers. As mall, list
 * and groups are shared, a test must copy them before reordering. Much of the checking is by
 * agreement between endpoints, so a difference in order counts as a failure too, not just a
 * difference in content.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  GrupoCategoriaShopping,
  GrupoPiso,
  ServicoShopping as ServicoShoppingRecord,
  Shopping as ShoppingRecord,
} from '@plazio/contract/catalog';
import { byDistance, distanceKm } from '../src/catalog/geo.js';
import {
  catalogClient,
  folded,
  isSortedBy,
  mallFilter,
  storeFilter,
  type CatalogClient,
} from './support/catalogClient.js';
import { startTestServer, type TestServer } from './support/testServer.js';

/**
 * A well-formed guid that must belong to no mall and no category, so that the 404 answers come
 * from the lookup and not from a malformed path.
 */
const UNKNOWN = '00000000-0000-4000-8000-000000000000';

describe('services of a mall', () => {
  let server: TestServer;
  let api: CatalogClient;
  let mall: ShoppingRecord;
  let all: ServicoShoppingRecord[];
  let groups: GrupoCategoriaShopping<ServicoShoppingRecord>[];
  beforeAll(async () => {
    server = await startTestServer();
    api = await catalogClient(server);
    // The order of these steps matters: the client needs the running server, and the later
    // requests need the guid of the mall found here.
    mall = (await api.post<ShoppingRecord[]>('Shopping/Busca', mallFilter({ Filtro: 'Jacarandá' })))
      .body[0] as ShoppingRecord;
    all = (await api.get<ServicoShoppingRecord[]>(`shopping/servico/Get/${mall.guid}`)).body;
    groups = (
      await api.post<GrupoCategoriaShopping<ServicoShoppingRecord>[]>(
        `shopping/servico/GetGroupCategoriaByShopping/${mall.guid}`,
        storeFilter(mall.guid),
      )
    ).body;
  });
  afterAll(() => server.close());

  it('lists the services A–Z, the same with the A–Z filter, and searches ignoring case', async () => {
    expect(all.length).toBeGreaterThanOrEqual(10);
    expect(isSortedBy(all, (s) => folded(s.nome))).toBe(true);
    // Compares the whole record, so a field added to or dropped from the answer fails here, as
    // does a location without a comma or a logo that is not empty.
    expect(all[0]).toEqual({
      guid: expect.any(String),
      nome: expect.any(String),
      localizacao: expect.stringContaining(','),
      urlLogo: '',
      categoria: expect.any(String),
      categoriaGuid: expect.any(String),
      placeId: expect.any(String),
      latitude: expect.any(Number),
      longitude: expect.any(Number),
      telefone: expect.any(String),
      shoppingGuid: mall.guid,
      pisoGuid: expect.any(String),
    });
    const az = await api.post<ServicoShoppingRecord[]>(
      `shopping/servico/GetAz/${mall.guid}`,
      storeFilter(mall.guid),
    );
    expect(az.body).toEqual(all);
    // The search text is in capitals while the check below uses folded names, so an answer that
    // respected case would come back empty and fail the length check.
    const found = await api.post<ServicoShoppingRecord[]>(
      `shopping/servico/GetAz/${mall.guid}`,
      storeFilter(mall.guid, { Filtro: 'BANHEIRO' }),
    );
    expect(found.body.length).toBeGreaterThan(0);
    expect(found.body.every((s) => folded(s.nome).includes('banheiro'))).toBe(true);
  });

  it('groups by service category and floor, every service once', async () => {
    expect(groups.flatMap((g) => g.lojasL)).toHaveLength(all.length);
    expect(groups.every((g) => g.lojasL.every((s) => s.categoriaGuid === g.guid))).toBe(true);
    const floors = await api.post<GrupoPiso<ServicoShoppingRecord>[]>(
      `shopping/servico/GetGroupPisoByShopping/${mall.guid}`,
      storeFilter(mall.guid),
    );
    expect(floors.body.flatMap((g) => g.lojasL)).toHaveLength(all.length);
    const floor = floors.body[0] as GrupoPiso<ServicoShoppingRecord>;
    const onFloor = await api.post<ServicoShoppingRecord[]>(
      `shopping/servico/GetByPiso/${mall.guid}/${floor.guid}`,
      storeFilter(mall.guid),
    );
    // The floor's own list must equal the floor's group in content and in order.
    expect(onFloor.body).toEqual(floor.lojasL);
  });

  it('switches services off only by service categories; store-category switches pass through', async () => {
    const storeCategories = (await api.get<{ guid: string }[]>('Categoria/Get')).body;
    // Every store category is sent as unchecked. None of these guids is a service category's, so
    // the complete list must still come back.
    const storeSwitchesOff = storeCategories.map((c) => ({ ...c, checked: false }));
    const az = await api.post<ServicoShoppingRecord[]>(
      `shopping/servico/GetAz/${mall.guid}`,
      storeFilter(mall.guid, { CategoriaL: storeSwitchesOff }),
    );
    expect(az.body).toEqual(all);
    const [first] = groups;
    const off = await api.post<ServicoShoppingRecord[]>(
      `shopping/servico/GetAz/${mall.guid}`,
      storeFilter(mall.guid, {
        CategoriaL: [{ guid: first?.guid, nome: first?.nome, checked: false }],
      }),
    );
    // Switching off one category removes exactly its group: with 20 services and 3 in the first
    // group, 17 must remain.
    expect(off.body).toHaveLength(all.length - (first?.lojasL.length ?? 0));
  });

  it('orders a category nearest first when the position is numeric, A–Z otherwise', async () => {
    // The copy keeps the shared groups in their order, since sort works in place. Taking the
    // largest group makes it likely that there are two services or more, which the next check
    // requires.
    const group = [...groups].sort(
      (a, b) => b.lojasL.length - a.lojasL.length,
    )[0] as GrupoCategoriaShopping<ServicoShoppingRecord>;
    expect(group.lojasL.length).toBeGreaterThan(1);
    // The target is last A–Z. Asking from its own coordinates puts it at distance 0, so it must
    // move to the front, which an answer left in A–Z order would not show.
    const target = group.lojasL[group.lojasL.length - 1] as ServicoShoppingRecord;
    const at = `${target.latitude}/${target.longitude}/`;
    const path = (segments: string) =>
      `shopping/servico/GetByShoppingAndCategoria/${mall.guid}/${group.guid}/${segments}`;
    const near = await api.post<ServicoShoppingRecord[]>(path(at), storeFilter(mall.guid));
    expect(near.body[0]?.guid).toBe(target.guid);
    const from = { latitude: target.latitude, longitude: target.longitude };
    expect(isSortedBy(near.body, (s) => distanceKm(from, s))).toBe(true);
    // These are the texts a client produces when it writes a missing position into the path, with
    // and without the closing slash. They must give the A–Z list with status 200, not an error.
    for (const none of ['undefined/undefined/', 'null/null/', 'undefined/undefined']) {
      const unordered = await api.post<ServicoShoppingRecord[]>(path(none), storeFilter(mall.guid));
      expect(unordered.status).toBe(200);
      expect(unordered.body).toEqual(group.lojasL);
    }
    const first = await api.get<ServicoShoppingRecord>(
      `shopping/servico/GetFirstByShoppingAndCategoria/${mall.guid}/${group.guid}/${at}`,
    );
    expect(first.body.guid).toBe(target.guid);
    const firstNoPosition = await api.get<ServicoShoppingRecord>(
      `shopping/servico/GetFirstByShoppingAndCategoria/${mall.guid}/${group.guid}/undefined/undefined/`,
    );
    expect(firstNoPosition.body.guid).toBe(group.lojasL[0]?.guid);
  });

  it.each<
    [
      string,
      (m: string, c: string) => [string, string, Record<string, unknown>?],
      number,
      string | null,
    ]
  >([
    ['an unknown mall', (_m, c) => [UNKNOWN, c], 404, 'Shopping não encontrado.'],
    ['an unknown category', (m) => [m, UNKNOWN], 404, 'Categoria de serviço não encontrada.'],
    [
      'a search nothing in the category matches',
      (m, c) => [m, c, { Filtro: 'nada-com-este-nome' }],
      200,
      null,
    ],
  ])('answers a category list of %s as it is', async (_, ask, status, message) => {
    // The rows hold functions because the table is built before beforeAll has run; the mall and
    // the groups exist only once the test itself calls ask.
    const [shopping, categoria, extra] = ask(mall.guid, groups[0]?.guid as string);
    const answer = await api.post<ServicoShoppingRecord[] | { message: string }>(
      `shopping/servico/GetByShoppingAndCategoria/${shopping}/${categoria}/-23.56/-46.65/`,
      storeFilter(shopping, extra),
    );
    expect(answer.status).toBe(status);
    // A null message in the table means an empty list is expected: a search without matches is a
    // normal answer, unlike an unknown guid.
    expect(answer.body).toEqual(message === null ? [] : { message });
    // The row with a search text stops here, because the GET request below sends no body and so
    // could not carry the filter.
    if (extra) return;
    const first = await api.get<{ message: string }>(
      `shopping/servico/GetFirstByShoppingAndCategoria/${shopping}/${categoria}/-23.56/-46.65/`,
    );
    expect([first.status, first.body]).toEqual([status, { message }]);
  });

  it.each<[string, (switchOff: string) => Record<string, unknown>]>([
    ['no filter', () => ({})],
    ['a search text', () => ({ Filtro: 'BANHEIRO' })],
    ['one category switched off', (guid) => ({ CategoriaL: [{ guid, nome: '', checked: false }] })],
  ])(
    'answers each category as the A–Z list of the same filter holds it, with %s',
    async (_, extra) => {
      const body = storeFilter(mall.guid, extra(groups[0]?.guid as string));
      const az = (
        await api.post<ServicoShoppingRecord[]>(`shopping/servico/GetAz/${mall.guid}`, body)
      ).body;
      const from = { latitude: -23.5611, longitude: -46.6559 };
      for (const group of groups) {
        // Filtering keeps the A–Z order, so the comparisons below check order as well. For the
        // category that is switched off this list is empty, and its endpoint must then answer with
        // an empty list too.
        const inGroup = az.filter((s) => s.categoriaGuid === group.guid);
        const path = `shopping/servico/GetByShoppingAndCategoria/${mall.guid}/${group.guid}`;
        const plain = await api.post<ServicoShoppingRecord[]>(`${path}/null/null/`, body);
        expect(plain.body).toEqual(inGroup);
        const near = await api.post<ServicoShoppingRecord[]>(
          `${path}/${from.latitude}/${from.longitude}/`,
          body,
        );
        // The expected order comes from the server's own byDistance, applied to the A–Z list, so
        // services at equal distance are expected in the order that function gives them.
        expect(near.body).toEqual(byDistance(inGroup, from));
      }
    },
  );
});
