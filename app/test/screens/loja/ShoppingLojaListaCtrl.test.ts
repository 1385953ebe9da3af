/*
 * Tests the store list controller in its five views: all stores, one category, category groups,
 * floors and one floor. Route parameters and a JSON filter go in; one service request comes out,
 * recorded with a snapshot of the filter, and its rows are revealed page by page after a short
 * pause on the fake clock. Tests therefore start a load, advance the clock and then await it.
 * Other cases cover overlapping loads, the food preset and its highlight, and how the filter
 * travels between views by route and by a shared memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../../src/platform/clock';
import type { Categoria } from '../../../src/services/CategoriaService';
import type {
  FiltroLojaShopping,
  GrupoCategoriaShopping,
  GrupoPiso,
  LojaShopping,
} from '../../../src/services/ShoppingLojaService';
import { MemoriaCategoriasLoja } from '../../../src/app/shells/MemoriaCategoriasLoja';
import {
  ShoppingLojaListaCtrl,
  type ParametrosListaLojas,
} from '../../../src/screens/loja/ShoppingLojaListaCtrl';
import { fakesDeTela, settle } from '../shopping/support';

/**
 * The food categories by name. They sit between two others in the catalogue below, at indexes 1 to
 * 5, and the tests rely on that: index 0 is Moda, index 1 is a food category, and g2 is
 * Restaurantes.
 */
const G = ['Alimentação', 'Bebidas', 'Restaurantes', 'Cafeterias & Casas de Chás', 'Docerias'];
const CATEGORIAS: Categoria[] = [
  { guid: 'moda', nome: 'Moda', icone: '' },
  ...G.map((nome, i) => ({ guid: `g${i}`, nome, icone: '' })),
  { guid: 'esp', nome: 'Esportes', icone: '' },
];

const loja = (guid: string, extra: Partial<LojaShopping> = {}): LojaShopping => ({
  guid,
  nome: `Loja ${guid}`,
  localizacao: 'Piso 1, Loja 1001',
  urlLogo: `/media/${guid}.svg`,
  placeId: `place-${guid}`,
  latitude: -23.5,
  longitude: -46.6,
  ...extra,
});
/**
 * Guids run from l0 to one below the count, so order, gaps and duplicates can be checked by
 * comparing guids.
 */
const lojas = (n: number) => Array.from({ length: n }, (_, i) => loja(`l${i}`));

/**
 * One request as sent: the service method, the filter at that moment and the remaining arguments,
 * which are the mall and, for one floor, the floor.
 */
type Pedido = { op: string; filtro: FiltroLojaShopping; caminho: string[] };

/** A pending answer the test resolves by hand. */
function adiado<T>() {
  // Both are set before the function returns, because a promise runs its executor at once.
  let resolve!: (valor: T) => void;
  let reject!: (erro: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function setup(
  params: ParametrosListaLojas,
  opcoes: {
    /**
     * Called once per request, so a test can give each load its own answer.
     */
    az?: () => Promise<LojaShopping[]>;
    categorias?: Categoria[] | Error;
    memoria?: MemoriaCategoriasLoja;
  } = {},
) {
  const fakes = fakesDeTela();
  const pedidos: Pedido[] = [];
  // The filter is cloned because the controller goes on changing its own object; a stored
  // reference would show later switches in earlier requests.
  const registrar = (op: string, filtro: FiltroLojaShopping, ...caminho: string[]) =>
    pedidos.push({ op, filtro: structuredClone(filtro), caminho });
  // The field behind the memory, kept in reach so that a test can look at what was stored.
  const campo = { buscaLateralLojaL: [] as Record<string, unknown>[] };
  // A test can pass one memory to several setups, which is how it follows switches from one screen
  // to the next.
  const memoria = opcoes.memoria ?? new MemoriaCategoriasLoja(campo);
  const deps = {
    ...fakes,
    shoppingLojaService: {
      getAz: vi.fn(async (filtro: FiltroLojaShopping, shopping: string) => {
        // Recorded before the answer, so pending and failing requests count too.
        registrar('getAz', filtro, shopping);
        return opcoes.az ? opcoes.az() : lojas(3);
      }),
      getGroupCategoria: vi.fn(async (filtro: FiltroLojaShopping, shopping: string) => {
        registrar('getGroupCategoria', filtro, shopping);
        return [{ guid: 'moda', nome: 'Moda' }] as GrupoCategoriaShopping[];
      }),
      getGroupPiso: vi.fn(async (filtro: FiltroLojaShopping, shopping: string) => {
        registrar('getGroupPiso', filtro, shopping);
        return [{ guid: 'p1', nome: 'Piso 1', lojasL: [1, 2] }] as GrupoPiso[];
      }),
      getAllByPiso: vi.fn(async (filtro: FiltroLojaShopping, shopping: string, piso: string) => {
        // Three times the page size, to show that this view does not page.
        registrar('getAllByPiso', filtro, shopping, piso);
        return lojas(60);
      }),
    },
    categoriaService: {
      get: vi.fn(async () => {
        if (opcoes.categorias instanceof Error) throw opcoes.categorias;
        // Cloned because the controller marks categories as checked; without it, switches from one
        // test would reach the next through the shared constant.
        return structuredClone(opcoes.categorias ?? CATEGORIAS);
      }),
      getGastronomia: vi.fn(async () => [...G]),
    },
    memoria,
    usuario: () => 'demo@plazio.com.br',
    pagina: 20,
    clock: systemClock,
  };
  // The test's parameters come last, so they can replace the default mall.
  const ctrl = new ShoppingLojaListaCtrl(deps, { id: 'mall-1', nome: 'Shopping Um', ...params });
  // The first page appears after a pause of up to 100 ms on the fake clock. Ready is started, the
  // clock moved, and then the promise awaited; awaiting it first would hang.
  const abrir = async () => {
    ctrl.onEnter();
    const pronto = ctrl.ready();
    await vi.advanceTimersByTimeAsync(100);
    await pronto;
  };
  return { ctrl, deps, pedidos, campo, memoria, abrir, ...fakes };
}

/** Events without their kind, as category, action and label. */
const eventos = (t: {
  analytics: { events(): { category: string; action: string; label?: string }[] };
}) => t.analytics.events().map(({ category, action, label }) => ({ category, action, label }));
/**
 * Names of the categories switched on, in catalogue order.
 */
const ligadas = (filtro: FiltroLojaShopping) =>
  filtro.CategoriaL.filter((c) => c.checked).map((c) => c.nome);
/**
 * The filter as it travels in the route, as JSON text. The default has all categories on and no
 * search text; extras replace whole fields.
 */
const filtroTexto = (extra: Partial<FiltroLojaShopping> = {}) =>
  JSON.stringify({
    Filtro: '',
    Shopping: 'mall-1',
    CategoriaFiltro: '',
    SelecionarTodos: true,
    CategoriaL: CATEGORIAS.map((c) => ({ ...c, checked: true })),
    ...extra,
  });

describe('ShoppingLojaListaCtrl', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Columns: the view, further route parameters, the service method expected, its path arguments
  // and the category sent in the filter.
  it.each([
    ['lista', {}, 'getAz', ['mall-1'], ''],
    [
      'lojas',
      { categoriaFiltro: 'moda', categoriaSelecionada: 'Moda', filtro: filtroTexto() },
      'getAz',
      ['mall-1'],
      'moda',
    ],
    ['categoria', { filtro: filtroTexto() }, 'getGroupCategoria', ['mall-1'], ''],
    ['piso', { filtro: filtroTexto() }, 'getGroupPiso', ['mall-1'], ''],
    [
      'pisLoja',
      { categoriaSelecionada: 'Piso 1', piso: 'p1', filtro: filtroTexto() },
      'getAllByPiso',
      ['mall-1', 'p1'],
      '',
    ],
  ])('view %s asks %s with the filter', async (visualizacao, extra, op, caminho, categoria) => {
    const t = setup({ visualizacao, tipoVisualizacao: 'loja', ...extra });
    await t.abrir();
    // Opening a view costs exactly one list request.
    expect(t.pedidos).toHaveLength(1);
    const [pedido] = t.pedidos;
    expect(pedido).toMatchObject({ op, caminho });
    expect(pedido!.filtro).toMatchObject({
      Filtro: '',
      Shopping: 'mall-1',
      CategoriaFiltro: categoria,
      SelecionarTodos: true,
    });
    // The view of one category sends that category alone as switched on, although the carried
    // filter had all of them on.
    const esperadas = visualizacao === 'lojas' ? ['Moda'] : CATEGORIAS.map((c) => c.nome);
    expect(ligadas(pedido!.filtro)).toEqual(esperadas);
    expect(t.loading.visible).toBe(false);
    expect(t.ctrl.isFirstLoad).toBe(false);
  });

  it('opened from the mall home: takes the catalogue, all on, and sends the open events', async () => {
    const t = setup({ visualizacao: 'lista', tipoVisualizacao: 'loja' });
    await t.abrir();
    // No filter came with the route, so the categories have to be fetched.
    expect(t.deps.categoriaService.get).toHaveBeenCalledTimes(1);
    expect(t.pedidos[0]!.filtro.CategoriaL.every((c) => c.checked === true)).toBe(true);
    // The raw events, hiding the helper of the same name inside this test.
    const eventos = t.analytics.events();
    expect(eventos.map((e) => [e.category, e.action])).toEqual([
      ['Shopping / Loja / Lista', 'Acesso'],
      ['Buscar / Termo', ''],
      ['Shopping / Loja / Buscar / Termo', ''],
      ['Shopping / Loja / Buscar', ''],
      ['Shopping / Loja / Buscar / Usuario', ''],
    ]);
    // Compared after the load, so the filter must not change between sending this event and
    // showing the rows.
    expect(eventos[2]!.label).toBe(JSON.stringify(t.ctrl.filtro));
    expect(t.ctrl.titulo).toBe('Shopping Um');
    expect(t.ctrl.imagemPadrao).toBe('img/sem-imagem-loja.png');
  });

  it('the food stores: the first request carries only the food categories, no highlight', async () => {
    const t = setup({ visualizacao: 'lista', tipoVisualizacao: 'gastronomia' });
    await t.abrir();
    // Matches the names from getGastronomia against the catalogue: five of the seven categories
    // are on.
    expect(ligadas(t.pedidos[0]!.filtro)).toEqual(G);
    // The preset is the starting point of the food view, so by itself it does not count as a
    // filter the user applied.
    expect(t.ctrl.destacarFiltro).toBe(false);
    expect(t.ctrl.placeholder).toBe('Buscar loja');
    expect(t.ctrl.imagemPadrao).toBe('img/sem-imagem-gastronomia.png');
  });

  it('a carried filter keeps its text but not a stale category: floors count every store', async () => {
    // The text belongs to the user's search and is kept. The category belongs to the view left
    // behind; sent along, it would narrow the floors to Moda.
    const t = setup({
      visualizacao: 'piso',
      tipoVisualizacao: 'loja',
      filtro: filtroTexto({ Filtro: 'ca', CategoriaFiltro: 'moda' }),
    });
    await t.abrir();
    expect(t.pedidos[0]!.filtro).toMatchObject({ Filtro: 'ca', CategoriaFiltro: '' });
  });

  // The second value is valid JSON but not an object, so parsing without an error is not enough to
  // accept it.
  it.each([
    ['{not json', 'Filtro', ''],
    ['"a text"', 'Filtro', ''],
  ])('a broken filter parameter %j gives a fresh filter', async (filtro, campo, valor) => {
    const t = setup({ visualizacao: 'lista', tipoVisualizacao: 'loja', filtro });
    await t.abrir();
    expect(t.pedidos[0]!.filtro).toHaveProperty(campo, valor);
    expect(t.deps.categoriaService.get).toHaveBeenCalledTimes(1);
  });

  describe('search mark', () => {
    it('keeps the name raw and the mark beside it; routes and events get the raw name', async () => {
      // The tag is ordinary text to the search and its characters count towards the position:
      // "Café" starts at 33. Searching "cafe" finds it despite the accent and the capital.
      const nome = '<img src=x onerror=alert(1)> Bom Café';
      const t = setup(
        {
          visualizacao: 'lista',
          tipoVisualizacao: 'loja',
          filtro: filtroTexto({ Filtro: 'cafe' }),
        },
        { az: async () => [loja('a', { nome }), loja('b', { nome: 'Outra' })] },
      );
      await t.abrir();
      const [marcada, sem] = t.ctrl.lojaLista;
      // The end is exclusive, as in slice: 33 to 37 covers four characters.
      expect(marcada).toMatchObject({ nome, marca: { inicio: 33, fim: 37 } });
      expect(nome.slice(33, 37)).toBe('Café');
      // A store without a match stays in the list with no mark, since choosing the rows is left to
      // the service.
      expect(sem!.marca).toBeNull();
      await t.ctrl.goRotaInterna(marcada!);
      await t.ctrl.goDetalhe(marcada!);
      expect(t.nav.moves[0]).toMatchObject({ params: { nome } });
      const labels = t.analytics
        .events()
        .slice(-4)
        .map((e) => e.label);
      // A detail tap sends two of these, so the four labels span the route tap as well.
      expect(labels).toEqual([nome, nome, nome, nome]);
    });
  });

  describe('reveal', () => {
    // With a page of 20, 45 stores appear as 20, 40 and 45. At 19 and 20 the first page holds
    // everything, so the scroll is never armed.
    it.each([
      [19, [19], true],
      [20, [20], true],
      [21, [20, 21], true],
      [45, [20, 40, 45], true],
    ])('%i stores: shown %j, then the scroll stops', async (total, passos, fim) => {
      const t = setup(
        { visualizacao: 'lista', tipoVisualizacao: 'loja' },
        { az: async () => lojas(total) },
      );
      await t.abrir();
      const mostrados = [t.ctrl.lojaLista.length];
      // Ends when the controller disarms the scroll. If it stayed armed after the last row, this
      // loop would not finish.
      while (t.ctrl.rolagemInfinita) {
        const carga = t.ctrl.loadMore();
        await vi.advanceTimersByTimeAsync(200);
        await carga;
        mostrados.push(t.ctrl.lojaLista.length);
      }
      expect(mostrados).toEqual(passos);
      expect(t.ctrl.noMoreItemsAvailable).toBe(fim);
      // Comparing guids and not just the length catches rows repeated or skipped at a page border.
      expect(t.ctrl.lojaLista.map((l) => l.guid)).toEqual(lojas(total).map((l) => l.guid));
    });

    it('the scroll is not armed during the pause before the first page, and appends nothing', async () => {
      const t = setup(
        { visualizacao: 'lista', tipoVisualizacao: 'loja' },
        { az: async () => lojas(45) },
      );
      t.ctrl.onEnter();
      const pronto = t.ctrl.ready();
      // The answer is in by now but the pause has not passed, the moment at which an early scroll
      // could append rows.
      await settle();
      expect(t.ctrl.rolagemInfinita).toBe(false);
      // Deliberately not awaited; the check is that it leaves the list alone, both now and after
      // the pause.
      void t.ctrl.loadMore();
      expect(t.ctrl.lojaLista).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(100);
      await pronto;
      // One page, not two: the early call was ignored and not kept for later.
      expect(t.ctrl.lojaLista).toHaveLength(20);
      expect(t.loading.visible).toBe(false);
    });

    it('a floor of 60 stores shows all at once and ends the scroll', async () => {
      const t = setup({
        visualizacao: 'pisLoja',
        tipoVisualizacao: 'loja',
        categoriaSelecionada: 'Piso 1',
        piso: 'p1',
        filtro: filtroTexto(),
      });
      await t.abrir();
      expect(t.ctrl.lojaLista).toHaveLength(60);
      expect(t.ctrl.noMoreItemsAvailable).toBe(true);
      // The heading joins the floor name from the route with the number of stores.
      expect(t.ctrl.tituloLista).toBe('Piso 1, 60 Lojas');
      expect(t.ctrl.destacarFiltro).toBe(false);
    });

    it('0 stores: no heading, and the empty lines show after the first answer', async () => {
      const t = setup(
        {
          visualizacao: 'lojas',
          tipoVisualizacao: 'loja',
          categoriaFiltro: 'moda',
          categoriaSelecionada: 'Moda',
          filtro: filtroTexto(),
        },
        { az: async () => [] },
      );
      // True before any answer, so the screen can tell a list still loading from an empty one.
      expect(t.ctrl.isFirstLoad).toBe(true);
      await t.abrir();
      expect(t.ctrl.isFirstLoad).toBe(false);
      expect(t.ctrl.tituloLista).toBe('');
    });
  });

  it('an older answer is dropped: two quick searches never mix rows', async () => {
    const primeira = adiado<LojaShopping[]>();
    const segunda = adiado<LojaShopping[]>();
    // Handed out in request order: the opening load waits on the first, the search on the second.
    const respostas = [primeira.promise, segunda.promise];
    const t = setup(
      { visualizacao: 'lista', tipoVisualizacao: 'loja', filtro: filtroTexto() },
      { az: () => respostas.shift()! },
    );
    t.ctrl.onEnter();
    const pronto = t.ctrl.ready();
    // Lets the opening request leave before the text changes, so that two loads really overlap.
    await settle();
    t.ctrl.filtro.Filtro = 'b';
    const busca = t.ctrl.aplicarFiltro();
    // The newer search is answered first, and the older rows come in once its own are on screen.
    segunda.resolve([loja('nova')]);
    await vi.advanceTimersByTimeAsync(100);
    primeira.resolve([loja('velha1'), loja('velha2')]);
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all([pronto, busca]);
    expect(t.ctrl.lojaLista.map((l) => l.guid)).toEqual(['nova']);
    // The total has to follow the same load as the rows, or the count would belong to the dropped
    // answer.
    expect(t.ctrl.totalLojaLista).toBe(1);
    expect(t.loading.visible).toBe(false);
  });

  it('a failure of an older load is dropped; a failure of the newest is reported and leaves', async () => {
    const primeira = adiado<LojaShopping[]>();
    // Functions rather than ready promises, so the rejection comes into being when it is asked for
    // and does not count as unhandled before that.
    const respostas = [
      () => primeira.promise,
      async () => [loja('a')],
      async () => Promise.reject(new Error('HTTP 500')),
    ];
    const t = setup(
      { visualizacao: 'lista', tipoVisualizacao: 'loja', filtro: filtroTexto() },
      { az: () => respostas.shift()!() },
    );
    t.ctrl.onEnter();
    const pronto = t.ctrl.ready();
    await settle();
    const busca = t.ctrl.aplicarFiltro();
    // Fails after the search has taken over, so it must neither report nor navigate.
    primeira.reject(new Error('late'));
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all([pronto, busca]);
    expect(t.crash.lines).toEqual([]);
    expect(t.nav.moves).toEqual([]);
    // Awaited without moving the clock: a failed load ends without the pause that precedes the
    // first page.
    await t.ctrl.aplicarFiltro();
    expect(t.crash.lines[0]).toBe('ShoppingLojaListaCtrl -> buscarListaLojas');
    expect(t.loading.visible).toBe(false);
    expect(t.nav.moves).toEqual([{ kind: 'state', state: 'app.inicio', params: {}, options: {} }]);
  });

  // Each view reports under its own name, so a crash line tells which load failed.
  it.each([
    ['categoria', 'ShoppingLojaListaCtrl -> buscarListaCategoria', 'getGroupCategoria'],
    ['piso', 'ShoppingLojaListaCtrl -> showViewPiso', 'getGroupPiso'],
    ['pisLoja', 'ShoppingLojaListaCtrl -> showViewPisoDetalhe', 'getAllByPiso'],
  ] as const)('a failed %s load reports %s and goes home', async (visualizacao, linha, op) => {
    const t = setup({ visualizacao, tipoVisualizacao: 'loja', filtro: filtroTexto(), piso: 'p1' });
    // Replaces the recording mock for one call, so this request is missing from the recorded ones.
    t.deps.shoppingLojaService[op].mockRejectedValueOnce(new Error('HTTP 404'));
    await t.abrir();
    expect(t.crash.lines[0]).toBe(linha);
    expect(t.crash.errors).toHaveLength(1);
    expect(t.loading.visible).toBe(false);
    expect(t.nav.moves.at(-1)).toMatchObject({ state: 'app.inicio' });
  });

  it('a catalogue that never arrives hides the indicator and leaves without a list request', async () => {
    const t = setup(
      { visualizacao: 'lista', tipoVisualizacao: 'loja' },
      { categorias: new Error('x') },
    );
    await t.abrir();
    // The list request carries the categories, so without a catalogue there is nothing to send.
    expect(t.pedidos).toEqual([]);
    expect(t.loading.visible).toBe(false);
    expect(t.nav.moves.at(-1)).toMatchObject({ state: 'app.inicio' });
  });

  describe('filter', () => {
    it('stores: one category off highlights and says "Filtro aplicado"; on again removes both', async () => {
      const t = setup({ visualizacao: 'lista', tipoVisualizacao: 'loja' });
      await t.abrir();
      t.ctrl.showFiltro();
      // Opening the filter shows and hides its own indicator before the call returns.
      expect(t.loading.history.slice(-2)).toEqual(['show:Carregando filtros...', 'hide']);
      // The object from the controller's filter itself, because toggling works on that object.
      const moda = t.ctrl.filtro.CategoriaL[0]!;
      t.analytics.calls.length = 0;
      let carga = t.ctrl.toggleCategoria(moda, false);
      await vi.advanceTimersByTimeAsync(100);
      await carga;
      expect(t.ctrl.destacarFiltro).toBe(true);
      expect(t.ctrl.placeholder).toBe('Filtro aplicado');
      expect(t.ctrl.mostrarLimpar).toBe(true);
      // Index 0 is the opening load; the switch triggered the second request by itself, without an
      // apply step.
      expect(ligadas(t.pedidos[1]!.filtro)).not.toContain('Moda');
      // The category name is sent as JSON, hence the inner quotes.
      expect(eventos(t).slice(0, 2)).toEqual([
        {
          category: 'Shopping / Loja / Lista',
          action: 'Filtro - Selecionou Categoria',
          label: '"Moda"',
        },
        {
          category: 'Shopping / Loja / Lista',
          action: 'Filtro - Selecionou Categoria',
          label: 'demo@plazio.com.br',
        },
      ]);
      carga = t.ctrl.toggleCategoria(moda, true);
      await vi.advanceTimersByTimeAsync(100);
      await carga;
      expect([t.ctrl.destacarFiltro, t.ctrl.placeholder, t.ctrl.mostrarLimpar]).toEqual([
        false,
        'Buscar loja',
        false,
      ]);
    });

    it.each([
      [
        'a food category off',
        (t: ReturnType<typeof setup>) =>
          t.ctrl.toggleCategoria(t.ctrl.filtro.CategoriaL[1]!, false),
        true,
      ],
      [
        'a non-food category on',
        (t: ReturnType<typeof setup>) => t.ctrl.toggleCategoria(t.ctrl.filtro.CategoriaL[0]!, true),
        true,
      ],
      [
        '"Selecionar Todos" on',
        (t: ReturnType<typeof setup>) => t.ctrl.toggleSelecionarTodos(true),
        true,
      ],
      [
        '"Selecionar Todos" off',
        (t: ReturnType<typeof setup>) => t.ctrl.toggleSelecionarTodos(false),
        true,
      ],
      [
        'a food category off and on again',
        async (t: ReturnType<typeof setup>) => {
          const c = t.ctrl.filtro.CategoriaL[1]!;
          // The first load is awaited inside the case while the test moves the clock by 300 ms,
          // enough for the two pauses in a row.
          await t.ctrl.toggleCategoria(c, false);
          return t.ctrl.toggleCategoria(c, true);
        },
        false,
      ],
    ])('food stores, %s: highlighted %s', async (_caso, mover, esperado) => {
      const t = setup({ visualizacao: 'lista', tipoVisualizacao: 'gastronomia' });
      await t.abrir();
      const carga = mover(t);
      await vi.advanceTimersByTimeAsync(300);
      await carga;
      expect(t.ctrl.destacarFiltro).toBe(esperado);
    });

    it('food stores, the clear mark: the preset back, no text, no highlight, "Selecionar Todos" kept', async () => {
      const t = setup({
        visualizacao: 'lista',
        tipoVisualizacao: 'gastronomia',
        filtro: filtroTexto({ Filtro: 'pizza' }),
      });
      await t.abrir();
      let carga = t.ctrl.toggleSelecionarTodos(false);
      await vi.advanceTimersByTimeAsync(100);
      await carga;
      // Checked before clearing, so the missing highlight at the end is the work of the clear
      // mark.
      expect(t.ctrl.destacarFiltro).toBe(true);
      carga = t.ctrl.deletarFiltro();
      await vi.advanceTimersByTimeAsync(100);
      await carga;
      expect(t.ctrl.filtro.Filtro).toBe('');
      // The preset is restored category by category; this switch keeps the user's last choice.
      expect(t.ctrl.filtro.SelecionarTodos).toBe(false);
      expect(ligadas(t.pedidos.at(-1)!.filtro)).toEqual(G);
      expect(t.ctrl.destacarFiltro).toBe(false);
      // The text is gone, so no row may keep the mark from "pizza".
      expect(t.ctrl.lojaLista.every((l) => l.marca === null)).toBe(true);
    });

    it('the search terms go out when the text is not empty', async () => {
      const t = setup({ visualizacao: 'lista', tipoVisualizacao: 'loja' });
      await t.abrir();
      t.analytics.calls.length = 0;
      t.ctrl.filtro.Filtro = 'café';
      const carga = t.ctrl.aplicarFiltro();
      await vi.advanceTimersByTimeAsync(100);
      await carga;
      // These come before the remaining search events. The third has the text as its action, where
      // an empty search sends an empty one.
      expect(eventos(t).slice(0, 3)).toEqual([
        { category: 'Shopping / Detalhe / Termo Busca', action: 'Termo Busca', label: 'café' },
        { category: 'Shopping / Detalhe / Termo Busca', action: 'mall-1', label: 'café' },
        { category: 'Buscar / Termo', action: 'café', label: 'Loja' },
      ]);
      expect(t.pedidos.at(-1)!.filtro.Filtro).toBe('café');
    });
  });

  describe('moves between views', () => {
    it.each([
      ['goListaAz', 'lista'],
      ['goListaCategoria', 'categoria'],
      ['goListaPiso', 'piso'],
    ] as const)('%s opens the view %s with the filter carried', async (op, visualizacao) => {
      const t = setup({ visualizacao: 'lista', tipoVisualizacao: 'loja' });
      await t.abrir();
      // Changed without applying it: the move has to carry the filter as it stands, not as last
      // sent.
      t.ctrl.filtro.Filtro = 'ca';
      await t.ctrl[op]();
      // Category and floor are sent as empty strings, so a choice made in an earlier view does not
      // follow the user.
      expect(t.nav.moves).toEqual([
        {
          kind: 'state',
          state: 'shopping.lojas',
          params: {
            id: 'mall-1',
            nome: 'Shopping Um',
            tipoVisualizacao: 'loja',
            filtro: JSON.stringify(t.ctrl.filtro),
            visualizacao,
            categoriaFiltro: '',
            categoriaSelecionada: '',
            piso: '',
          },
          options: {},
        },
      ]);
    });

    // Only stores of the kind "loja" are told that they were opened from a category; the next case
    // shows what that flag does.
    it.each([
      ['loja', 'shopping.lojas', { fromCategoria: 'true' }],
      ['gastronomia', 'shopping.gastronomia', {}],
    ] as const)(
      'a category group of the kind %s opens its stores in %s',
      async (tipo, state, extra) => {
        const t = setup({
          visualizacao: 'categoria',
          tipoVisualizacao: tipo,
          filtro: filtroTexto(),
        });
        await t.abrir();
        await t.ctrl.goLista({ guid: 'g2', nome: 'Restaurantes' });
        expect(t.nav.moves[0]).toMatchObject({
          state,
          params: {
            visualizacao: 'lojas',
            categoriaFiltro: 'g2',
            categoriaSelecionada: 'Restaurantes',
            piso: '',
            ...extra,
          },
        });
        // A partial match cannot show that a key is absent, so it is looked up directly. The check
        // on the kind narrows the type to a move that has parameters.
        expect(t.nav.moves[0]!.kind === 'state' && 'fromCategoria' in t.nav.moves[0]!.params).toBe(
          tipo === 'loja',
        );
      },
    );

    // The icon goes away just when the kind is "loja" and the flag is "true"; the category view
    // itself is the same in all three rows.
    it.each([
      ['loja', 'true', false],
      ['loja', '', true],
      ['gastronomia', '', true],
    ])(
      'kind %s with fromCategoria %j: filter icon shown %s',
      async (tipo, fromCategoria, icone) => {
        const t = setup({
          visualizacao: 'lojas',
          tipoVisualizacao: tipo,
          categoriaFiltro: 'g2',
          categoriaSelecionada: 'Restaurantes',
          fromCategoria,
          filtro: filtroTexto(),
        });
        await t.abrir();
        expect(!t.ctrl.disableFilter).toBe(icone);
        expect(t.ctrl.isDetalheCategoria).toBe(true);
      },
    );

    it("the stores of one category leave the user's switches for the views after it", async () => {
      const t = setup({
        visualizacao: 'lojas',
        tipoVisualizacao: 'loja',
        categoriaFiltro: 'moda',
        categoriaSelecionada: 'Moda',
        filtro: filtroTexto(),
      });
      await t.abrir();
      expect(ligadas(t.pedidos[0]!.filtro)).toEqual(['Moda']);
      // The narrowing to Moda was made for the request alone. Made on the controller's filter, it
      // would follow the user into the next views.
      expect(t.ctrl.filtro.CategoriaL.every((c) => c.checked)).toBe(true);
      expect(t.ctrl.destacarFiltro).toBe(false);
    });

    it('a floor opens its stores; the switches go through the memory as a copy, taken once', async () => {
      const campo = { buscaLateralLojaL: [] as Record<string, unknown>[] };
      const memoria = new MemoriaCategoriasLoja(campo);
      const t = setup(
        { visualizacao: 'piso', tipoVisualizacao: 'loja', filtro: filtroTexto() },
        { memoria },
      );
      await t.abrir();
      // Switched straight on the filter, with no load, so the move is the only thing that can pass
      // it on.
      t.ctrl.filtro.CategoriaL[0]!.checked = false;
      await t.ctrl.goListaPisoDetalhe({ guid: 'p1', nome: 'Piso 1', lojasL: [] });
      expect(t.nav.moves[0]).toMatchObject({
        state: 'shopping.lojas',
        params: {
          visualizacao: 'pisLoja',
          categoriaFiltro: '',
          categoriaSelecionada: 'Piso 1',
          piso: 'p1',
        },
      });
      // A later switch on this screen does not reach the memory.
      t.ctrl.filtro.CategoriaL[1]!.checked = false;
      // One entry off, not two: Moda was off when the copy was taken, and the switch above came
      // later.
      expect(campo.buscaLateralLojaL.filter((c) => c.checked === false)).toHaveLength(1);

      // The parameters of the recorded move open the next screen. Its filter is replaced by one
      // with everything on, so Moda can only be off because of the memory.
      const params = (t.nav.moves[0] as { params: ParametrosListaLojas }).params;
      const andar = setup({ ...params, filtro: filtroTexto() }, { memoria });
      await andar.abrir();
      // All but the first category, Moda.
      expect(ligadas(andar.pedidos[0]!.filtro)).toEqual(CATEGORIAS.slice(1).map((c) => c.nome));
      // The next floor screen opened another way does not pick it up again.
      const outro = setup({ ...params, filtro: filtroTexto() }, { memoria });
      await outro.abrir();
      // Same parameters, other result: the first screen used up the stored switches, so this one
      // falls back to the filter in its route.
      expect(ligadas(outro.pedidos[0]!.filtro)).toEqual(CATEGORIAS.map((c) => c.nome));
    });

    it('the memory never overrides the food preset', async () => {
      const campo = { buscaLateralLojaL: [] as Record<string, unknown>[] };
      const memoria = new MemoriaCategoriasLoja(campo);
      // Stored under the view, kind, mall and floor of the screen opened below, so it does not
      // fail merely for want of a matching key.
      memoria.guardar(
        CATEGORIAS.map((c) => ({ ...c, checked: true })),
        'pisLoja|gastronomia|mall-1|p1',
      );
      const t = setup(
        {
          visualizacao: 'pisLoja',
          tipoVisualizacao: 'gastronomia',
          categoriaSelecionada: 'Piso 1',
          piso: 'p1',
          filtro: filtroTexto(),
        },
        { memoria },
      );
      await t.abrir();
      // Both the memory and the route had everything on, and the preset still wins.
      expect(ligadas(t.pedidos[0]!.filtro)).toEqual(G);
    });

    // The food route carries no mall name; the comparison below is exact, so a name added there
    // would fail.
    it.each([
      ['loja', 'shopping.lojadetalhe', { id: 'mall-1', lojaId: 'l0', nome: 'Shopping Um' }],
      ['gastronomia', 'shopping.lojadetalheGastronomia', { id: 'mall-1', lojaId: 'l0' }],
    ] as const)('kind %s: a store opens %s', async (tipo, state, params) => {
      const t = setup({ visualizacao: 'lista', tipoVisualizacao: tipo });
      await t.abrir();
      t.analytics.calls.length = 0;
      await t.ctrl.goDetalhe(t.ctrl.lojaLista[0]!);
      expect(t.nav.moves).toEqual([{ kind: 'state', state, params, options: {} }]);
      expect(eventos(t)).toEqual([
        {
          category: 'Shopping / Loja / Lista / Clicou em Detalhe',
          action: 'mall-1',
          label: 'Loja l0',
        },
        { category: 'Shopping / Loja / Lista / Clicou em Detalhe', action: 'l0', label: 'Loja l0' },
      ]);
    });

    it("the route icon opens the internal route with the store's place", async () => {
      const t = setup({ visualizacao: 'lista', tipoVisualizacao: 'loja' });
      await t.abrir();
      // Route parameters are text: a null place becomes an empty string and the number 0 becomes
      // "0". Zero coordinates do not stop the move here.
      await t.ctrl.goRotaInterna(loja('x', { placeId: null, latitude: 0, longitude: '0' }));
      expect(t.nav.moves[0]).toEqual({
        kind: 'state',
        state: 'shopping.rotainterna',
        params: {
          placeId: '',
          latitude: '0',
          longitude: '0',
          lojaId: 'x',
          nome: 'Loja x',
          id: 'mall-1',
        },
        options: {},
      });
    });
  });
});
