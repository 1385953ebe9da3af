/*
 * Checks the mall search and the category list over HTTP against one running test server. Both
 * services share one client and session, and the mall service reports places through a callback
 * that fills a map the first case inspects. The cases vary radius, text and ticked categories
 * around one fixed position and compare the resulting lists with each other. The cases only read
 * from the server, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildConfig } from '../../src/config/plazioConfig';
import { resolveSettings } from '../../src/config/settings';
import { MemoryWebStore } from '../../src/platform/fakes/memoryStores';
import { RecordingCrashReporter } from '../../src/platform/fakes/recordingTelemetry';
import { marcarTodas } from '../../src/rules/filtroCategorias';
import { CategoriaService, type Categoria } from '../../src/services/CategoriaService';
import { HttpClient } from '../../src/services/http/HttpClient';
import type { SessionCredentials } from '../../src/services/http/authorization';
import { ShoppingService, type FiltroShopping } from '../../src/services/ShoppingService';
import { catalogHeaders } from '../../../server/test/support/auth';
import { startTestServer, type TestServer } from '../../../server/test/support/testServer';

/** Near "Shopping Jacarandá Paulista" of the demo data. */
const PERTO = { Latitude: -23.5615, Longitude: -46.6555 };

describe('ShoppingService and CategoriaService against the real server', () => {
  let server: TestServer;
  let shoppings: ShoppingService;
  let categorias: CategoriaService;
  let lugares: Map<string, { lat: number; lng: number }>;

  // The default is a 35 km radius with no position and an empty category list; the cases spread
  // `PERTO` over it to search around a point.
  const filtro = (extra: Partial<FiltroShopping> = {}): FiltroShopping => ({
    Distancia: 35,
    Filtro: '',
    Latitude: '',
    Longitude: '',
    SelecionarTodos: true,
    CategoriaL: [],
    ...extra,
  });

  beforeAll(async () => {
    server = await startTestServer();
    const [tokenType = '', token = ''] = ((await catalogHeaders(server)).Authorization ?? '').split(
      ' ',
    );
    const session: SessionCredentials = { tokenType, token };
    const config = buildConfig({ ...resolveSettings({}, false), apiBaseUrl: server.apiBase });
    const http = new HttpClient({
      timeoutMs: 5000,
      apiUrl: config.URL.API,
      session: () => session,
    });
    lugares = new Map();
    shoppings = new ShoppingService({
      http,
      // The service hands over each place through this callback; the map stands in for whatever
      // keeps the positions in the app.
      registrarLugar: (placeId, posicao) => lugares.set(placeId, posicao),
    });
    categorias = new CategoriaService({
      http,
      webStore: new MemoryWebStore(),
      chave: config.KEY.CATEGORIA_LIST,
      crash: new RecordingCrashReporter(),
    });
  });
  afterAll(() => server.close());

  it('finds the malls within the radius of a position, nearest first, and registers their places', async () => {
    const lista = await shoppings.get(filtro({ ...PERTO, Distancia: 5 }));
    expect(lista.length).toBeGreaterThan(1);
    expect(lista[0]?.nome).toBe('Shopping Jacarandá Paulista');
    // Distances arrive as text with a decimal comma, so "3,4" has to become "3.4" before `Number`
    // can read it. A missing distance becomes NaN, which fails the radius check below.
    const km = lista.map((s) => Number(s.distanciaFormatada?.replace(',', '.')));
    // `sort` reorders in place, so a copy is sorted; otherwise the list would be compared with
    // itself and pass in whatever order it came.
    expect(km).toEqual([...km].sort((a, b) => a - b));
    expect(km.every((d) => d <= 5)).toBe(true);
    for (const s of lista) {
      expect(typeof s.latitude).toBe('number');
      // A mall without a `placeId` has no key to look up and is skipped.
      if (s.placeId) expect(lugares.get(s.placeId)).toEqual({ lat: s.latitude, lng: s.longitude });
    }
    const longe = await shoppings.get(filtro({ ...PERTO, Distancia: 900 }));
    expect(longe.length).toBeGreaterThan(lista.length);
  });

  it('narrows by a text; a text matching nothing answers an empty list', async () => {
    const lista = await shoppings.get(filtro({ ...PERTO, Distancia: 900, Filtro: 'moema' }));
    expect(lista.map((s) => s.nome)).toEqual(['Ipê Shopping Moema']);
    expect(await shoppings.get(filtro({ ...PERTO, Filtro: 'xyzzy nada' }))).toEqual([]);
  });

  it('sends the ticked category list back; an unchecked category narrows the search', async () => {
    const lista: Categoria[] = await categorias.get();
    expect(lista.length).toBeGreaterThan(5);
    // Ticks the entries of `lista` in place, so this has to run before the list is sent.
    marcarTodas(lista, true);
    const todas = await shoppings.get(filtro({ ...PERTO, Distancia: 900, CategoriaL: lista }));
    const semFiltro = await shoppings.get(filtro({ ...PERTO, Distancia: 900 }));
    // Ticking all categories must mean the same as sending none: both leave the search unfiltered.
    expect(todas).toEqual(semFiltro);
    // Some category is missing in some mall: keeping it alone leaves fewer malls.
    let menor: number | null = null;
    // Sends one request per category and stops at the first that leaves fewer malls. If none does,
    // `menor` stays null and the case fails.
    for (const escolhida of lista) {
      // Copies the entries, so that `lista` keeps all its ticks for the following rounds.
      const so = lista.map((c) => ({ ...c, checked: c.guid === escolhida.guid }));
      const achados = await shoppings.get(filtro({ ...PERTO, Distancia: 900, CategoriaL: so }));
      if (achados.length < todas.length) {
        menor = achados.length;
        break;
      }
    }
    expect(menor).not.toBeNull();
  });

  it('answers the detail of a mall of the list', async () => {
    const [primeiro] = await shoppings.get(filtro({ ...PERTO, Distancia: 5 }));
    const detalhe = await shoppings.detalhe(primeiro!.guid);
    // The detail is fetched by guid alone; matching the name as well shows that it is the same
    // mall.
    expect(detalhe).toMatchObject({ guid: primeiro!.guid, nome: primeiro!.nome });
  });
});
