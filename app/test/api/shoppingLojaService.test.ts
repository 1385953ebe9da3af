/*
 * Checks the service for a mall's stores over HTTP against one running test server: lists, groups,
 * store detail and the favourite switch. Setup fetches the malls and categories with a bare client
 * and explicit headers, then builds the shared service on the visitor session. The cases pick a
 * mall by the start of its name and send filters built from the fetched categories. The favourite
 * cases need two accounts, since the visitor is refused; the successful one switches the same
 * store twice and so puts the server's state back.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { catalogHeaders, loginToken } from '../../../server/test/support/auth';
import { startTestServer, type TestServer } from '../../../server/test/support/testServer';
import { buildConfig } from '../../src/config/plazioConfig';
import { resolveSettings } from '../../src/config/settings';
import { RecordingCrashReporter } from '../../src/platform/fakes/recordingTelemetry';
import type { Categoria } from '../../src/services/CategoriaService';
import { HttpClient } from '../../src/services/http/HttpClient';
import type { Shopping } from '../../src/services/ShoppingService';
import {
  ShoppingLojaService,
  type FiltroLojaShopping,
  type LojaShopping,
} from '../../src/services/ShoppingLojaService';

/**
 * A personal account of the demo data, used for the favourite switch, which the shared visitor
 * account may not perform.
 */
const DEMO = { usuario: 'demo@plazio.com.br', senha: 'demo1234' };
/**
 * Holds tags, an ampersand and both kinds of quote. It is compared for equality, so an escaped
 * form such as "&amp;" would not match.
 */
const MARCACAO = `<b>Empório</b> Pão & "Queijo" d'Ouro`;

describe('ShoppingLojaService against the real server', () => {
  let server: TestServer;
  let http: HttpClient;
  let config: ReturnType<typeof buildConfig>;
  let visitante: { tokenType: string; token: string };
  let shoppings: Shopping[];
  let categorias: Categoria[];
  let service: ShoppingLojaService;

  /** A service whose session is `sessao`; `recarregar` counts the favourites reloads. */
  const criar = (
    sessao: {
      tokenType: string;
      token: string;
      isAuth: boolean;
      lojaFavoritaL: { guid: string }[];
    },
    recarregar = vi.fn(async () => []),
  ) =>
    new ShoppingLojaService({
      http: new HttpClient({ timeoutMs: 5000, apiUrl: config.URL.API, session: () => sessao }),
      // The service and its HTTP client read the same session object, so they cannot disagree
      // about who is signed in.
      session: () => sessao,
      recarregarFavoritas: recarregar,
      crash: new RecordingCrashReporter(),
    });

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

  beforeAll(async () => {
    server = await startTestServer();
    config = buildConfig({ ...resolveSettings({}, false), apiBaseUrl: server.apiBase });
    // This client has no session, which is why the setup requests below pass their headers
    // explicitly.
    http = new HttpClient({ timeoutMs: 5000 });
    const [tokenType = '', token = ''] = ((await catalogHeaders(server)).Authorization ?? '').split(
      ' ',
    );
    visitante = { tokenType, token };
    const headers = { Authorization: `${tokenType} ${token}` };
    // A wide radius, no position and no category filter, so that the list takes in the demo malls.
    // The chain case further down relies on this, comparing its number of candidates with the
    // length of this list.
    shoppings = await http.post<Shopping[]>(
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
    categorias = await http.get<Categoria[]>(config.URL.CATEGORIA, { headers });
    // Must come after `config` and `visitante` are set, since `criar` reads the API address from
    // the first and the session is spread from the second.
    service = criar({ ...visitante, isAuth: true, lojaFavoritaL: [] });
  });
  afterAll(() => server.close());

  // Takes the first mall whose name starts with the text. The cast hides a miss from the compiler,
  // so a wrong prefix shows up as a TypeError where a case destructures `guid`.
  const mall = (nome: string) => shoppings.find((s) => s.nome.startsWith(nome)) as Shopping;

  it("get and getAz answer the mall's stores; the A–Z list follows the filter", async () => {
    const { guid } = mall('Shopping Jacarandá');
    const todas = await service.get(guid);
    expect(todas.length).toBeGreaterThan(100);
    const az = await service.getAz(filtro(guid), guid);
    // Neither side is sorted, so both calls must give the same stores in the same order.
    expect(az.map((l) => l.guid)).toEqual(todas.map((l) => l.guid));
    // The text stops in the middle of the last word and contains an accent and an ampersand, yet
    // it must find exactly one store.
    const cafe = await service.getAz(filtro(guid, { Filtro: 'açaí & c' }), guid);
    expect(cafe.map((l) => l.nome)).toEqual(['Açaí & Cia']);
    // A name with markup characters arrives as the very text.
    const marcacao = await service.getAz(filtro(guid, { Filtro: 'queijo' }), guid);
    expect(marcacao.map((l) => l.nome)).toEqual([MARCACAO]);
  });

  it('the food preset narrows the A–Z list to the food categories', async () => {
    const { guid } = mall('Shopping Jacarandá');
    const nomes = await http.get<string[]>(config.URL.CATEGORIA_GASTRONOMIA, {
      headers: { Authorization: `${visitante.tokenType} ${visitante.token}` },
    });
    // The categories are spread into new objects, so the ticks for this case do not reach the
    // shared list.
    const CategoriaL = categorias.map((c) => ({ ...c, checked: nomes.includes(c.nome) }));
    const comida = await service.getAz(filtro(guid, { CategoriaL }), guid);
    expect(comida.length).toBeGreaterThan(0);
    // A missing category becomes the text "undefined", which is not a food category name, so such
    // a store fails the check.
    expect(comida.every((l) => nomes.includes(String(l.categoria)))).toBe(true);
  });

  it("groups by category and by floor, and one floor's stores sum up to its group", async () => {
    const { guid } = mall('Shopping Jacarandá');
    const grupos = await service.getGroupCategoria(filtro(guid), guid);
    expect(grupos.length).toBeGreaterThan(3);
    expect(grupos[0]).toMatchObject({ guid: expect.any(String), nome: expect.any(String) });
    const pisos = await service.getGroupPiso(filtro(guid), guid);
    expect(pisos.length).toBeGreaterThanOrEqual(3);
    // The first floor is enough: its own list must equal, in number and order, the stores nested
    // in its group.
    const [piso] = pisos;
    const doPiso = await service.getAllByPiso(filtro(guid), guid, piso!.guid);
    expect(doPiso).toHaveLength(piso!.lojasL.length);
    expect(doPiso.map((l) => l.guid)).toEqual((piso!.lojasL as LojaShopping[]).map((l) => l.guid));
    const grupo = grupos[0]!;
    // The group's guid goes into the filter, while the check below compares names, because a store
    // row carries its category as a name.
    const daCategoria = await service.getAz(filtro(guid, { CategoriaFiltro: grupo.guid }), guid);
    expect(daCategoria.length).toBeGreaterThan(0);
    expect(daCategoria.every((l) => l.categoria === grupo.nome)).toBe(true);
  });

  it('an unknown mall rejects with the failed answer', async () => {
    await expect(service.getAz(filtro('nenhum'), 'nenhum')).rejects.toMatchObject({ status: 404 });
  });

  describe('getDetalhe', () => {
    let acai: LojaShopping;
    // Runs after the outer setup, so `service` and `shoppings` are ready. It keeps one known store
    // whose guid and chain the cases below reuse.
    beforeAll(async () => {
      const { guid } = mall('Galeria Pinheiros');
      const [primeira] = await service.getAz(filtro(guid, { Filtro: 'açaí' }), guid);
      acai = primeira as LojaShopping;
    });

    it('a store of a mall: its detail fields, whatever name is sent', async () => {
      const resposta = await service.getDetalhe(acai.guid, '');
      // The answer has two places for a result: a single store goes into `lojaDetalhe` and leaves
      // the list empty, while an ambiguous chain does the reverse.
      expect(resposta.lojaDetalheL).toEqual([]);
      expect(resposta.lojaDetalhe).toMatchObject({
        guid: acai.guid,
        nome: 'Açaí & Cia',
        shoppingNome: 'Galeria Pinheiros Arte & Café',
        localizacao: expect.any(String),
        horario: { funcionamento: expect.any(String) },
      });
      expect(resposta.lojaDetalhe?.horarioL).toHaveLength(7);
      // The opening hours cover seven days, and exactly one of them is flagged as today.
      expect(resposta.lojaDetalhe?.horarioL?.filter((d) => d.hoje)).toHaveLength(1);
    });

    it('a chain with the mall named (spaces, accents and "&") answers its store there', async () => {
      // The rows carry the chain's guid, but `LojaShopping` does not declare it in a form usable
      // here, hence the widened cast.
      const rede = (acai as LojaShopping & { redeLojaGuid: string }).redeLojaGuid;
      const resposta = await service.getDetalhe(rede, 'Galeria Pinheiros Arte & Café');
      // A chain guid goes in and a store guid comes out: the mall name picks the one store of the
      // chain in that mall.
      expect(resposta.lojaDetalhe?.guid).toBe(acai.guid);
      expect(resposta.lojaDetalheL).toEqual([]);
    });

    it('a chain without a mall name answers the candidates, each naming its mall', async () => {
      const rede = (acai as LojaShopping & { redeLojaGuid: string }).redeLojaGuid;
      const resposta = await service.getDetalhe(rede, '');
      expect(resposta.lojaDetalhe).toBeNull();
      const candidatas = resposta.lojaDetalheL ?? [];
      // The demo chain has a store in each listed mall, so there are as many candidates as malls.
      // The next check makes sure that no mall appears twice.
      expect(candidatas.length).toBe(shoppings.length);
      expect(new Set(candidatas.map((c) => c.shoppingNome)).size).toBe(candidatas.length);
      expect(candidatas[0]).toMatchObject({ guid: expect.any(String), nome: 'Açaí & Cia' });
    });

    it('an unknown store rejects with 404', async () => {
      await expect(service.getDetalhe('nenhuma', '')).rejects.toMatchObject({ status: 404 });
    });
  });

  describe('lojaFavorita', () => {
    it('two switches leave the store as it was; each answers the new state and reloads', async () => {
      const token = await loginToken(server, DEMO.usuario, DEMO.senha);
      const recarregar = vi.fn(async () => []);
      // Has its own session and its own reload spy, so the calls counted below come from this case
      // alone.
      const demo = criar(
        { tokenType: 'bearer', token, isAuth: true, lojaFavoritaL: [] },
        recarregar,
      );
      const { guid } = mall('Shopping Jacarandá');
      const [loja] = await demo.getAz(filtro(guid, { Filtro: 'queijo' }), guid);
      const primeira = await demo.lojaFavorita<{ favorita: boolean }>(loja!.guid, token, 'bearer');
      const segunda = await demo.lojaFavorita<{ favorita: boolean }>(loja!.guid, token, 'bearer');
      // The call flips the state and does not set it. The store starts as no favourite, becomes
      // one, then stops being one, so the case can run again on the same data.
      expect([primeira.favorita, segunda.favorita]).toEqual([true, false]);
      // One reload for each switch, whether the store was added or removed.
      expect(recarregar).toHaveBeenCalledTimes(2);
    });

    it("the shared visitor account is refused with the server's message", async () => {
      const { guid } = mall('Shopping Jacarandá');
      const [loja] = await service.getAz(filtro(guid), guid);
      const motivo = await service
        .lojaFavorita(loja!.guid, visitante.token, visitante.tokenType)
        .catch((e: unknown) => e);
      // The rejection value is the message text itself, not an HTTP error object with a status.
      expect(motivo).toEqual(expect.any(String));
    });
  });
});
