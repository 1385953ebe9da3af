/*
 * Checks what the catalogue answers about store chains: pages, filters, counts per category, the
 * search list that mixes chains with independent stores, and the detail of one chain. The tests
 * share one server and the category list, which is read once and sent back with `checked` flags as
 * a filter. `page` fetches one slice of the A–Z list and serves several tests, also as the source
 * of totals and guids. Many expected names and figures come from the demo data, so changing that
 * data can break them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  GrupoCategoria as GrupoCategoriaRecord,
  RedeLojaDetalhe as RedeLojaDetalheRecord,
  RedeLoja as RedeLojaRecord,
} from '@plazio/contract/catalog';
import {
  CENTRE,
  catalogClient,
  folded,
  isSortedBy,
  mallFilter,
  type CatalogClient,
} from './support/catalogClient.js';
import { startTestServer, type TestServer } from './support/testServer.js';

describe('chains', () => {
  let server: TestServer;
  let api: CatalogClient;
  let categories: { guid: string; nome: string }[];
  beforeAll(async () => {
    server = await startTestServer();
    api = await catalogClient(server);
    categories = (await api.get<{ guid: string; nome: string }[]>('Categoria/Get')).body;
  });
  afterAll(() => server.close());

  // `offset` counts chains and not pages: 20 asks for the third page. The status is checked here,
  // so callers can use the list straight away.
  const page = async (offset: number, extra: Record<string, unknown> = {}) => {
    const res = await api.post<RedeLojaRecord[]>(
      `Loja/GetAzWithPaginationFilters/${offset}`,
      mallFilter(extra),
    );
    expect(res.status).toBe(200);
    return res.body;
  };

  it('pages the chains A–Z by 10, with a short last page and an empty page past the end', async () => {
    const chains: RedeLojaRecord[] = [];
    let offset = 0;
    // Only an empty page ends the loop, so it relies on the server honouring the offset. With 113
    // chains it reads offsets 0 to 110, finds 120 empty and leaves `offset` at 120.
    for (;;) {
      const items = await page(offset);
      if (items.length === 0) break;
      expect(items.length).toBeLessThanOrEqual(10);
      chains.push(...items);
      offset += 10;
    }
    expect(chains.length).toBeGreaterThanOrEqual(110);
    // `offset` is now that of the first empty page, so ten less is the last page with content. For
    // 113 chains it holds 113 % 10 = 3; for 120 the remainder is 0 and `|| 10` expects a full
    // page.
    expect((await page(offset - 10)).length).toBe(chains.length % 10 || 10);
    expect(await page(offset + 500)).toEqual([]);
    // The five food categories hold 25 chains: pages of 10, 10 and 5, then nothing.
    const food = [
      'Alimentação',
      'Bebidas',
      'Restaurantes',
      'Cafeterias & Casas de Chás',
      'Docerias & Sorveterias',
    ];
    // The whole category list goes back, each entry marked, and the ones not named are sent as
    // `checked: false`.
    const CategoriaL = categories.map((c) => ({ ...c, checked: food.includes(c.nome) }));
    const sizes = [];
    for (const at of [0, 10, 20, 30]) sizes.push((await page(at, { CategoriaL })).length);
    expect(sizes).toEqual([10, 10, 5, 0]);
    // A guid seen twice would mean that two pages overlap, which the page sizes alone would not
    // show.
    expect(new Set(chains.map((c) => c.guid)).size).toBe(chains.length);
    expect(isSortedBy(chains, (c) => folded(c.nome))).toBe(true);
    // This list holds chains alone: `tipo` is null and no mall is named, unlike the independent
    // stores that `Loja/GetAz` mixes in.
    expect(chains.every((c) => c.tipo === null && c.shopping === '' && c.categoria !== '')).toBe(
      true,
    );
  });

  it('filters the pages by text, one category and the checked categories', async () => {
    // The text differs from the name in both case and accents, so the search must ignore the two.
    expect((await page(0, { Filtro: 'ACAI & cia' })).map((c) => c.nome)).toEqual(['Açaí & Cia']);
    const restaurants = categories.find((c) => c.nome === 'Restaurantes');
    const inCategory = await page(0, { CategoriaFiltro: restaurants?.guid });
    // Checked first because `every` is true for an empty list, and a filter that found nothing
    // would otherwise pass.
    expect(inCategory.length).toBeGreaterThan(0);
    expect(inCategory.every((c) => c.categoria === 'Restaurantes')).toBe(true);
    const onlyMusic = categories.map((c) => ({
      ...c,
      checked: c.nome === 'Instrumentos Musicais',
    }));
    const music = await page(0, { CategoriaL: onlyMusic });
    expect(music.length).toBeGreaterThan(0);
    expect(music.every((c) => c.categoria === 'Instrumentos Musicais')).toBe(true);
  });

  it('counts the chains per category under the filter, within the radius of a position', async () => {
    const count = async (extra: Record<string, unknown>) =>
      (await api.post<GrupoCategoriaRecord[]>('Loja/GetGroupCategoria', mallFilter(extra))).body;
    const everywhere = await count({});
    expect(everywhere[0]).toEqual({
      guid: expect.any(String),
      nome: expect.any(String),
      icone: expect.any(String),
      quantidade: expect.any(Number),
    });
    // The sum can equal the number of chains paged below only if each chain is counted under one
    // category, so a chain counted twice or left out shows up as a difference.
    const total = everywhere.reduce((n, g) => n + g.quantidade, 0);
    let chains = 0;
    for (let offset = 0; ; offset += 10) {
      const items = await page(offset);
      if (!items.length) break;
      chains += items.length;
    }
    expect(total).toBe(chains);
    // The same count, now limited to a radius of 1 around the centre: some chains must remain, but
    // not all.
    const near = await count({ ...CENTRE, Distancia: 1 });
    const nearTotal = near.reduce((n, g) => n + g.quantidade, 0);
    expect(nearTotal).toBeGreaterThan(0);
    expect(nearTotal).toBeLessThan(total);
    // The position is given as text here, which the filter accepts. No chain is near it, and the
    // answer is an empty list instead of categories with a count of 0.
    expect(await count({ Latitude: '-10', Longitude: '-40', Distancia: 1 })).toEqual([]);
    // Again the categories without a match are absent, so the one chain found leaves a single
    // entry.
    const food = await count({ Filtro: 'açaí' });
    expect(food).toEqual([expect.objectContaining({ nome: 'Alimentação', quantidade: 1 })]);
  });

  it('answers chains and independent stores A–Z for the search, and the highlighted chains', async () => {
    const { body } = await api.post<RedeLojaRecord[]>(
      'Loja/GetAz',
      mallFilter({ ...CENTRE, Filtro: 'cantinho' }),
    );
    expect(body.length).toBeGreaterThan(0);
    expect(isSortedBy(body, (c) => folded(c.nome))).toBe(true);
    // A filled `tipo` marks an independent store and null marks a chain. The full comparison below
    // also fails on a field too many.
    const store = body.find((c) => c.tipo !== null);
    expect(store).toEqual({
      guid: expect.any(String),
      nome: expect.stringMatching(/^Cantinho /),
      categoria: expect.any(String),
      shopping: expect.any(String),
      urlLogo: expect.any(String),
      tipo: 'loja',
      guidShopping: expect.any(String),
    });
    // One common letter is broad enough to bring both kinds into the same answer.
    const mixed = (await api.post<RedeLojaRecord[]>('Loja/GetAz', mallFilter({ Filtro: 'a' })))
      .body;
    expect(mixed.some((c) => c.tipo === null)).toBe(true);
    expect(mixed.some((c) => c.tipo === 'loja')).toBe(true);
    const highlighted = (await api.post<RedeLojaRecord[]>('Loja/GetAzDestaque', mallFilter())).body;
    expect(highlighted.map((c) => c.nome)).toContain('Açaí & Cia');
    expect(highlighted.length).toBeLessThan(mixed.length);
  });

  it('answers the detail with its stores nearest first, or without distances for "null"', async () => {
    const [acai] = await page(0, { Filtro: 'acai' });
    const near = await api.get<RedeLojaDetalheRecord>(
      `Loja/Get/${CENTRE.Latitude}/${CENTRE.Longitude}/${acai?.guid}`,
    );
    expect(near.status).toBe(200);
    expect(near.body).toMatchObject({
      guid: acai?.guid,
      nome: 'Açaí & Cia',
      categorias: 'Alimentação',
    });
    const stores = near.body.lojaListaL;
    expect(stores.length).toBeGreaterThanOrEqual(12);
    // The distance comes as Brazilian text, with a point for thousands and a comma for decimals:
    // "1.234,5" becomes "1234,5" and then 1234.5. Sorting the raw texts would put "10,0" before
    // "9,0".
    const km = stores.map((s) =>
      Number(s.shopping.distanciaFormatada.replace('.', '').replace(',', '.')),
    );
    expect(isSortedBy(km, (n) => n)).toBe(true);
    // `guidLoja` and `guidShopping` repeat the store's own guid and that of its nested mall, so
    // they are compared with those and not just with a type.
    expect(stores[0]).toEqual({
      guid: expect.any(String),
      guidLoja: stores[0]?.guid,
      guidShopping: stores[0]?.shopping.guid,
      nome: 'Açaí & Cia',
      localizacao: expect.any(String),
      telefone: expect.any(String),
      placeId: expect.any(String),
      latitude: expect.any(Number),
      longitude: expect.any(Number),
      shopping: {
        guid: expect.any(String),
        nome: expect.any(String),
        urlLogo: expect.any(String),
        telefone: expect.any(String),
        distanciaFormatada: expect.stringMatching(/^\d+,\d$/),
      },
    });
    const none = await api.get<RedeLojaDetalheRecord>(`Loja/Get/null/null/${acai?.guid}`);
    expect(none.body.lojaListaL.every((s) => s.shopping.distanciaFormatada === '')).toBe(true);
    // Without a position there is nothing to sort by distance, and the order falls back on the
    // mall names.
    expect(isSortedBy(none.body.lojaListaL, (s) => folded(s.shopping.nome))).toBe(true);
  });
});
