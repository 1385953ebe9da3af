/*
 * Drives ShoppingListaCtrl through searching, filtering, opening a mall and handing off a route,
 * with scripted services and the shared screen fakes. A search takes the position when it may,
 * sends the filter, shows the answer and then asks for travel times over the list. setup keeps
 * what crosses those borders: filters sent, estimates requested and routes launched. Tests that
 * need a later search or the filter dialog run ready() first and count its search in enviados.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Categoria } from '../../../src/services/CategoriaService';
import type { FiltroShopping, Shopping } from '../../../src/services/ShoppingService';
import type { Posicao } from '../../../src/rules/posicao';
import { ShoppingListaCtrl } from '../../../src/screens/shopping/ShoppingListaCtrl';
import { fakesDeTela, settle, shopping } from './support';

const CATEGORIAS: Categoria[] = [
  { guid: 'c1', nome: 'Moda', icone: '' },
  { guid: 'c2', nome: 'Restaurantes', icone: '' },
];

function setup(
  opcoes: {
    /**
     * Here and in the next two options an Error value is thrown by the fake instead of returned,
     * which plays a failing call.
     */
    posicao?: Posicao | Error;
    respostas?: (Shopping[] | Error)[];
    categorias?: Categoria[] | Error;
    NoGPS?: boolean;
  } = {},
) {
  const fakes = fakesDeTela();
  const enviados: FiltroShopping[] = [];
  const respostas = opcoes.respostas ?? [[shopping('a'), shopping('b')]];
  const estimativas: { lista: Shopping[]; origem: unknown }[] = [];
  const launches: unknown[][] = [];
  const deps = {
    ...fakes,
    shoppingService: {
      get: vi.fn(async (filtro: FiltroShopping) => {
        // Stores a copy, because the controller goes on changing its filter between searches. With
        // the bare reference, an earlier entry could show the values of a later search.
        enviados.push(structuredClone(filtro));
        // Answers are used up in order, but the last one stays and repeats. With [[a], Error] the
        // first search gets mall a, and the second and later ones fail.
        const resposta = respostas.length > 1 ? respostas.shift()! : respostas[0]!;
        if (resposta instanceof Error) throw resposta;
        return resposta;
      }),
    },
    categoriaService: {
      get: vi.fn(async () => {
        if (opcoes.categorias instanceof Error) throw opcoes.categorias;
        // The controller puts ticks on the categories it receives; the copy keeps them out of the
        // constant that the tests share.
        return structuredClone(opcoes.categorias ?? CATEGORIAS);
      }),
    },
    localizacao: {
      getLastLocation: vi.fn(async () => {
        const posicao = opcoes.posicao ?? { latitude: -23.5, longitude: -46.6 };
        if (posicao instanceof Error) throw posicao;
        return posicao;
      }),
    },
    rotaExterna: {
      tomarOrigem: vi.fn(async () => null),
      launchNavigator: vi.fn(async (...args: unknown[]) => void launches.push(args)),
    },
    tempoEstimado: {
      buscarTempoEstimado: vi.fn(async (lista: Shopping[], origem: unknown) => {
        // Keeps the list by reference on purpose, so a test can check that it is the same array
        // the screen shows.
        estimativas.push({ lista, origem });
      }),
      parar: vi.fn(),
    },
    state: { NoGPS: opcoes.NoGPS },
    usuario: () => 'demo@plazio.com.br',
    distanciaPadrao: 35,
  };
  const ctrl = new ShoppingListaCtrl(deps);
  // The fakes are spread next to deps but are the same objects, so t.loading and t.deps.loading
  // show one history.
  return { ctrl, deps, enviados, estimativas, launches, ...fakes };
}

/**
 * The categories of the events that one search sends, in the order they go out.
 */
const BUSCA = [
  'Buscar / Termo',
  'Shopping / Lista / Buscar / Termo',
  'Shopping / Lista / Buscar',
  'Shopping / Lista / Buscar / Usuario',
];

describe('ShoppingListaCtrl', () => {
  // Time stands still in these tests unless moved by hand. Awaiting promises still works, since
  // they do not depend on the clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('on entry sends the view, the access event and the pixel', () => {
    const t = setup();
    t.ctrl.onEnter();
    // The full list of calls is compared, so the order of view and event matters and an extra call
    // would fail the test.
    expect(t.analytics.calls).toEqual([
      { kind: 'view', screen: 'ShoppingListCtrl' },
      {
        kind: 'event',
        category: 'Shopping / Lista',
        action: 'Acesso',
        label: 'demo@plazio.com.br',
      },
    ]);
    expect(t.adPixel.events).toEqual([
      { event: 'Purchase', params: { value: 1, content_type: 'Download' } },
    ]);
  });

  it('the first search takes the position, sends the filter and estimates over the list shown', async () => {
    const t = setup();
    await t.ctrl.ready(false);
    expect(t.deps.rotaExterna.tomarOrigem).toHaveBeenCalledWith('ShoppingListaCtrl -> ready');
    // Distancia is the distanciaPadrao given in setup and the coordinates come from the position
    // fake. CategoriaL is still empty because the categories are fetched when the filter is
    // opened, not on entry.
    expect(t.enviados).toEqual([
      {
        Distancia: 35,
        Filtro: '',
        Latitude: -23.5,
        Longitude: -46.6,
        SelecionarTodos: true,
        CategoriaL: [],
      },
    ]);
    expect(t.ctrl.shoppingLista.map((s) => s.guid)).toEqual(['a', 'b']);
    expect(t.ctrl.isFirstLoad).toBe(false);
    expect(t.loading.visible).toBe(false);
    expect(t.estimativas).toHaveLength(1);
    // Identity rather than equality: the estimate has to work on the array on screen, and an equal
    // copy would not pass.
    expect(t.estimativas[0]!.lista).toBe(t.ctrl.shoppingLista);
    // Entry asks the position first; the search events go out once, with the position.
    const categorias = t.analytics.events().map((e) => e.category);
    expect(categorias).toEqual(BUSCA);
    // The third event carries the filter itself as JSON, so its text must match the filter sent,
    // down to the order of the keys.
    expect(t.analytics.events()[2]!.label).toBe(JSON.stringify(t.enviados[0]));
  });

  // The position fails in both rows; the second also has NoGPS set. Either way the search must
  // still go out.
  it.each([
    ['no position', { posicao: new Error('none') }],
    ['location off (NoGPS)', { posicao: new Error('none'), NoGPS: true }],
  ])('%s: searches with an empty position and estimates nothing', async (_label, opcoes) => {
    // The same pair of malls as in the next test, where having a position makes the first one wait
    // for its distance. Here neither waits.
    const semDistancia = [shopping('a', { distanciaFormatada: '' }), shopping('b')];
    const t = setup({ ...opcoes, respostas: [semDistancia] });
    await t.ctrl.ready(false);
    expect(t.enviados).toHaveLength(1);
    expect(t.enviados[0]).toMatchObject({ Latitude: '', Longitude: '' });
    expect(t.estimativas).toHaveLength(0);
    // No row waits for a distance that no position will bring.
    expect(t.ctrl.shoppingLista.map((s) => t.ctrl.aguardaDistancia(s))).toEqual([false, false]);
  });

  it('with a position a row waits for its distance until the server gives one', async () => {
    const t = setup({ respostas: [[shopping('a', { distanciaFormatada: '' }), shopping('b')]] });
    await t.ctrl.ready(false);
    expect(t.ctrl.shoppingLista.map((s) => t.ctrl.aguardaDistancia(s))).toEqual([true, false]);
  });

  it('with NoGPS set a later search goes out at once and skips the estimate', async () => {
    const t = setup({ NoGPS: true });
    await t.ctrl.buscarLista();
    // The fake has a position ready, so the absence of coordinates is the controller's choice:
    // NoGPS keeps it from asking at all.
    expect(t.deps.localizacao.getLastLocation).not.toHaveBeenCalled();
    expect(t.enviados).toHaveLength(1);
    expect(t.estimativas).toHaveLength(0);
  });

  it('a server failure is reported, hides the indicator, goes home and keeps the list', async () => {
    // The first search fills the list and the second fails, so the test can tell a kept list from
    // one that was never filled.
    const t = setup({ respostas: [[shopping('a')], new Error('HTTP 500')] });
    await t.ctrl.ready(false);
    await t.ctrl.buscarLista();
    expect(t.crash.lines[0]).toBe('ShoppingListaCtrl -> buscarLista');
    expect(t.crash.errors).toHaveLength(1);
    expect(t.loading.visible).toBe(false);
    expect(t.nav.moves).toEqual([{ kind: 'state', state: 'app.inicio', params: {}, options: {} }]);
    expect(t.ctrl.shoppingLista.map((s) => s.guid)).toEqual(['a']);
  });

  it('hides the empty-result lines until the first answer', async () => {
    // A successful but empty answer also ends the first load; isFirstLoad is about having been
    // answered, not about having found something.
    const t = setup({ respostas: [[]] });
    expect(t.ctrl.isFirstLoad).toBe(true);
    await t.ctrl.ready(false);
    expect(t.ctrl.isFirstLoad).toBe(false);
    expect(t.ctrl.shoppingLista).toEqual([]);
  });

  describe('filter', () => {
    it('fetches the categories once, all ticked, behind "Carregando filtros..."', async () => {
      const t = setup();
      await t.ctrl.showFiltro();
      expect(t.loading.history).toEqual(['show:Carregando filtros...', 'hide']);
      expect(t.ctrl.modalFiltroAberto).toBe(true);
      // The categories come without a checked field; the controller adds it as true when it loads
      // them.
      expect(t.ctrl.filtro.CategoriaL.map((c) => c.checked)).toEqual([true, true]);
      t.ctrl.fecharFiltro();
      await t.ctrl.showFiltro();
      // The second opening reuses the categories already loaded, yet its click is still recorded.
      expect(t.deps.categoriaService.get).toHaveBeenCalledTimes(1);
      expect(t.analytics.events().map((e) => e.action)).toEqual([
        'Clicou em Filtro',
        'Clicou em Filtro',
      ]);
    });

    it('a failing catalogue hides the indicator, opens nothing and lets the user try again', async () => {
      const t = setup({ categorias: new Error('down') });
      await t.ctrl.showFiltro();
      expect(t.loading.visible).toBe(false);
      expect(t.ctrl.modalFiltroAberto).toBe(false);
      // A failed fetch must not count as loaded, so the second tap asks the service again and the
      // call count reaches two.
      await t.ctrl.showFiltro();
      expect(t.deps.categoriaService.get).toHaveBeenCalledTimes(2);
    });

    it('one category off and "Filtrar": placeholder "Filtro aplicado" and the clear mark', async () => {
      const t = setup();
      await t.ctrl.ready(false);
      await t.ctrl.showFiltro();
      // Empties the recorder's own array in place, so the slice below begins with the first event
      // of the category change and not with those of entry and opening.
      t.analytics.calls.length = 0;
      const moda = t.ctrl.filtro.CategoriaL[0]!;
      t.ctrl.toggleCategoria(moda, false);
      t.ctrl.mudarDistancia(120);
      // Changing a category or the radius sends nothing by itself: the count is still the one
      // search made by ready().
      expect(t.enviados).toHaveLength(1);
      await t.ctrl.aplicarFiltroHideModal();
      expect(t.ctrl.modalFiltroAberto).toBe(false);
      expect(t.ctrl.destacarFiltro).toBe(true);
      expect(t.ctrl.placeholder).toBe('Filtro aplicado');
      expect(t.ctrl.mostrarLimpar).toBe(true);
      expect(t.enviados[1]).toMatchObject({ Distancia: 120 });
      expect(t.enviados[1]!.CategoriaL.map((c) => c.checked)).toEqual([false, true]);
      // Unticking a category sends two events, one with its name as JSON, hence the inner quotes,
      // and one with the user. Applying adds the third; the slice leaves out the search events
      // that follow.
      expect(t.analytics.events().slice(0, 3)).toEqual([
        {
          kind: 'event',
          category: 'Shopping / Lista',
          action: 'Filtro - Selecionou Categoria',
          label: '"Moda"',
        },
        {
          kind: 'event',
          category: 'Shopping / Lista',
          action: 'Filtro - Selecionou Categoria',
          label: 'demo@plazio.com.br',
        },
        {
          kind: 'event',
          category: 'Shopping / Lista',
          action: 'Filtro - Aplicar',
          label: 'demo@plazio.com.br',
        },
      ]);
    });

    it('the clear mark empties the text, switches all on and keeps radius and "Selecionar Todos"', async () => {
      const t = setup();
      await t.ctrl.ready(false);
      // The categories must be loaded before the next step, since there would otherwise be no
      // ticks to switch off.
      await t.ctrl.showFiltro();
      t.ctrl.toggleSelecionarTodos(false);
      expect(t.ctrl.filtro.CategoriaL.every((c) => c.checked === false)).toBe(true);
      t.ctrl.mudarDistancia(900);
      t.ctrl.filtro.Filtro = 'Norte';
      await t.ctrl.aplicarFiltro();
      expect(t.ctrl.placeholder).toBe('Filtro aplicado');
      await t.ctrl.limparFiltro();
      // Three searches have gone out by now, from entry, applying and clearing; the last is the
      // one made by the clear mark.
      const ultimo = t.enviados.at(-1)!;
      // After clearing, SelecionarTodos stays false although both categories are ticked again, so
      // the two can differ and one must not be derived from the other here.
      expect(ultimo).toMatchObject({ Filtro: '', Distancia: 900, SelecionarTodos: false });
      expect(ultimo.CategoriaL.map((c) => c.checked)).toEqual([true, true]);
      // The normal placeholder returns while the radius is still 900 and SelecionarTodos is false,
      // so those two do not count as an applied filter.
      expect(t.ctrl.placeholder).toBe('Buscar Shopping');
      expect(t.ctrl.mostrarLimpar).toBe(false);
    });

    it('starting with clearFilter is a plain search with an empty text', async () => {
      const t = setup();
      t.ctrl.filtro.Filtro = 'x';
      await t.ctrl.ready(true);
      // Clearing on entry is part of the one search; it must not send a second request of its own.
      expect(t.enviados).toHaveLength(1);
      expect(t.enviados[0]).toMatchObject({ Filtro: '', CategoriaL: [] });
    });
  });

  it('a mall tap sends its two events and opens its home', async () => {
    const t = setup();
    // The quotes in the name show that the label is JSON text and arrives escaped, while the user
    // label goes out as it is.
    await t.ctrl.abrirShopping(shopping('a', { nome: 'Shopping "A"' }));
    expect(t.analytics.events().map((e) => e.label)).toEqual([
      JSON.stringify('Shopping "A"'),
      'demo@plazio.com.br',
    ]);
    expect(t.nav.moves).toEqual([
      { kind: 'state', state: 'shopping.detalhe', params: { id: 'a' }, options: {} },
    ]);
  });

  it('the route icon sends its events and hands the mall off', async () => {
    const t = setup();
    await t.ctrl.goRotaExterna(shopping('a'));
    expect(t.analytics.events().map((e) => [e.action, e.label])).toEqual([
      ['Clicou em Rota Externa', 'a'],
      ['Clicou em Rota Externa', 'demo@plazio.com.br'],
    ]);
    // The navigator gets a small destination picked from the mall, not the whole record, plus the
    // event describing the hand-off. The coordinates are the defaults of the shopping helper.
    expect(t.launches).toEqual([
      [
        { placeId: 'place-a', latitude: -23.6, longitude: -46.7, nome: 'Shopping a' },
        { category: 'Shopping / Mapa / Rota', action: 'Abrir Aplicativo Externo', label: '' },
      ],
    ]);
  });

  it('shows the placeholder picture for a mall without logo', () => {
    const t = setup();
    expect(t.ctrl.logo(shopping('a'))).toBe('img/sem-imagem-shopping.png');
    expect(t.ctrl.logo(shopping('a', { urlLogo: '/media/a.svg' }))).toBe('/media/a.svg');
  });

  it('hands the view one headerless group of its malls, in order, with their pictures', () => {
    const t = setup();
    const comLogo = shopping('b', { urlLogo: '/media/b.svg' });
    // Filled by hand without a search, which shows that grupos is derived from shoppingLista
    // alone.
    t.ctrl.shoppingLista = [shopping('a'), comLogo];
    // The rest pattern catches further groups, so the next line fails if the malls are split over
    // more than one.
    const [grupo, ...outros] = t.ctrl.grupos;
    expect(outros).toEqual([]);
    expect(grupo?.titulo).toBeUndefined();
    expect(grupo?.linhas.map((l) => [l.chave, l.nome, l.logo])).toEqual([
      ['a', 'Shopping a', 'img/sem-imagem-shopping.png'],
      ['b', 'Shopping b', '/media/b.svg'],
    ]);
    // A tap hands back the very record, on which the travel time lands later.
    expect(grupo?.linhas[1]?.item).toBe(comLogo);
  });

  it('leaving stops the estimate', async () => {
    const t = setup();
    t.ctrl.onLeave();
    // onLeave is not awaited, so pending promise callbacks get a turn before the stop is checked.
    await settle();
    expect(t.deps.tempoEstimado.parar).toHaveBeenCalled();
  });
});
