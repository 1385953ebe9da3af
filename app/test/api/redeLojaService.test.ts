/*
 * Checks the store-chain service over HTTP against one running test server: paging, grouping,
 * search, highlights and chain detail. Setup builds a single client and session, then loads the
 * category catalogue and the food category names, which the filters in the cases are made from.
 * Most list cases build a filter, walk the pages until an empty one, and compare the rows with the
 * counts that the grouping call gives for the same filter. The cases only read from the server, so
 * they can share it and do not depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildConfig } from '../../src/config/plazioConfig';
import { resolveSettings } from '../../src/config/settings';
import { MemoryWebStore } from '../../src/platform/fakes/memoryStores';
import { RecordingCrashReporter } from '../../src/platform/fakes/recordingTelemetry';
import { CategoriaService, type Categoria } from '../../src/services/CategoriaService';
import { HttpClient } from '../../src/services/http/HttpClient';
import { isHttpError } from '../../src/services/http/HttpError';
import type { SessionCredentials } from '../../src/services/http/authorization';
import {
  RedeLojaService,
  type FiltroRedeLoja,
  type RedeLoja,
} from '../../src/services/RedeLojaService';
import { catalogHeaders } from '../../../server/test/support/auth';
import { startTestServer, type TestServer } from '../../../server/test/support/testServer';

/** Near "Shopping Jacarandá Paulista" of the demo data. */
const PERTO = { Latitude: -23.5615, Longitude: -46.6555 };

describe('RedeLojaService against the real server', () => {
  let server: TestServer;
  let redes: RedeLojaService;
  let catalogo: Categoria[];
  let gastronomia: string[];
  // Kept at suite level because the header case writes this scheme and token into a raw request
  // itself.
  let session: SessionCredentials;
  let urlDetalhe: string;

  // Reads `catalogo` when called, so it works only after the setup has loaded it. `extra` is
  // spread last and replaces whole fields: a `CategoriaL` given there takes the place of the
  // ticked list and is not merged with it. The categories are copied, so ticking them here leaves
  // the shared catalogue unchanged.
  const filtro = (extra: Partial<FiltroRedeLoja> = {}): FiltroRedeLoja => ({
    Distancia: 35,
    Filtro: '',
    Latitude: '',
    Longitude: '',
    SelecionarTodos: true,
    CategoriaL: catalogo.map((c) => ({ ...c, checked: true })),
    ...extra,
  });

  /** Every page, each from the rows received so far, until an empty one. */
  const todasAsPaginas = async (corpo: FiltroRedeLoja) => {
    const linhas: RedeLoja[] = [];
    const tamanhos: number[] = [];
    for (;;) {
      // The offset is a count of rows, not a page number. Pages of 20, 20 and 5 rows are asked for
      // at 0, 20 and 40, and a last request at 45 brings the empty page.
      const pagina = await redes.getAllAzWithPaginationFilters(linhas.length, corpo);
      // Recorded before the exit test, so the sizes end with the closing 0, as in 20, 20, 5, 0.
      tamanhos.push(pagina.length);
      if (pagina.length === 0) return { linhas, tamanhos };
      linhas.push(...pagina);
    }
  };

  beforeAll(async () => {
    server = await startTestServer();
    const [tokenType = '', token = ''] = ((await catalogHeaders(server)).Authorization ?? '').split(
      ' ',
    );
    session = { tokenType, token };
    const config = buildConfig({ ...resolveSettings({}, false), apiBaseUrl: server.apiBase });
    urlDetalhe = config.URL.REDE_LOJA_LISTA;
    const http = new HttpClient({
      timeoutMs: 5000,
      apiUrl: config.URL.API,
      // The client gets a function, not the value, and asks it for the credentials.
      session: () => session,
    });
    redes = new RedeLojaService({ http });
    const categorias = new CategoriaService({
      http,
      webStore: new MemoryWebStore(),
      chave: config.KEY.CATEGORIA_LIST,
      crash: new RecordingCrashReporter(),
    });
    // Has to be loaded before any case calls `filtro`, which maps over this list.
    catalogo = await categorias.get();
    gastronomia = await categorias.getGastronomia();
  });
  afterAll(() => server.close());

  it('pages the chains A–Z without repeats, as many as the categories count', async () => {
    const { linhas, tamanhos } = await todasAsPaginas(filtro());
    // The closing empty page is one of the sizes, so more than two means at least two pages with
    // rows.
    expect(tamanhos.length).toBeGreaterThan(2);
    expect(new Set(linhas.map((r) => r.guid)).size).toBe(linhas.length);
    const grupos = await redes.get(filtro());
    // The sum matches only if each chain is counted in exactly one group: groups of 3, 5 and 2
    // must go with 10 rows.
    expect(grupos.reduce((n, g) => n + g.quantidade, 0)).toBe(linhas.length);
    const nomes = linhas.map((r) => r.nome.toLocaleLowerCase('pt-BR'));
    // Only the first three names are compared, because `<=` orders strings by code unit and would
    // put an accented initial such as "á" after "z". The first name has no predecessor and passes
    // by itself.
    expect(nomes.slice(0, 3).every((n, i, l) => i === 0 || l[i - 1]! <= n)).toBe(true);
    // Asking from any row goes on from that row.
    const meio = await redes.getAllAzWithPaginationFilters(7, filtro());
    // Offset 7 skips seven rows, so the answer starts with the eighth, which is index 7.
    expect(meio[0]?.guid).toBe(linhas[7]?.guid);
  });

  it('the food preset narrows both the pages and the counts to the food categories', async () => {
    // Unwanted categories are sent unticked, not left out. The food list holds names, so the match
    // is on `nome` and not on the guid.
    const comida = filtro({
      CategoriaL: catalogo.map((c) => ({ ...c, checked: gastronomia.includes(c.nome) })),
    });
    const { linhas } = await todasAsPaginas(comida);
    expect(linhas.length).toBeGreaterThan(0);
    // A row without a category becomes an empty text here, which has to be in the food list to
    // pass.
    expect(linhas.every((r) => gastronomia.includes(r.categoria ?? ''))).toBe(true);
    const grupos = await redes.get(comida);
    expect(grupos.every((g) => gastronomia.includes(g.nome))).toBe(true);
    expect(grupos.reduce((n, g) => n + g.quantidade, 0)).toBe(linhas.length);
  });

  it("one category's chains match the count of its group near a position", async () => {
    const perto = filtro(PERTO);
    const grupos = await redes.get(perto);
    // A group of at least two chains makes the count comparison below more telling than a single
    // row would.
    const grupo = grupos.find((g) => g.quantidade > 1)!;
    expect(grupo).toBeDefined();
    // All categories stay ticked in this body, so `CategoriaFiltro` alone does the narrowing.
    const { linhas } = await todasAsPaginas({ ...perto, CategoriaFiltro: grupo.guid });
    expect(linhas.length).toBe(grupo.quantidade);
    expect(linhas.every((r) => r.categoria === grupo.nome)).toBe(true);
  });

  it('answers the A–Z search and the highlighted chains', async () => {
    // The search text has neither the accents nor the capital of "Açaí", so a match shows that the
    // search ignores both.
    const achadas = await redes.getAllAz(filtro({ Filtro: 'acai' }));
    expect(achadas.map((r) => r.nome)).toContain('Açaí & Cia');
    const destaques = await redes.getAllAzDestaque(filtro());
    expect(destaques.map((r) => r.nome)).toContain('Açaí & Cia');
  });

  it('answers a chain with its malls and distances, or without distances for no position', async () => {
    const [acai] = await redes.getAllAzWithPaginationFilters(0, filtro({ Filtro: 'açaí' }));
    const perto = await redes.getDetalhe(PERTO.Latitude, PERTO.Longitude, acai!.guid);
    expect(perto).toMatchObject({
      guid: acai!.guid,
      nome: 'Açaí & Cia',
      categorias: expect.any(String),
    });
    expect(perto.lojaListaL.length).toBeGreaterThanOrEqual(5);
    for (const loja of perto.lojaListaL) {
      // `toEqual` fixes the exact set of mall fields, so an additional one fails the case. The
      // distance needs a decimal comma and one decimal: "3,4" and "1.234,5" pass, while "3.4" and
      // "3,45" fail.
      expect(loja.shopping).toEqual({
        guid: expect.any(String),
        nome: expect.any(String),
        urlLogo: expect.any(String),
        telefone: expect.any(String),
        distanciaFormatada: expect.stringMatching(/^\d+(\.\d{3})*,\d$/),
      });
      // The store repeats its mall's guid in `guidShopping`, and the two must agree.
      expect(loja).toMatchObject({ guid: expect.any(String), guidShopping: loja.shopping.guid });
    }
    // Three ways of having no position. In the second, a latitude of 0 is enough, even though the
    // longitude looks real.
    for (const [lat, lng] of [
      [null, null],
      [0, -46.6],
      ['', ''],
    ] as const) {
      const semPosicao = await redes.getDetalhe(lat, lng, acai!.guid);
      expect(semPosicao.lojaListaL.every((l) => l.shopping.distanciaFormatada === '')).toBe(true);
    }
  });

  it('a chain with a single store answers that one mall', async () => {
    const [unica] = await redes.getAllAzWithPaginationFilters(
      0,
      filtro({ Filtro: 'Ateliê Único' }),
    );
    expect(unica?.nome).toBe('Ateliê Único');
    const detalhe = await redes.getDetalhe(PERTO.Latitude, PERTO.Longitude, unica!.guid);
    expect(detalhe.lojaListaL).toHaveLength(1);
    const grupos = await redes.get(filtro({ Filtro: 'Ateliê Único' }));
    // The array is compared as a whole, so a second group, even one with a count of 0, would fail.
    expect(grupos).toEqual([expect.objectContaining({ nome: unica!.categoria, quantidade: 1 })]);
  });

  it('the detail path takes "null" for no position, and either header form opens it', async () => {
    const [acai] = await redes.getAllAzWithPaginationFilters(0, filtro({ Filtro: 'açaí' }));
    // The scheme and the token are joined by one space, then by two. A plain `fetch` is used so
    // that the header and the "null" path segments are exactly those written here.
    for (const brancos of [' ', '  ']) {
      const resposta = await fetch(`${urlDetalhe}/null/null/${acai!.guid}`, {
        headers: { Authorization: `${session.tokenType}${brancos}${session.token}` },
      });
      expect(resposta.status).toBe(200);
    }
  });

  it('an unknown chain rejects with the 404 answer; a bad offset is refused before sending', async () => {
    // The rejection is turned into a value. If the call resolved instead, `falha` would hold a
    // chain, `isHttpError` would be false and the check would fail.
    const falha = await redes.getDetalhe(null, null, 'nao-existe').catch((e: unknown) => e);
    expect(isHttpError(falha) && falha.status).toBe(404);
    // A `RangeError`, unlike the HTTP error above, carries no server status: the offset is
    // rejected on the client side.
    await expect(redes.getAllAzWithPaginationFilters(-1, filtro())).rejects.toThrow(RangeError);
  });
});
