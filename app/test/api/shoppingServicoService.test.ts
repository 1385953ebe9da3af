/*
 * Checks the service for a mall's amenities over HTTP against one running test server: lists,
 * groups by floor and category, and the nearest entry of a category. Setup loads malls and
 * categories with a sessionless client, then builds the tested service on a client that has a
 * session. Cases take a floor or category from a grouping call and ask for it again directly,
 * expecting the same entries. For the distance cases, the position sent is that of an entry
 * already known, which makes the expected nearest one certain. One case writes a category straight
 * into the server's database and leaves it there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogHeaders } from '../../../server/test/support/auth';
import { startTestServer, type TestServer } from '../../../server/test/support/testServer';
import { buildConfig } from '../../src/config/plazioConfig';
import { resolveSettings } from '../../src/config/settings';
import type { Categoria } from '../../src/services/CategoriaService';
import { HttpClient } from '../../src/services/http/HttpClient';
import { isHttpError } from '../../src/services/http/HttpError';
import type { FiltroLojaShopping } from '../../src/services/ShoppingLojaService';
import type { Shopping } from '../../src/services/ShoppingService';
import {
  ShoppingServicoService,
  type ServicoShopping,
} from '../../src/services/ShoppingServicoService';

describe('ShoppingServicoService against the real server', () => {
  let server: TestServer;
  let config: ReturnType<typeof buildConfig>;
  let shoppings: Shopping[];
  let categorias: Categoria[];
  let service: ShoppingServicoService;

  // Works only after setup, since it copies the loaded categories. Fields in `extra` win over the
  // defaults.
  const filtro = (
    shopping: string,
    extra: Partial<FiltroLojaShopping> = {},
  ): FiltroLojaShopping => ({
    Filtro: '',
    Shopping: shopping,
    CategoriaFiltro: '',
    SelecionarTodos: true,
    CategoriaL: categorias.map((c) => ({ ...c, checked: true })),
    ...extra,
  });
  const mall = (nome: string) => shoppings.find((s) => s.nome.startsWith(nome)) as Shopping;
  // Returns a new copy on each call, so nothing done to the object can alter the config.
  const padrao = () => ({ ...config.LOCALIZACAO_PADRAO });

  beforeAll(async () => {
    server = await startTestServer();
    config = buildConfig({ ...resolveSettings({}, false), apiBaseUrl: server.apiBase });
    const [tokenType = '', token = ''] = ((await catalogHeaders(server)).Authorization ?? '').split(
      ' ',
    );
    const http = new HttpClient({
      timeoutMs: 5000,
      apiUrl: config.URL.API,
      session: () => ({ tokenType, token }),
    });
    const headers = { Authorization: `${tokenType} ${token}` };
    // Has neither an API address nor a session, so the two setup requests use full addresses from
    // the config and carry their own header.
    const bruto = new HttpClient({ timeoutMs: 5000 });
    shoppings = await bruto.post<Shopping[]>(
      config.URL.SHOPPING_LISTA,
      {
        Distancia: 900,
        Filtro: '',
        Latitude: '',
        Longitude: '',
        SelecionarTodos: true,
        CategoriaL: [],
      },
      { headers },
    );
    categorias = await bruto.get<Categoria[]>(config.URL.CATEGORIA, { headers });
    service = new ShoppingServicoService({ http });
  });
  afterAll(() => server.close());

  it("get and getAz answer the mall's services; the search narrows the A–Z list", async () => {
    const { guid } = mall('Shopping Jacarandá');
    const todos = await service.get(guid);
    expect(todos.length).toBeGreaterThan(3);
    expect(todos[0]).toMatchObject({ guid: expect.any(String), nome: expect.any(String) });
    const az = await service.getAz(filtro(guid), guid);
    // Sorted on both sides, because only the set of services has to match here, not the order in
    // which the two calls list them.
    expect(az.map((s) => s.guid).sort()).toEqual(todos.map((s) => s.guid).sort());
    const alvo = todos[0]!;
    // Four letters may match other services too, so the result only has to contain the target and
    // be no longer than the full list.
    const busca = await service.getAz(filtro(guid, { Filtro: alvo.nome.slice(0, 4) }), guid);
    expect(busca.map((s) => s.guid)).toContain(alvo.guid);
    expect(busca.length).toBeLessThanOrEqual(todos.length);
  });

  it('groups by category and by floor; a floor and a category list their own services', async () => {
    const { guid } = mall('Shopping Jacarandá');
    const pisos = await service.getGroupPiso(filtro(guid), guid);
    expect(pisos.length).toBeGreaterThan(0);
    const piso = pisos[0]!;
    const doPiso = await service.getAllByPiso(filtro(guid), guid, piso.guid);
    // Not sorted: the floor's own list must keep the order of its group.
    expect(doPiso.map((s) => s.guid)).toEqual(
      (piso.lojasL as ServicoShopping[]).map((s) => s.guid),
    );
    const grupos = await service.getGroupCategoria(filtro(guid), guid);
    const grupo = grupos[0]!;
    const doGrupo = grupo.lojasL as ServicoShopping[];
    // Takes the last entry of the group and asks from its exact position. Its distance is then
    // zero, so an answer ordered by distance must bring it from last to first; an answer in plain
    // group order would fail in a group of two or more.
    const longe = doGrupo.at(-1)!;
    // Positions are passed as text, while the service rows may hold numbers.
    const perto = { latitude: String(longe.latitude), longitude: String(longe.longitude) };
    const daCategoria = await service.getAllByCategoria(
      filtro(guid, { CategoriaFiltro: grupo.guid }),
      guid,
      grupo.guid,
      perto,
    );
    // The position may change the order but not the members, so the guids are sorted before
    // comparing.
    expect(daCategoria.map((s) => s.guid).sort()).toEqual(doGrupo.map((s) => s.guid).sort());
    expect(daCategoria[0]!.guid).toBe(longe.guid);
    // With the default position no particular order is expected, only the full number of entries.
    const semPosicao = await service.getAllByCategoria(filtro(guid), guid, grupo.guid, padrao());
    expect(semPosicao).toHaveLength(doGrupo.length);
  });

  it('the nearest service of a category, from a position and from the default one', async () => {
    const { guid } = mall('Shopping Jacarandá');
    const [grupo] = await service.getGroupCategoria(filtro(guid), guid);
    // The same device as in the case before: standing at the last entry makes it the nearest, so
    // the expected answer is known without computing distances.
    const longe = (grupo!.lojasL as ServicoShopping[]).at(-1)!;
    const perto = await service.getFirstByCategoria(guid, grupo!.guid, {
      latitude: String(longe.latitude),
      longitude: String(longe.longitude),
    });
    expect(perto.guid).toBe(longe.guid);
    const padraoAnswer = await service.getFirstByCategoria(guid, grupo!.guid, padrao());
    // Which entry is nearest to the default position depends on the data, so only the presence of
    // a guid is checked.
    expect(padraoAnswer.guid).toEqual(expect.any(String));
  });

  it('a category with no service in that mall answers 404 with a message, never an empty 200', async () => {
    // A service category that no mall uses yet, written beside the running server.
    await server.app.db
      .insertInto('service_category')
      .values({ guid: 'vazia', nome: 'Vazia', nome_busca: 'vazia', icone: '' })
      .execute();
    const { guid } = mall('Shopping Jacarandá');
    // The first category exists but has no service, the second does not exist at all; both must be
    // answered alike.
    for (const categoria of ['vazia', 'nenhuma']) {
      // Success maps to null and failure to the error itself, so an unexpected success reaches the
      // check below as null and cannot equal 404.
      const erro = await service.getFirstByCategoria(guid, categoria, padrao()).then(
        () => null,
        (e: unknown) => e,
      );
      // When the failure is not an HTTP error, the raw value is compared instead, so the test
      // report shows what really came back.
      expect(isHttpError(erro) ? erro.status : erro).toBe(404);
      // Needs at least one character that is not white space, so a blank message fails too.
      expect(isHttpError(erro) ? erro.bodyText('message') : '').toMatch(/\S/);
    }
  });

  it('an unknown mall rejects with the failed answer', async () => {
    // The unknown guid goes into both the filter and the argument, so neither of them points at a
    // real mall.
    await expect(service.getAz(filtro('nenhum'), 'nenhum')).rejects.toMatchObject({ status: 404 });
  });
});
