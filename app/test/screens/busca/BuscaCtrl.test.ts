/*
 * Drives the search screen's controller from entry to results, filter and moves, with its services
 * replaced by fakes. `setup` builds a controller whose searches record each filter sent and answer
 * from a queue, and `abrir` runs the entry up to the first results. The tests then read the
 * controller's state, the recorded filters, the loading indicator, the moves and the analytics
 * events. Timers are faked, so anything that pauses must be started first, the clock moved, and
 * only then awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../../src/platform/clock';
import type { Posicao } from '../../../src/rules/posicao';
import { BuscaCtrl, type ParametrosBusca } from '../../../src/screens/busca/BuscaCtrl';
import type { Categoria } from '../../../src/services/CategoriaService';
import type { RedeLoja } from '../../../src/services/RedeLojaService';
import type { FiltroShopping, Shopping } from '../../../src/services/ShoppingService';
import { fakesDeTela, settle, shopping } from '../shopping/support';

const CATEGORIAS: Categoria[] = [
  { guid: 'c1', nome: 'Moda', icone: '' },
  { guid: 'c2', nome: 'Restaurantes', icone: '' },
];
/**
 * The default position holds texts while the fix holds numbers. It goes in as the configured
 * default, and one test also returns it as the current position, which must then not count as a
 * real fix.
 */
const PADRAO = { latitude: '-23.5687331', longitude: '-46.653242' };
const FIX = { latitude: -23.5615, longitude: -46.6555 };
const USUARIO = 'demo@plazio.com.br';

/**
 * A chain unless told otherwise: giving `tipo` "loja" and a `guidShopping` makes it a store of one
 * mall, which opens a different state.
 */
function rede(guid: string, extra: Partial<RedeLoja> = {}): RedeLoja {
  return {
    guid,
    nome: `Rede ${guid}`,
    categoria: 'Moda',
    shopping: '',
    urlLogo: '',
    tipo: null,
    guidShopping: null,
    ...extra,
  };
}

/**
 * The guids run r0, r1, r2 and so on, so a test can tell whether slices were repeated, skipped or
 * reordered.
 */
const redes = (n: number) => Array.from({ length: n }, (_, i) => rede(`r${i}`));

/** An answer the test releases when it wants, or at once when given as a value. */
type Resposta<T> = T | Error | Promise<T>;

/**
 * Each option left out falls back to a value that lets the entry succeed: two stores, two malls,
 * two categories and a real fix. A test therefore names only what it changes, and reads what was
 * sent from the returned arrays.
 */
function setup(
  opcoes: {
    params?: ParametrosBusca;
    lembrado?: string | null;
    posicao?: Posicao | Error;
    lojas?: Resposta<RedeLoja[]>[];
    shoppings?: Resposta<Shopping[]>[];
    categorias?: Categoria[] | Error;
    NoGPS?: boolean;
  } = {},
) {
  const fakes = fakesDeTela();
  const enviadosLoja: FiltroShopping[] = [];
  const enviadosShopping: FiltroShopping[] = [];
  const lojas = opcoes.lojas ?? [[rede('a'), rede('b')]];
  const shoppings = opcoes.shoppings ?? [[shopping('s1'), shopping('s2')]];
  // Answers are taken from the front until one is left, and that last one serves every further
  // search. With a held promise and a list queued, the first search waits on the promise and the
  // later ones get the list. An Error is thrown, as a failed request would be.
  const proxima = async <T>(fila: Resposta<T>[]): Promise<T> => {
    const resposta = fila.length > 1 ? fila.shift()! : fila[0]!;
    if (resposta instanceof Error) throw resposta;
    return resposta;
  };
  const estimativas: { lista: Shopping[]; origem: unknown }[] = [];
  // The remembered text lives in this object, which is also returned so that tests can see what
  // the controller writes to it.
  const filtros = { buscaDestaques: opcoes.lembrado ?? null };
  const deps = {
    ...fakes,
    clock: systemClock,
    redeLojaService: {
      getAllAz: vi.fn(async (filtro: FiltroShopping) => {
        // Copied at the moment of the call: a later change to the same filter object would
        // otherwise rewrite what the test believes was sent.
        enviadosLoja.push(structuredClone(filtro));
        return proxima(lojas);
      }),
    },
    shoppingService: {
      get: vi.fn(async (filtro: FiltroShopping) => {
        enviadosShopping.push(structuredClone(filtro));
        return proxima(shoppings);
      }),
    },
    categoriaService: {
      get: vi.fn(async () => {
        if (opcoes.categorias instanceof Error) throw opcoes.categorias;
        // A fresh copy for each call, so switches set on the records cannot reach the shared
        // `CATEGORIAS` and leak into the next test.
        return structuredClone(opcoes.categorias ?? CATEGORIAS);
      }),
    },
    localizacao: {
      getLastLocation: vi.fn(async () => {
        // Leaving the option out means a real fix; a test that wants no position has to pass an
        // Error, which is thrown like a refused request.
        const posicao = opcoes.posicao ?? FIX;
        if (posicao instanceof Error) throw posicao;
        return posicao;
      }),
    },
    rotaExterna: {
      tomarOrigem: vi.fn(async () => null),
      launchNavigator: vi.fn(async () => undefined),
    },
    tempoEstimado: {
      buscarTempoEstimado: vi.fn(async (lista: Shopping[], origem: unknown) => {
        // Keeps the list itself, not a copy, so a test can check that the estimator got the very
        // records on screen. It finishes at once and fills in no times.
        estimativas.push({ lista, origem });
      }),
      parar: vi.fn(),
    },
    filtros,
    state: { NoGPS: opcoes.NoGPS },
    usuario: () => USUARIO,
    distanciaPadrao: 35,
    localizacaoPadrao: PADRAO,
    pagina: 20,
  };
  // The filter travels as JSON text. An empty category list together with `SelecionarTodos` leaves
  // the controller to fill in the catalogue.
  const params = opcoes.params ?? {
    filtro: JSON.stringify({ Filtro: 'Zara', SelecionarTodos: true, CategoriaL: [] }),
    visualizacao: 'loja',
  };
  const ctrl = new BuscaCtrl(deps, params);
  return { ctrl, deps, filtros, enviadosLoja, enviadosShopping, estimativas, ...fakes };
}

/** Entry up to the first results on screen (the 100 ms pause included). */
async function abrir(t: ReturnType<typeof setup>): Promise<void> {
  // Started but not awaited yet: the pause only ends when the fake clock moves, so awaiting here
  // would never return.
  const entrada = t.ctrl.entrar();
  await vi.advanceTimersByTimeAsync(100);
  await entrada;
}

const params = (filtro: Record<string, unknown>, visualizacao = 'loja'): ParametrosBusca => ({
  filtro: JSON.stringify(filtro),
  visualizacao,
});

describe('BuscaCtrl', () => {
  // Fake timers are set for each test and removed after it, so no pending timer carries over into
  // the next.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('opening', () => {
    it('searches the text passed with the position, the default radius and every category on', async () => {
      // The radius of 900 is there to be ignored: the search must go out with 35, the default
      // given in `setup`.
      const t = setup({
        params: params({ Filtro: 'Zara', Distancia: 900, SelecionarTodos: true, CategoriaL: [] }),
      });
      await abrir(t);
      expect(t.enviadosLoja).toEqual([
        {
          Distancia: 35,
          Filtro: 'Zara',
          Latitude: FIX.latitude,
          Longitude: FIX.longitude,
          SelecionarTodos: true,
          CategoriaL: CATEGORIAS.map((c) => ({ ...c, checked: true })),
        },
      ]);
      // The order is part of the check: the visit first, then the four events of the search, two
      // of which carry the filter exactly as it was sent.
      expect(t.analytics.events().map((e) => [e.category, e.action, e.label])).toEqual([
        ['Busca / Loja / Lista', 'Acesso', USUARIO],
        ['Buscar / Termo', 'Zara', 'Loja'],
        ['Busca / Loja / Buscar / Termo', 'Zara', JSON.stringify(t.enviadosLoja[0])],
        ['Busca / Loja / Buscar', 'Zara', JSON.stringify(t.enviadosLoja[0])],
        ['Busca / Loja / Buscar / Usuario', 'Zara', USUARIO],
      ]);
      expect(t.loading.visible).toBe(false);
    });

    it.each([
      ['the text typed on the home, never an earlier one', 'Zara', 'Nike', 'Zara'],
      ['the text applied last when nothing was typed', '', 'Nike', 'Nike'],
      ['nothing at all', '', null, ''],
    ])('searches %s', async (_caso, passado, lembrado, enviado) => {
      // The remembered text only fills in when the text passed is empty, so a newly typed text
      // wins over it.
      const t = setup({
        params: params({ Filtro: passado, SelecionarTodos: true, CategoriaL: [] }),
        lembrado,
      });
      await abrir(t);
      expect(t.enviadosLoja.map((f) => f.Filtro)).toEqual([enviado]);
      expect(t.ctrl.filtro.Filtro).toBe(enviado);
    });

    it('without a category catalogue hides the indicator and searches nothing', async () => {
      const t = setup({ categorias: new Error('offline') });
      // Raised beforehand, so that finding it down afterwards shows the failed entry lowered it.
      t.loading.show();
      await abrir(t);
      expect(t.enviadosLoja).toEqual([]);
      expect(t.loading.visible).toBe(false);
      // No answer came, so the flag stays up.
      expect(t.ctrl.isFirstLoad).toBe(true);
    });

    it('without a position searches once without one', async () => {
      const t = setup({ posicao: new Error('denied') });
      await abrir(t);
      expect(t.enviadosLoja).toHaveLength(1);
      // A missing position goes out as empty texts, and the search is still made.
      expect(t.enviadosLoja[0]).toMatchObject({ Latitude: '', Longitude: '' });
    });

    it('back from a result shows the results as they were and hides the indicator', async () => {
      const t = setup();
      await abrir(t);
      t.loading.show();
      // The same controller is entered again without moving the clock, so this path neither pauses
      // nor searches; the single recorded search confirms it.
      await t.ctrl.entrar();
      expect(t.enviadosLoja).toHaveLength(1);
      expect(t.loading.visible).toBe(false);
      expect(t.ctrl.redeLojaLista.map((r) => r.guid)).toEqual(['a', 'b']);
    });
  });

  describe('store results, 20 at a time', () => {
    it.each([
      [45, [20, 40, 45]],
      [20, [20]],
      [7, [7]],
      [0, [0]],
    ])('%i results show %j, then the infinite scroll goes away', async (total, passos) => {
      const t = setup({ lojas: [redes(total)] });
      await abrir(t);
      const mostrados = [t.ctrl.redeLojaLista.length];
      while (t.ctrl.rolagemInfinita) {
        // The call is started before the clock moves, because awaiting it with frozen timers could
        // block. With 45 results the loop runs twice, going from 20 to 40 to 45; with 20 or fewer
        // it does not run at all.
        const mais = t.ctrl.loadMore();
        await vi.advanceTimersByTimeAsync(200);
        await mais;
        mostrados.push(t.ctrl.redeLojaLista.length);
      }
      expect(mostrados).toEqual(passos);
      expect(t.ctrl.noMoreItemsAvailable).toBe(true);
      expect(t.ctrl.totalRedeLojaLista).toBe(total);
      // Comparing the guids in order shows that the slices neither overlap nor leave a gap.
      expect(t.ctrl.redeLojaLista.map((r) => r.guid)).toEqual(redes(total).map((r) => r.guid));
    });

    it('the scroll adds nothing before the first slice is on screen', async () => {
      const t = setup({ lojas: [redes(45)] });
      const entrada = t.ctrl.entrar();
      // From here the answer is in but the 100 ms pause still runs, which is the gap in which an
      // early scroll could do harm.
      await settle();
      await t.ctrl.loadMore();
      expect(t.ctrl.redeLojaLista).toEqual([]);
      await vi.advanceTimersByTimeAsync(100);
      await entrada;
      // 20 and not 40: the early call was not saved up for later.
      expect(t.ctrl.redeLojaLista).toHaveLength(20);
    });

    // If these changed at separate moments, the screen could briefly show an empty list as a
    // search without results.
    it('the indicator, the first-load flag and the slice change in one step', async () => {
      const t = setup({ lojas: [redes(3)] });
      const entrada = t.ctrl.entrar();
      await settle();
      // The answer is in, its slice not yet shown: no empty-result lines, the indicator up.
      expect(t.deps.redeLojaService.getAllAz).toHaveBeenCalled();
      expect(t.ctrl.isFirstLoad).toBe(true);
      expect(t.ctrl.semResultadoLoja).toBe(false);
      expect(t.loading.visible).toBe(true);
      await vi.advanceTimersByTimeAsync(100);
      await entrada;
      expect(t.ctrl.isFirstLoad).toBe(false);
      expect(t.ctrl.redeLojaLista).toHaveLength(3);
      expect(t.loading.visible).toBe(false);
    });

    it('a text that matches nothing shows the no-result lines after the answer', async () => {
      const t = setup({ lojas: [[]] });
      await abrir(t);
      // Only the flag of the view in use goes up; the mall flag stays down although the mall list
      // is empty too.
      expect(t.ctrl.semResultadoLoja).toBe(true);
      expect(t.ctrl.semResultadoShopping).toBe(false);
    });

    it('a name with markup stays the very text, its match marked as a range', async () => {
      // Tags, an ampersand and quotes in one name: escaping it here would change the text and
      // shift the positions of the mark.
      const marcacao = `<b>Empório</b> Pão & "Queijo" d'Ouro`;
      const t = setup({
        params: params({ Filtro: 'queijo', CategoriaL: [] }),
        lojas: [[rede('a', { nome: marcacao }), rede('b', { nome: 'Outra' })]],
      });
      await abrir(t);
      const [a, b] = t.ctrl.gruposLoja[0]!.linhas;
      const inicio = marcacao.indexOf('Queijo');
      // The range counts characters of the raw name, and "Queijo" has six, hence `inicio + 6`. It
      // is found although the search was typed in lower case. The other row has no match but stays
      // listed, with a null mark.
      expect(a).toMatchObject({ nome: marcacao, marca: { inicio, fim: inicio + 6 } });
      expect(b).toMatchObject({ nome: 'Outra', marca: null });
    });

    it('rows show the logo or the placeholder, and the category or else the mall', async () => {
      const t = setup({
        lojas: [
          [
            rede('a', { urlLogo: 'http://img/a.png', categoria: 'Moda' }),
            rede('b', { categoria: '', shopping: 'Ipê Shopping Moema', tipo: 'loja' }),
          ],
        ],
      });
      await abrir(t);
      // The second row has neither logo nor category, so it takes the placeholder image and the
      // name of its mall.
      expect(t.ctrl.gruposLoja[0]!.linhas.map((l) => [l.logo, l.detalhe])).toEqual([
        ['http://img/a.png', 'Moda'],
        ['img/sem-imagem-loja.png', 'Ipê Shopping Moema'],
      ]);
    });
  });

  describe('newest load wins', () => {
    it('an older answer arriving after a newer search is dropped', async () => {
      let responderVelha!: (r: RedeLoja[]) => void;
      // The promise's own resolver is kept outside, so the test decides when the old answer
      // arrives. It is set as soon as the promise is created, which is why the declaration can
      // assert it.
      const velha = new Promise<RedeLoja[]>((r) => (responderVelha = r));
      const t = setup({ lojas: [velha, [rede('nova')]] });
      const entrada = t.ctrl.entrar();
      await settle();
      t.ctrl.filtro.Filtro = 'Nike';
      // This search starts while the first still waits on the held promise, and takes the next
      // answer in the queue.
      const segunda = t.ctrl.aplicarFiltro();
      await vi.advanceTimersByTimeAsync(100);
      await segunda;
      responderVelha([rede('velha')]);
      // Gives the old load time to finish its pause, so its absence below comes from being
      // outdated and not from the clock standing still.
      await vi.advanceTimersByTimeAsync(100);
      await entrada;
      expect(t.ctrl.redeLojaLista.map((r) => r.guid)).toEqual(['nova']);
      expect(t.loading.visible).toBe(false);
    });

    it('an older load that fails after a newer one neither leaves nor reports twice', async () => {
      let falharVelha!: (e: Error) => void;
      const velha = new Promise<RedeLoja[]>((_, reject) => (falharVelha = reject));
      const t = setup({ lojas: [velha, [rede('nova')]] });
      const entrada = t.ctrl.entrar();
      await settle();
      const segunda = t.ctrl.aplicarFiltro();
      await vi.advanceTimersByTimeAsync(100);
      await segunda;
      falharVelha(new Error('timeout'));
      await entrada;
      // A failed search normally goes back to the home screen, as the failure tests show; no move
      // here means the outdated failure was ignored.
      expect(t.nav.moves).toEqual([]);
      expect(t.ctrl.redeLojaLista.map((r) => r.guid)).toEqual(['nova']);
    });

    it('an older mall answer is dropped and gets no travel times', async () => {
      let responderVelha!: (r: Shopping[]) => void;
      const velha = new Promise<Shopping[]>((r) => (responderVelha = r));
      const t = setup({
        params: params({ Filtro: 'a', CategoriaL: [] }, 'shopping'),
        shoppings: [velha, [shopping('novo')]],
      });
      const entrada = t.ctrl.entrar();
      await settle();
      // Awaited without moving the clock, since mall results come without the pause the store
      // slices have.
      await t.ctrl.aplicarFiltro();
      responderVelha([shopping('velho')]);
      await entrada;
      expect(t.ctrl.shoppingLista.map((s) => s.guid)).toEqual(['novo']);
      // One estimate in all, for the new list: the old answer must be dropped before travel times
      // are asked for, not after.
      expect(t.estimativas.map((e) => e.lista.map((s) => s.guid))).toEqual([['novo']]);
    });
  });

  describe('failures', () => {
    it.each([
      ['loja', 'LojaListaCtrl -> buscarListaLojas'],
      ['shopping', 'ShoppingListaCtrl -> buscarLista'],
    ])(
      'a failed %s search is reported, hides the indicator and goes home',
      async (visao, linha) => {
        // One error serves both queues, as only the service of the chosen view is asked.
        const erro = new Error('HTTP 500');
        const t = setup({
          params: params({ Filtro: 'x', CategoriaL: [] }, visao),
          lojas: [erro],
          shoppings: [erro],
        });
        await abrir(t);
        // The first line names the place for each view, the second is the error as text; the error
        // object itself is recorded as well.
        expect(t.crash.lines).toEqual([linha, 'Error: HTTP 500']);
        expect(t.crash.errors).toEqual([erro]);
        expect(t.loading.visible).toBe(false);
        expect(t.nav.moves).toEqual([
          { kind: 'state', state: 'app.inicio', params: {}, options: {} },
        ]);
      },
    );
  });

  describe('mall results', () => {
    // The options are spread after the default parameters, so a test may replace those too.
    const abrirShoppings = async (opcoes: Parameters<typeof setup>[0] = {}) => {
      const t = setup({
        params: params({ Filtro: 'Moema', CategoriaL: [] }, 'shopping'),
        ...opcoes,
      });
      await abrir(t);
      return t;
    };

    it('come whole, with the mall events, and get travel times from a real fix', async () => {
      const t = await abrirShoppings({
        shoppings: [Array.from({ length: 25 }, (_, i) => shopping(`s${i}`))],
      });
      // 25 is above the page size of 20, so a list cut into slices would show up here.
      expect(t.ctrl.shoppingLista).toHaveLength(25);
      expect(t.ctrl.rolagemInfinita).toBe(false);
      expect(t.estimativas).toHaveLength(1);
      // It must be the same list, not an equal copy, because times written on its records are what
      // the screen reads.
      expect(t.estimativas[0]!.lista).toBe(t.ctrl.shoppingLista);
      expect(t.estimativas[0]!.origem).toMatchObject({
        Latitude: FIX.latitude,
        Longitude: FIX.longitude,
      });
      const json = JSON.stringify(t.enviadosShopping[0]);
      // The first event, the visit, is left out. The mall view uses other category names than the
      // store view, but its events also carry the filter as sent.
      expect(
        t.analytics
          .events()
          .slice(1)
          .map((e) => [e.category, e.label]),
      ).toEqual([
        ['Buscar / Termo', 'Shopping'],
        ['Busca / Lista / Buscar / Termo', json],
        ['Busca / Lista / Buscar', json],
        ['Busca / Lista / Buscar / Usuario', USUARIO],
      ]);
      expect(t.deps.rotaExterna.tomarOrigem).toHaveBeenCalledWith('BuscaCtrl -> ready');
    });

    it('with a fix, a distance shows once its time came, or once the estimate gave up', async () => {
      let terminar!: () => void;
      const t = setup({ params: params({ Filtro: 'a', CategoriaL: [] }, 'shopping') });
      // The estimate stays open until `terminar` is called, which makes the state between asking
      // and finishing visible.
      t.deps.tempoEstimado.buscarTempoEstimado.mockImplementation(
        () => new Promise<void>((r) => (terminar = r)),
      );
      await abrir(t);
      const [com, sem] = t.ctrl.shoppingLista;
      // Puts a time on one record by hand, as if its estimate had come in. That row may now show
      // its distance while the other still waits.
      com!.tempo = '12 min';
      expect(t.ctrl.distancia(com!)).toBe('2,4');
      expect(t.ctrl.distancia(sem!)).toBeNull();
      terminar();
      await settle();
      // Once the estimate has ended, a row left without a time shows its distance anyway, so it
      // does not wait for ever.
      expect(t.ctrl.distancia(sem!)).toBe('2,4');
    });

    it.each([
      ['the default position', { posicao: PADRAO }, true],
      ['the location switched off', { NoGPS: true }, false],
      ['no position at all', { posicao: new Error('denied') }, false],
    ])('from %s: distances only, no travel time asked', async (_caso, opcoes, comPosicao) => {
      // The second mall has no formatted distance, which separates having none from still waiting
      // for one.
      const t = await abrirShoppings({
        ...opcoes,
        shoppings: [[shopping('s1'), shopping('s2', { distanciaFormatada: '' })]],
      });
      expect(t.estimativas).toEqual([]);
      // Besides asking for nothing new, the controller stops the estimator, so times from an
      // earlier search cannot keep coming in.
      expect(t.deps.tempoEstimado.parar).toHaveBeenCalled();
      const [s1, s2] = t.ctrl.shoppingLista;
      // With no estimate under way there is nothing to wait for, so the distance shows at once.
      expect(t.ctrl.distancia(s1!)).toBe('2,4');
      expect(t.ctrl.distancia(s2!)).toBeNull();
      // A row without a distance waits for one only when a position went out.
      expect(t.ctrl.aguardaDistancia(s2!)).toBe(comPosicao);
    });

    it('a text matching no mall shows the mall no-result lines', async () => {
      const t = await abrirShoppings({ shoppings: [[]] });
      expect(t.ctrl.semResultadoShopping).toBe(true);
      expect(t.ctrl.semResultadoLoja).toBe(false);
      // Asking for more after an empty answer must leave the list marked as finished.
      await t.ctrl.loadMore();
      expect(t.ctrl.noMoreItemsAvailable).toBe(true);
    });
  });

  describe('filter', () => {
    it('"Filtrar" after changing the radius and a category searches with both', async () => {
      const t = setup();
      await abrir(t);
      await t.ctrl.showFiltro();
      expect(t.loading.history).toContain('show:Carregando filtros...');
      expect(t.ctrl.modalFiltroAberto).toBe(true);
      t.ctrl.mudarDistancia(120);
      t.ctrl.toggleCategoria(t.ctrl.filtro.CategoriaL[0]!, false);
      // Still only the search of the entry: changes made in the open filter are not sent until
      // they are applied.
      expect(t.enviadosLoja).toHaveLength(1);
      const busca = t.ctrl.aplicarFiltroHideModal();
      await vi.advanceTimersByTimeAsync(100);
      await busca;
      expect(t.ctrl.modalFiltroAberto).toBe(false);
      // Index 1 is the second search, the one the filter button started.
      expect(t.enviadosLoja[1]).toMatchObject({ Distancia: 120 });
      expect(t.enviadosLoja[1]!.CategoriaL.map((c) => c.checked)).toEqual([false, true]);
      expect(t.ctrl.destacarFiltro).toBe(true);
      // Applying also stores the text, which a later entry without typed text falls back to.
      expect(t.filtros.buscaDestaques).toBe('Zara');
      const eventos = t.analytics.events().map((e) => [e.category, e.action, e.label]);
      expect(eventos).toContainEqual(['Busca / Lista', 'Clicou em Filtro', USUARIO]);
      // The category name is sent as JSON, hence the inner quotes in the label.
      expect(eventos).toContainEqual(['Busca / Lista', 'Filtro - Selecionou Categoria', '"Moda"']);
      expect(eventos).toContainEqual(['Busca / Lista', 'Filtro - Aplicar', USUARIO]);
    });

    it('the clear mark empties the text and the memory and switches every category on', async () => {
      const t = setup({ lembrado: 'Zara' });
      await abrir(t);
      // One category is switched off first, so that finding them all on later proves the clearing
      // did it.
      t.ctrl.toggleCategoria(t.ctrl.filtro.CategoriaL[1]!, false);
      const limpeza = t.ctrl.limparFiltro();
      await vi.advanceTimersByTimeAsync(100);
      await limpeza;
      // Clearing searches again by itself, with no separate apply. The memory goes back to null,
      // its value when nothing is remembered.
      expect(t.enviadosLoja[1]).toMatchObject({ Filtro: '' });
      expect(t.enviadosLoja[1]!.CategoriaL.every((c) => c.checked)).toBe(true);
      expect(t.filtros.buscaDestaques).toBeNull();
      expect(t.ctrl.destacarFiltro).toBe(false);
      expect(t.ctrl.mostrarLimpar).toBe(false);
    });
  });

  describe('moves', () => {
    it('a view switch carries text, categories and position; the next view is back at 35 km', async () => {
      const t = setup();
      await abrir(t);
      // The radius is changed only to show that it stays behind when the view is switched.
      t.ctrl.mudarDistancia(300);
      t.ctrl.toggleCategoria(t.ctrl.filtro.CategoriaL[0]!, false);
      await t.ctrl.goListaShopping();
      const [move] = t.nav.moves;
      expect(move).toMatchObject({ kind: 'state', state: 'app.busca' });
      // Only moves of kind "state" carry parameters, so the check narrows the type before they are
      // read.
      const dados = move!.kind === 'state' ? move!.params : {};
      expect(dados.visualizacao).toBe('shopping');
      // A second controller is opened from the parameters of the move, so the test covers both
      // writing and reading them.
      const seguinte = setup({
        params: { filtro: dados.filtro, visualizacao: dados.visualizacao },
      });
      await abrir(seguinte);
      // `SelecionarTodos` is still true, yet the first category stays off: switches that came
      // along win over that flag, which matters only when the list arrives empty. The radius is 35
      // again, not 300.
      expect(seguinte.enviadosShopping).toEqual([
        {
          Distancia: 35,
          Filtro: 'Zara',
          Latitude: FIX.latitude,
          Longitude: FIX.longitude,
          SelecionarTodos: true,
          CategoriaL: [
            { ...CATEGORIAS[0], checked: false },
            { ...CATEGORIAS[1], checked: true },
          ],
        },
      ]);
      // The position came along: no second fix was asked.
      expect(seguinte.deps.localizacao.getLastLocation).not.toHaveBeenCalled();
    });

    it.each([
      ['a chain', rede('r1'), 'app.redelojadetalhe', { id: 'r1' }],
      [
        'a store of one mall',
        rede('l1', { tipo: 'loja', guidShopping: 'm1' }),
        'shopping.lojadetalhe',
        { id: 'm1', lojaId: 'l1' },
      ],
    ])('tapping %s opens it', async (_caso, resultado, estado, parametros) => {
      const t = setup();
      // The tap is made without an entry first, so the event list below holds its event alone.
      await t.ctrl.goLoja(resultado);
      expect(t.nav.moves).toEqual([
        { kind: 'state', state: estado, params: parametros, options: {} },
      ]);
      expect(t.analytics.events()).toEqual([
        expect.objectContaining({
          category: 'Busca / Lista Loja / Clicou em Detalhe da Loja',
          action: resultado.guid,
          label: USUARIO,
        }),
      ]);
    });

    it('tapping a mall opens its home with a way back to the results', async () => {
      const t = setup({ params: params({ Filtro: 'a' }, 'shopping') });
      await t.ctrl.abrirShopping(shopping('m1', { nome: 'Ipê Shopping Moema' }));
      // The flag for the way back is the text "true", not a boolean, and the match is exact.
      expect(t.nav.moves).toEqual([
        {
          kind: 'state',
          state: 'shopping.detalhe',
          params: { id: 'm1', fromDestaques: 'true' },
          options: {},
        },
      ]);
      const categoria = 'Busca / Lista Shopping / Clicou em Detalhe do Shopping';
      // One tap gives two events that differ only in the label: first the mall's name as JSON,
      // then the user.
      expect(t.analytics.events().map((e) => [e.category, e.action, e.label])).toEqual([
        [categoria, 'm1', '"Ipê Shopping Moema"'],
        [categoria, 'm1', USUARIO],
      ]);
    });

    it("the route icon hands the mall's position to the navigation apps", async () => {
      const t = setup({ params: params({ Filtro: 'a' }, 'shopping') });
      await t.ctrl.goRotaExterna(shopping('m1'));
      // The place id goes along with the coordinates and the name, and the analytics event is
      // passed in the same call.
      expect(t.deps.rotaExterna.launchNavigator).toHaveBeenCalledWith(
        { placeId: 'place-m1', latitude: -23.6, longitude: -46.7, nome: 'Shopping m1' },
        expect.objectContaining({ category: 'Shopping / Mapa / Rota' }),
      );
    });
  });
});
