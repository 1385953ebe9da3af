/*
 * Drives the two tab shells and the side menu through fakes, then checks what they asked for:
 * moves, dialogs, modals, loading messages and service calls. One setup call builds the
 * dependencies and a reactive state, and the controller works on those same objects, so a test can
 * change the state or a fake's answer and read the effect. The visitor flag has to be in web
 * storage before a controller is built, because the general shell copies it into the state at that
 * point.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { FakeNav } from '../../src/app/navigation/FakeNav';
import { planMove } from '../../src/app/navigation/movementRules';
import type { ShellAppState, ShellDeps } from '../../src/app/shells/ShellCtrl';
import { notaEstacionamentoVazia } from '../../src/app/state';
import { TabsCtrl } from '../../src/app/shells/TabsCtrl';
import { TabsShoppingCtrl } from '../../src/app/shells/TabsShoppingCtrl';
import { FakeLoading, FakeModals, FakePopup } from '../../src/platform/fakes/fakeUi';
import { MemoryWebStore } from '../../src/platform/fakes/memoryStores';

/**
 * Passing null leaves the isVisitante item absent, which is a different case from a stored
 * 'false'. A default parameter replaces only undefined, so null arrives here as given.
 */
function setup(isVisitante: string | null = 'false') {
  // One list shared by the services and the two callbacks, so the order of calls across them can
  // be compared.
  const log: string[] = [];
  const webStore = new MemoryWebStore();
  if (isVisitante !== null) webStore.setItem('isVisitante', isVisitante);
  // dentroShopping starts as true so that the general shell's change to false can be seen.
  const state: ShellAppState = reactive({
    isVisitante: null,
    dentroShopping: true,
    Estacionamento: notaEstacionamentoVazia(),
    notificacaoPerfil: 0,
    quantidadeNotificacao: 0,
    shoppingNome: 'Shopping Sul',
    UsuarioAutenticacao: { nome: 'Ana', sexo: 2 },
    IsUsuarioLogado: false,
  });
  const loading = new FakeLoading();
  const deps: ShellDeps = {
    nav: new FakeNav(),
    loading,
    popup: new FakePopup(),
    modals: new FakeModals(),
    webStore,
    state,
    filtros: { buscaDestaques: 'antes' },
    usuarioService: { logout: async () => void log.push('logout') },
    introducaoService: { setAccess: async () => (log.push('setAccess'), true) },
    localizacao: { getCurrentLocation: async () => ({ latitude: '1', longitude: '2' }) },
    goListaShoppingApp: async () => void log.push('goListaShoppingApp'),
    goBack: () => void log.push('goBack'),
  };
  // These are the same objects the controller receives, cast to their fake types so that tests can
  // reach the recordings.
  return {
    deps,
    log,
    nav: deps.nav as FakeNav,
    popup: deps.popup as FakePopup,
    modals: deps.modals as FakeModals,
    loading,
    state,
  };
}

/**
 * Parameters that clear a category choice. They are sent as explicit empty strings, which the
 * planMove test below shows replacing a category that was on view.
 */
const SEM_CATEGORIA = {
  categoriaFiltro: '',
  categoriaSelecionada: '',
  fromCategoria: '',
  fromSearch: '',
};

describe('general shell', () => {
  it('copies the visitor flag and leaves the mall when built', () => {
    const { deps, state } = setup('true');
    new TabsCtrl(deps);
    expect(state.isVisitante).toBe('true');
    expect(state.dentroShopping).toBe(false);
  });

  it.each([
    ['Destaques', { kind: 'state', state: 'app.inicio', params: {}, options: {} }],
    [
      'Lojas',
      {
        kind: 'state',
        state: 'app.lojas',
        params: { visualizacao: 'lista', tipoVisualizacao: 'loja', ...SEM_CATEGORIA },
        options: {},
      },
    ],
    [
      'Gastronomia',
      {
        kind: 'state',
        state: 'app.gastronomia',
        params: {
          visualizacao: 'lista',
          tipoVisualizacao: 'gastronomia',
          fromRede: 'true',
          ...SEM_CATEGORIA,
        },
        options: {},
      },
    ],
    ['Marcar Vaga', { kind: 'path', path: '/app/estacionamento', options: {} }],
  ])('tab %s', async (titulo, move) => {
    const { deps, nav } = setup();
    const ctrl = new TabsCtrl(deps);
    // A title that matches no tab makes the optional call do nothing, and the check on the moves
    // then fails because the list stays empty.
    await ctrl.abas.find((aba) => aba.titulo === titulo)?.acao();
    expect(nav.moves).toEqual([move]);
    // setup puts 'antes' in the filter, so the table can show that Destaques empties it while the
    // other three tabs leave it alone.
    expect(deps.filtros.buscaDestaques).toBe(titulo === 'Destaques' ? '' : 'antes');
  });

  it("the Lojas tab from one category's chains opens the whole list, not that category", async () => {
    const { deps, nav } = setup();
    await new TabsCtrl(deps).goTabsLojas();
    const move = nav.moves[0]!;
    // The screen before the tap: app.lojas is already open, narrowed to one category. The target
    // is the same state, so the difference lies in the parameters alone, and planMove still has to
    // answer with a move.
    const shown = {
      state: 'app.lojas' as const,
      params: {
        visualizacao: 'lojas',
        categoriaFiltro: 'c-restaurantes',
        categoriaSelecionada: 'Restaurantes',
        tipoVisualizacao: 'loja',
        fromCategoria: 'true',
        fromSearch: 'true',
        clearFilter: '',
      },
    };
    // The kind test narrows the type to moves that have a state and params. For a path move the
    // whole expression is false, and the comparison fails.
    expect(move.kind === 'state' && planMove(shown, move.state, move.params)).toEqual({
      kind: 'move',
      state: 'app.lojas',
      params: {
        visualizacao: 'lista',
        categoriaFiltro: '',
        categoriaSelecionada: '',
        tipoVisualizacao: 'loja',
        fromCategoria: '',
        fromSearch: '',
        clearFilter: '',
      },
    });
  });

  it('draws the parking tab as selected while a spot is noted', () => {
    const { deps, state } = setup();
    const ctrl = new TabsCtrl(deps);
    expect(ctrl.vagaMarcada).toBe(false);
    // The note is replaced after the controller was built, so vagaMarcada has to follow the live
    // state and not a copy taken at the start.
    state.Estacionamento = { ...notaEstacionamentoVazia(), isSelecionado: true };
    expect(ctrl.vagaMarcada).toBe(true);
  });
});

describe('mall shell', () => {
  it.each([
    [
      'Destaques',
      { kind: 'state', state: 'app.inicio', params: { from: 'fromTabShopping' }, options: {} },
    ],
    [
      'Lojas',
      {
        kind: 'state',
        state: 'app.lojas',
        params: { visualizacao: 'lista', tipoVisualizacao: 'loja' },
        options: { disableBack: true },
      },
    ],
    [
      'Gastronomia',
      {
        kind: 'state',
        state: 'app.gastronomia',
        params: { visualizacao: 'lista', tipoVisualizacao: 'gastronomia' },
        options: { disableBack: true },
      },
    ],
    [
      'Marcar Vaga',
      {
        kind: 'state',
        state: 'shopping.estacionamento',
        params: { id: 'mall-1', nome: 'Shopping Sul' },
        options: {},
      },
    ],
  ])('tab %s', async (titulo, move) => {
    const { deps, nav } = setup();
    // The mall shell is given the mall's id. The parking tab pairs it with shoppingNome from the
    // state, here 'mall-1' with 'Shopping Sul'.
    await new TabsShoppingCtrl(deps, 'mall-1').abas.find((aba) => aba.titulo === titulo)?.acao();
    expect(nav.moves).toEqual([move]);
  });

  it('goes back from the mall home when it came from the highlights, else to the mall list', async () => {
    const { deps, nav, log } = setup();
    const ctrl = new TabsShoppingCtrl(deps, 'mall-1');
    // The argument is text, not a boolean. 'true' runs the goBack callback and the empty string
    // moves to app.lista; the two leave their traces in different recordings, so one controller
    // can serve both calls.
    await ctrl.goBackToShoppingProximo('true');
    await ctrl.goBackToShoppingProximo('');
    expect(log).toEqual(['goBack']);
    expect(nav.moves).toEqual([{ kind: 'state', state: 'app.lista', params: {}, options: {} }]);
  });
});

describe('side menu', () => {
  it.each([
    ['true', 'openPerfil'],
    [null, 'openFavoritos'],
    ['true', 'openNotificacoes'],
    [null, 'openConfiguracao'],
  ] as const)(
    'a visitor (flag %s) gets the registration prompt from %s; "Sim" opens the registration',
    async (flag, entrada) => {
      // An absent flag is handled like 'true' here, although the greeting rule treats null as a
      // registered user.
      const { deps, popup, modals, nav } = setup(flag);
      const ctrl = new TabsCtrl(deps);
      await ctrl.openMenu();
      await ctrl[entrada]();
      expect(popup.confirms.map((c) => c.title)).toEqual(['Olá Visitante, deseja se cadastrar?']);
      // The fake keeps closed modals in its list with open set to false. A single closed
      // menuLateral therefore proves two things: the menu was closed, and no user screen was
      // opened after it.
      expect(modals.opened.map((m) => [m.view, m.open])).toEqual([['menuLateral', false]]);
      expect(nav.moves).toMatchObject([{ state: 'cadastro' }]);
    },
  );

  it('opens the user screens for a registered user, with their title, and closes the menu', async () => {
    const { deps, modals } = setup('false');
    const ctrl = new TabsCtrl(deps);
    await ctrl.openMenu();
    await ctrl.openNotificacoes();
    // Entries stand in opening order, so the menu comes first, and it has no title of its own.
    expect(modals.opened.map((m) => [m.view, m.open, m.props?.nomeModal])).toEqual([
      ['menuLateral', false, undefined],
      ['notificacoes', true, 'Notificações'],
    ]);
  });

  it('"Sair" → "Sim" logs out behind "Saindo...", sets the tutorial flag and opens the login', async () => {
    const { deps, nav, loading, log, popup } = setup();
    const ctrl = new TabsCtrl(deps);
    await ctrl.openMenu();
    await ctrl.confirmarSaida();
    expect(popup.confirms[0]).toMatchObject({
      title: 'Atenção',
      template: 'Deseja realmente sair do App?',
      cancelText: 'Não',
      okText: 'Sim',
    });
    // The loading history and the log are separate lists: the first shows one show and hide pair,
    // the second that logout runs before setAccess.
    expect(loading.history).toEqual(['show:Saindo...', 'hide']);
    expect(log).toEqual(['logout', 'setAccess']);
    expect(nav.moves).toMatchObject([{ state: 'login' }]);
  });

  it('"Não" keeps the session, and the menu stays closed', async () => {
    const { deps, nav, log, popup, modals } = setup();
    // Has to be set before confirmarSaida asks, because the fake otherwise answers yes, as the
    // test above relies on.
    popup.confirmAnswer = false;
    const ctrl = new TabsCtrl(deps);
    await ctrl.openMenu();
    await ctrl.confirmarSaida();
    expect(log).toEqual([]);
    expect(nav.moves).toEqual([]);
    expect(modals.opened.map((m) => [m.view, m.open])).toEqual([['menuLateral', false]]);
  });

  it('refreshes the position, showing "Buscando localização atual..." when the fix arrives', async () => {
    const { deps, loading } = setup();
    const ctrl = new TabsCtrl(deps);
    await ctrl.atualizarLocalizacao();
    expect(loading.history).toEqual(['show:Buscando localização atual...', 'hide']);
    // A failed position must not escape from atualizarLocalizacao, or the await below would fail
    // the test. The last history entry has to be 'hide' again, so that no message stays on the
    // screen.
    deps.localizacao.getCurrentLocation = () => Promise.reject(new Error('sem GPS'));
    await ctrl.atualizarLocalizacao();
    expect(loading.history.at(-1)).toBe('hide');
  });

  it('greets by the session and shows the badge of the state', () => {
    const { deps, state } = setup('false');
    const ctrl = new TabsCtrl(deps);
    expect(ctrl.saudacao).toBe('Sra. Ana');
    // Changed after the controller exists, so badge must be worked out from the current state: 120
    // unread plus 1 from the profile gives 121 with the +99 mark.
    state.quantidadeNotificacao = 120;
    state.notificacaoPerfil = 1;
    expect(ctrl.badge).toEqual({ numero: 121, maisDe99: true });
  });
});
