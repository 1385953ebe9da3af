/*
 * Runs the global search controller on the app's own HTTP client and catalogue services against a
 * server started for this suite, with fakes where the device, navigation and telemetry would be.
 * The server, session and client are built once in `beforeAll` and shared, while `abrirBusca`
 * makes a new controller for each test, waits for `entrar` and returns it with the recorders to
 * inspect. The tests then read the lists the controller filled and the moves it made. Two of them
 * carry a guid found by the search into a detail request, which shows that the server knows the
 * same guid.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeNav } from '../../src/app/navigation/FakeNav';
import { buildConfig } from '../../src/config/plazioConfig';
import { resolveSettings } from '../../src/config/settings';
import { systemClock } from '../../src/platform/clock';
import { FakeLoading } from '../../src/platform/fakes/fakeUi';
import { MemoryWebStore } from '../../src/platform/fakes/memoryStores';
import {
  RecordingAnalytics,
  RecordingCrashReporter,
} from '../../src/platform/fakes/recordingTelemetry';
import type { Posicao } from '../../src/rules/posicao';
import { BuscaCtrl } from '../../src/screens/busca/BuscaCtrl';
import { CategoriaService } from '../../src/services/CategoriaService';
import { HttpClient } from '../../src/services/http/HttpClient';
import type { SessionCredentials } from '../../src/services/http/authorization';
import { RedeLojaService } from '../../src/services/RedeLojaService';
import { ShoppingLojaService } from '../../src/services/ShoppingLojaService';
import { ShoppingService, type Shopping } from '../../src/services/ShoppingService';
import { catalogHeaders } from '../../../server/test/support/auth';
import { startTestServer, type TestServer } from '../../../server/test/support/testServer';

/** Near "Shopping Jacarandá Paulista" of the demo data. */
const PERTO = { latitude: -23.5615, longitude: -46.6555 };
/**
 * A store name holding tags, an ampersand and both kinds of quote. The tests expect it back
 * character for character, so escaping or stripping it anywhere on the way would fail them.
 */
const MARCACAO = `<b>Empório</b> Pão & "Queijo" d'Ouro`;

describe('the global search against the real server', () => {
  let server: TestServer;
  let config: ReturnType<typeof buildConfig>;
  let http: HttpClient;
  let session: SessionCredentials;

  beforeAll(async () => {
    server = await startTestServer();
    // Splits the ready-made header at its blank, so `bearer abc` gives the type `bearer` and the
    // token `abc`; `authorizationHeader` joins such a pair again. The defaults turn a missing
    // header into two empty strings.
    const [tokenType = '', token = ''] = ((await catalogHeaders(server)).Authorization ?? '').split(
      ' ',
    );
    session = { tokenType, token };
    config = buildConfig({ ...resolveSettings({}, false), apiBaseUrl: server.apiBase });
    // The client gets a function rather than the pair itself, so it reads whatever `session` holds
    // at the time of the call.
    http = new HttpClient({ timeoutMs: 5000, apiUrl: config.URL.API, session: () => session });
  });
  afterAll(() => server.close());

  /** The search screen on the app's real services, opened as the highlights home opens it. */
  async function abrirBusca(texto: string, visualizacao: string, posicao: Posicao = PERTO) {
    const nav = new FakeNav();
    const loading = new FakeLoading();
    // Writes the time onto the mall objects in place. A mall whose `tempo` is still undefined
    // therefore never passed through this stub.
    const tempoEstimado = {
      buscarTempoEstimado: vi.fn(async (lista: Shopping[]) => {
        for (const shopping of lista) shopping.tempo = '5 min';
      }),
      parar: vi.fn(),
    };
    const ctrl = new BuscaCtrl(
      {
        redeLojaService: new RedeLojaService({ http }),
        shoppingService: new ShoppingService({ http }),
        categoriaService: new CategoriaService({
          http,
          webStore: new MemoryWebStore(),
          chave: config.KEY.CATEGORIA_LIST,
          crash: new RecordingCrashReporter(),
        }),
        localizacao: { getLastLocation: async () => posicao },
        rotaExterna: { tomarOrigem: async () => null, launchNavigator: async () => undefined },
        tempoEstimado,
        filtros: { buscaDestaques: null },
        state: {},
        usuario: () => 'visitante',
        distanciaPadrao: config.DISTANCIA_PADRAO,
        localizacaoPadrao: config.LOCALIZACAO_PADRAO,
        pagina: config.QUANTIDADE_ITENS_INFINITE_SCROLL,
        loading,
        nav,
        analytics: new RecordingAnalytics(),
        crash: new RecordingCrashReporter(),
        clock: systemClock,
      },
      {
        filtro: JSON.stringify({ Filtro: texto, SelecionarTodos: true, CategoriaL: [] }),
        visualizacao,
      },
    );
    // The controller's lists are ready to read once this promise settles. The two checks after it
    // run for each opening: the loading sign must be gone again, and entering must not have
    // navigated, so the moves a test sees later come from its own steps.
    await ctrl.entrar();
    expect(loading.visible).toBe(false);
    expect(nav.moves).toEqual([]);
    return { ctrl, nav, tempoEstimado };
  }

  it('a chain name lists the chain, which opens its detail', async () => {
    const { ctrl, nav } = await abrirBusca('açaí', 'loja');
    const acai = ctrl.redeLojaLista.find((r) => r.nome === 'Açaí & Cia');
    // A chain has `tipo` null. The marked range counts from 0 and excludes its end: the four
    // letters of "Açaí" are 0 to 4, found although the text typed was in lower case.
    expect(acai).toMatchObject({ tipo: null, marca: { inicio: 0, fim: 4 } });
    await ctrl.goLoja(acai!);
    expect(nav.moves).toEqual([
      { kind: 'state', state: 'app.redelojadetalhe', params: { id: acai!.guid }, options: {} },
    ]);
    // Asks the server for the detail with the guid that went into the route, so a guid that merely
    // looks right is not enough.
    const detalhe = await new RedeLojaService({ http }).getDetalhe(
      PERTO.latitude,
      PERTO.longitude,
      acai!.guid,
    );
    expect(detalhe.nome).toBe('Açaí & Cia');
  });

  it('a store of one mall carries its mall, and opens there under its own name', async () => {
    const { ctrl, nav } = await abrirBusca('queijo', 'loja');
    expect(ctrl.redeLojaLista).toHaveLength(1);
    const [loja] = ctrl.redeLojaLista;
    // `tipo` is "loja" here, unlike the null of a chain, and the row has a mall to open the store
    // in.
    expect(loja).toMatchObject({ nome: MARCACAO, tipo: 'loja', shopping: expect.any(String) });
    // Offsets count in the raw name, tags included: "Queijo" starts at 22 and has six letters, so
    // the range is 22 to 28. Offsets taken from an escaped or tag-free name would differ.
    expect(loja!.marca).toEqual({
      inicio: MARCACAO.indexOf('Queijo'),
      fim: MARCACAO.indexOf('Queijo') + 6,
    });
    await ctrl.goLoja(loja!);
    const [move] = nav.moves;
    // The route needs two guids, the mall's as `id` and the store's as `lojaId`; swapping them
    // would open nothing sensible.
    expect(move).toMatchObject({
      state: 'shopping.lojadetalhe',
      params: { id: loja!.guidShopping, lojaId: loja!.guid },
    });
    const lojas = new ShoppingLojaService({
      http,
      // This service wants more than the credentials, so the shared session is spread into a
      // signed-in one with no favourites.
      session: () => ({ ...session, isAuth: true, lojaFavoritaL: [] }),
      recarregarFavoritas: async () => [],
      crash: new RecordingCrashReporter(),
    });
    const resposta = await lojas.getDetalhe(loja!.guid, '');
    expect(resposta.lojaDetalhe).toMatchObject({ guid: loja!.guid, nome: MARCACAO });
  });

  it('a text matching nothing answers an empty list for the no-result lines', async () => {
    const { ctrl } = await abrirBusca('xyzzy nada', 'loja');
    expect(ctrl.semResultadoLoja).toBe(true);
  });

  it('the mall view lists the malls found with distances and asks their travel times', async () => {
    const { ctrl, tempoEstimado } = await abrirBusca('Moema', 'shopping');
    expect(ctrl.shoppingLista.map((s) => s.nome)).toEqual(['Ipê Shopping Moema']);
    const [moema] = ctrl.shoppingLista;
    // One decimal after a comma, as in "3,4"; a point or a second decimal fails.
    expect(moema!.distanciaFormatada).toMatch(/^\d+,\d$/);
    expect(tempoEstimado.buscarTempoEstimado).toHaveBeenCalledTimes(1);
    expect(ctrl.distancia(moema!)).toBe(moema!.distanciaFormatada);
  });

  it('from the default position the malls come with distances and no travel time', async () => {
    // The same position serves as the phone's answer and as `localizacaoPadrao`, which is how the
    // controller comes to work from the default one.
    const { ctrl, tempoEstimado } = await abrirBusca('', 'shopping', config.LOCALIZACAO_PADRAO);
    // Also keeps the loop below from passing without checking anything, as it would on an empty
    // list.
    expect(ctrl.shoppingLista.length).toBeGreaterThan(1);
    expect(tempoEstimado.buscarTempoEstimado).not.toHaveBeenCalled();
    for (const shopping of ctrl.shoppingLista) {
      expect(shopping.tempo).toBeUndefined();
      // The distance does not depend on the travel time: it is there although `tempo` was never
      // set.
      expect(ctrl.distancia(shopping)).toMatch(/^\d+,\d$/);
    }
  });
});
