/*
 * Drives the services list controller of a mall through opening, filtering, paging and navigation,
 * with hand-made services that record what it asks for. The setup helper builds one controller per
 * scenario and returns it with its fakes, so a test acts on the controller and then reads the
 * recorded requests, moves, toasts and analytics events. Time is faked: an action that waits on a
 * timer is started first, the clock is advanced, and only then is its promise awaited. Positions
 * are handed out from a queue, which lets a scenario refuse the first and grant the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeToast } from '../../../src/platform/fakes/fakeUi';
import { systemClock } from '../../../src/platform/clock';
import type { Categoria } from '../../../src/services/CategoriaService';
import type { FiltroLojaShopping } from '../../../src/services/ShoppingLojaService';
import type { PosicaoTexto, ServicoShopping } from '../../../src/services/ShoppingServicoService';
import type { Posicao } from '../../../src/rules/posicao';
import {
  FALHA_MAIS_PROXIMO,
  ShoppingServicoListaCtrl,
  type ParametrosListaServicos,
} from '../../../src/screens/loja/ShoppingServicoListaCtrl';
import { fakesDeTela, settle } from '../shopping/support';

/**
 * The order matters: tests switch off the entry at index 0 and then expect the checked flags to
 * read false, true.
 */
const CATEGORIAS: Categoria[] = [
  { guid: 'san', nome: 'Sanitários', icone: '' },
  { guid: 'cx', nome: 'Caixas eletrônicos', icone: '' },
];
/**
 * The fallback is already text while the device position below is numeric. Requests are expected
 * to carry text in both cases, so -23.561 must arrive as '-23.561'.
 */
const PADRAO: PosicaoTexto = { latitude: '-23.5687331', longitude: '-46.653242' };
const AQUI: Posicao = { latitude: -23.561, longitude: -46.656 };

/**
 * Fields in extra win because they are spread last. The placeId is built from the guid, and the
 * fixed coordinates -23.5 and -46.6 come back as text in the expected route.
 */
const servico = (guid: string, extra: Partial<ServicoShopping> = {}): ServicoShopping => ({
  guid,
  nome: `Serviço ${guid}`,
  localizacao: 'Piso 1, Corredor A',
  urlLogo: '',
  placeId: `place-${guid}`,
  latitude: -23.5,
  longitude: -46.6,
  ...extra,
});
/**
 * Guids run from s0 to s(n-1), so servicos(3) gives s0, s1 and s2.
 */
const servicos = (n: number) => Array.from({ length: n }, (_, i) => servico(`s${i}`));

/**
 * One recorded service call. The filter is optional because getFirstByCategoria receives none;
 * caminho holds the remaining arguments in the order they were passed.
 */
type Pedido = { op: string; filtro?: FiltroLojaShopping; caminho: unknown[] };

/**
 * Builds a controller on fresh fakes, so nothing recorded carries over between scenarios. The
 * options replace only the answers a test cares about; without them there is one position, three
 * services and no remembered search.
 */
function setup(
  params: ParametrosListaServicos,
  opcoes: {
    /**
     * One entry is used per position request: a Posicao is returned, an Error is thrown. An empty
     * array therefore refuses from the first request on.
     */
    posicoes?: (Posicao | Error)[];
    lista?: () => Promise<ServicoShopping[]>;
    maisProximo?: () => Promise<ServicoShopping>;
    buscaServico?: string | null;
  } = {},
) {
  const fakes = fakesDeTela();
  const toast = new FakeToast();
  const pedidos: Pedido[] = [];
  const lista = (op: string) =>
    vi.fn(async (filtro: FiltroLojaShopping, ...caminho: unknown[]) => {
      // The filter is cloned because tests change the controller's filter between requests.
      // Holding the same object would make earlier entries show later values, and comparing the
      // first request with the second would prove nothing.
      pedidos.push({ op, filtro: structuredClone(filtro), caminho });
      return opcoes.lista ? opcoes.lista() : servicos(3);
    });
  // Copied because the queue is emptied with shift, which would otherwise consume the caller's
  // array.
  const posicoes = [...(opcoes.posicoes ?? [AQUI])];
  // The same object goes to the controller and back to the test, so a text stored or cleared
  // during a run can be read afterwards.
  const memoria = { buscaServico: opcoes.buscaServico ?? null };
  const deps = {
    ...fakes,
    toast,
    shoppingServicoService: {
      getAz: lista('getAz'),
      getAllByCategoria: lista('getAllByCategoria'),
      getAllByPiso: lista('getAllByPiso'),
      getGroupCategoria: vi.fn(async (filtro: FiltroLojaShopping, ...caminho: unknown[]) => {
        pedidos.push({ op: 'getGroupCategoria', filtro, caminho });
        return [{ guid: 'san', nome: 'Sanitários' }];
      }),
      getGroupPiso: vi.fn(async (filtro: FiltroLojaShopping, ...caminho: unknown[]) => {
        pedidos.push({ op: 'getGroupPiso', filtro, caminho });
        return [{ guid: 'p1', nome: 'Piso 1', lojasL: [1] }];
      }),
      getFirstByCategoria: vi.fn(async (...caminho: unknown[]) => {
        pedidos.push({ op: 'getFirstByCategoria', caminho });
        return opcoes.maisProximo ? opcoes.maisProximo() : servico('perto', { nome: 'WC Norte' });
      }),
    },
    categoriaService: { get: vi.fn(async () => structuredClone(CATEGORIAS)) },
    localizacao: {
      getLastLocation: vi.fn(async () => {
        // Once the queue is used up, each further request fails. With the default single position,
        // a second request for one would be refused.
        const proxima = posicoes.shift() ?? new Error('sem posição');
        if (proxima instanceof Error) throw proxima;
        return proxima;
      }),
    },
    memoria,
    localizacaoPadrao: PADRAO,
    usuario: () => 'demo@plazio.com.br',
    pagina: 20,
    clock: systemClock,
  };
  // Scenario parameters are spread last and can override the default mall id and name.
  const ctrl = new ShoppingServicoListaCtrl(deps, { id: 'mall-1', nome: 'Shopping Um', ...params });
  // Runs a whole opening. The ready promise is taken before the clock moves and awaited after it;
  // awaiting it first could hang, since fake timers do not advance by themselves.
  const abrir = async () => {
    ctrl.onEnter();
    const pronto = ctrl.ready();
    await vi.advanceTimersByTimeAsync(100);
    await pronto;
  };
  return { ctrl, deps, pedidos, memoria, toast, abrir, ...fakes };
}

const GRUPO = { guid: 'san', nome: 'Sanitários' };
/**
 * The route expected for the service with guid 'perto': placeId follows from the guid, lojaId is
 * the guid itself, id is the mall, and the coordinates are the numeric ones turned into text.
 */
const ROTA_PERTO = {
  kind: 'state',
  state: 'shopping.rotainterna',
  params: {
    placeId: 'place-perto',
    latitude: '-23.5',
    longitude: '-46.6',
    nome: 'WC Norte',
    lojaId: 'perto',
    id: 'mall-1',
  },
};

describe('ShoppingServicoListaCtrl', () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers are restored so that the fake clock does not leak into whatever runs next.
  afterEach(() => vi.useRealTimers());

  // Each row gives the view, its extra parameters, the position queue, the expected call and its
  // arguments after the filter. The two 'servicos' rows differ only in the position: granted, the
  // device coordinates are sent; refused, the default ones are sent and the list is still
  // requested.
  it.each([
    ['lista', {}, [AQUI], 'getAz', ['mall-1']],
    [
      'servicos',
      { categoriaFiltro: 'san', categoriaSelecionada: 'Sanitários' },
      [AQUI],
      'getAllByCategoria',
      ['mall-1', 'san', { latitude: '-23.561', longitude: '-46.656' }],
    ],
    [
      'servicos',
      { categoriaFiltro: 'san', categoriaSelecionada: 'Sanitários' },
      [new Error('negada')],
      'getAllByCategoria',
      ['mall-1', 'san', PADRAO],
    ],
    ['categoria', {}, [AQUI], 'getGroupCategoria', ['mall-1']],
    ['piso', {}, [AQUI], 'getGroupPiso', ['mall-1']],
    [
      'pisLoja',
      { categoriaSelecionada: 'Piso 1', piso: 'p1' },
      [AQUI],
      'getAllByPiso',
      ['mall-1', 'p1'],
    ],
  ])(
    'view %s %j asks %s after the position and the catalogue',
    async (visualizacao, extra, posicoes, op, caminho) => {
      const t = setup({ visualizacao, ...extra }, { posicoes });
      await t.abrir();
      expect(t.deps.localizacao.getLastLocation).toHaveBeenCalledTimes(1);
      expect(t.pedidos).toHaveLength(1);
      expect(t.pedidos[0]).toMatchObject({ op, caminho });
      expect(t.pedidos[0]!.filtro).toMatchObject({
        Filtro: '',
        Shopping: 'mall-1',
        SelecionarTodos: true,
        CategoriaFiltro: visualizacao === 'servicos' ? 'san' : '',
      });
      expect(t.pedidos[0]!.filtro!.CategoriaL.every((c) => c.checked)).toBe(true);
      expect(t.loading.visible).toBe(false);
      expect(t.ctrl.isFirstLoad).toBe(false);
      expect(t.ctrl.destacarFiltro).toBe(false);
    },
  );

  it('opening sends the access event and the four search events; title and picture', async () => {
    const t = setup({ visualizacao: 'lista', nome: '' });
    await t.abrir();
    // The labels are compared with the filter serialised after opening, so the filter must not
    // change, not even in key order, between sending the events and this check.
    expect(t.analytics.events().map((e) => [e.category, e.action, e.label])).toEqual([
      ['Shopping / Serviço / Lista', 'Acesso', 'demo@plazio.com.br'],
      ['Buscar / Termo', '', 'Loja'],
      ['Shopping / Loja / Buscar / Termo', '', JSON.stringify(t.ctrl.filtro)],
      ['Shopping / Loja / Buscar', '', JSON.stringify(t.ctrl.filtro)],
      ['Shopping / Loja / Buscar / Usuario', '', 'demo@plazio.com.br'],
    ]);
    expect(t.ctrl.titulo).toBe('Serviços');
    expect(t.ctrl.logo(servico('a'))).toBe('img/sem-imagem-servico.png');
  });

  it('reveals 20 at a time: 25 services show 20, then 25, then stop', async () => {
    const t = setup({ visualizacao: 'lista' }, { lista: async () => servicos(25) });
    await t.abrir();
    // The page size is 20, so 20 of the 25 are revealed while the total already reports 25. The
    // next step is capped by what is left: 5 more, not another 20.
    expect(t.ctrl.lojaLista).toHaveLength(20);
    expect(t.ctrl.totalLojaLista).toBe(25);
    const mais = t.ctrl.loadMore();
    await vi.advanceTimersByTimeAsync(200);
    await mais;
    expect(t.ctrl.lojaLista).toHaveLength(25);
    expect(t.ctrl.noMoreItemsAvailable).toBe(true);
  });

  it('an older answer arriving after a newer one is dropped', async () => {
    // Collects the resolve function of each list request, so the test decides the order in which
    // answers arrive.
    let resolver: ((v: ServicoShopping[]) => void)[] = [];
    const t = setup(
      { visualizacao: 'lista' },
      { lista: () => new Promise((res) => resolver.push(res)) },
    );
    t.ctrl.onEnter();
    const pronto = t.ctrl.ready();
    // The first request has to be pending before the second is started, and both before either is
    // answered; otherwise the two resolvers taken below would not both exist.
    await settle();
    t.ctrl.filtro.Filtro = 'caixa';
    const segunda = t.ctrl.aplicarFiltro();
    await settle();
    const [antiga, nova] = resolver;
    // The newer request is answered first and the older one afterwards with five services. If the
    // late answer were accepted, the list would hold s0 to s4 instead of 'novo'.
    nova!([servico('novo', { nome: 'Caixa Itaú' })]);
    antiga!(servicos(5));
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all([pronto, segunda]);
    expect(t.ctrl.lojaLista.map((s) => s.guid)).toEqual(['novo']);
    // The mark is a range with an exclusive end and ignores case: 'caixa' matches the first five
    // letters of 'Caixa Itaú', indexes 0 to 4, giving 0 and 5.
    expect(t.ctrl.lojaLista[0]!.marca).toEqual({ inicio: 0, fim: 5 });
    resolver = [];
  });

  it('a failed list request reports, hides the indicator and goes home', async () => {
    const t = setup(
      { visualizacao: 'servicos', categoriaFiltro: 'san', categoriaSelecionada: 'Sanitários' },
      { lista: () => Promise.reject(new Error('500')) },
    );
    await t.abrir();
    expect(t.crash.lines.join('\n')).toContain('ShoppingServicoListaCtrl -> buscarListaLojas');
    expect(t.loading.visible).toBe(false);
    expect(t.nav.moves.at(-1)).toMatchObject({ state: 'app.inicio' });
  });

  describe('search memory', () => {
    it('a floor opened with a search text uses it once; clearing does not bring it back', async () => {
      const az = setup({ visualizacao: 'piso' });
      await az.abrir();
      az.ctrl.filtro.Filtro = 'caixa';
      await az.ctrl.goListaPisoDetalhe({ guid: 'p1', nome: 'Piso 1', lojasL: [] });
      expect(az.memoria.buscaServico).toBe('caixa');

      // The second controller has its own memory object, so the text is carried over by hand, as
      // the shared memory would do between two screens.
      const piso = setup(
        { visualizacao: 'pisLoja', piso: 'p1', categoriaSelecionada: 'Piso 1' },
        { buscaServico: az.memoria.buscaServico },
      );
      await piso.abrir();
      expect(piso.pedidos[0]!.filtro!.Filtro).toBe('caixa');
      expect(piso.memoria.buscaServico).toBeNull();
      const limpar = piso.ctrl.deletarFiltro();
      await vi.advanceTimersByTimeAsync(100);
      await limpar;
      expect(piso.pedidos[1]!.filtro!.Filtro).toBe('');
    });

    it('other views do not take the remembered text', async () => {
      const t = setup({ visualizacao: 'lista' }, { buscaServico: 'caixa' });
      await t.abrir();
      expect(t.pedidos[0]!.filtro!.Filtro).toBe('');
    });
  });

  describe('nearest service', () => {
    it('with a position: asks the category nearest to it and opens the route towards it', async () => {
      const t = setup({ visualizacao: 'categoria' });
      await t.abrir();
      await t.ctrl.goRotaInternaByCategoria(GRUPO);
      // The queue held a single position and the opening used it, so these coordinates can only be
      // the ones obtained then. The exact comparison also shows that no filter is sent with this
      // call.
      expect(t.pedidos.at(-1)).toEqual({
        op: 'getFirstByCategoria',
        caminho: ['mall-1', 'san', { latitude: '-23.561', longitude: '-46.656' }],
      });
      expect(t.nav.moves.at(-1)).toMatchObject(ROTA_PERTO);
    });

    it('without a position: asks for one and goes on once it arrives', async () => {
      // The opening consumes the refusal, leaving the granted position for the request made by the
      // tap.
      const t = setup({ visualizacao: 'categoria' }, { posicoes: [new Error('negada'), AQUI] });
      await t.abrir();
      expect(t.ctrl.localizacaoAtual).toBeNull();
      await t.ctrl.goRotaInternaByCategoria(GRUPO);
      expect(t.deps.localizacao.getLastLocation).toHaveBeenCalledTimes(2);
      expect(t.pedidos.at(-1)!.caminho[2]).toEqual({ latitude: '-23.561', longitude: '-46.656' });
      expect(t.nav.moves.at(-1)).toMatchObject({ state: 'shopping.rotainterna' });
    });

    it('a double tap asks only once', async () => {
      const t = setup({ visualizacao: 'categoria' });
      await t.abrir();
      // The second call starts as soon as the first reaches its first await. A guard set only
      // after an answer had arrived would come too late, and two requests would go out.
      await Promise.all([
        t.ctrl.goRotaInternaByCategoria(GRUPO),
        t.ctrl.goRotaInternaByCategoria(GRUPO),
      ]);
      expect(t.deps.shoppingServicoService.getFirstByCategoria).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['a 404', () => Promise.reject(new Error('404'))],
      ['an empty answer', () => Promise.resolve(null as unknown as ServicoShopping)],
      ['a record without guid', () => Promise.resolve({} as ServicoShopping)],
    ])('%s shows the error toast and stays', async (_caso, maisProximo) => {
      const t = setup({ visualizacao: 'categoria' }, { maisProximo });
      await t.abrir();
      // Counted after opening, so that only moves caused by the tap can make the comparison fail.
      const antes = t.nav.moves.length;
      await t.ctrl.goRotaInternaByCategoria(GRUPO);
      expect(t.toast.messages).toEqual([FALHA_MAIS_PROXIMO]);
      expect(t.nav.moves).toHaveLength(antes);
      expect(t.loading.visible).toBe(false);
    });

    it('still no position after asking again: no request, and no second message', async () => {
      // The location service has already said why in its own popup.
      const t = setup({ visualizacao: 'categoria' }, { posicoes: [] });
      await t.abrir();
      await t.ctrl.goRotaInternaByCategoria(GRUPO);
      expect(t.deps.localizacao.getLastLocation).toHaveBeenCalledTimes(2);
      expect(t.deps.shoppingServicoService.getFirstByCategoria).not.toHaveBeenCalled();
      expect(t.toast.messages).toEqual([]);
      expect(t.nav.moves.filter((m) => m.kind === 'state')).toHaveLength(0);
      // The busy flag must be released on this early exit as well, not just after a request has
      // been answered.
      expect(t.ctrl.buscandoMaisProximo).toBe(false);
    });
  });

  it('a tap on a service sends two detail and two route events and opens the route', async () => {
    const t = setup({ visualizacao: 'lista' });
    await t.abrir();
    const s = servico('a', { nome: 'Fraldário' });
    await t.ctrl.goDetalhe(s);
    expect(
      t.analytics
        .events()
        .slice(-4)
        .map((e) => [e.category, e.action, e.label]),
    ).toEqual([
      ['Shopping / Serviço / Lista / Clicou em Detalhe', 'mall-1', 'Fraldário'],
      ['Shopping / Serviço / Lista / Clicou em Detalhe', 'a', 'Fraldário'],
      ['Shopping / Serviço / Lista / Clicou em Rota Interna', 'mall-1', 'Fraldário'],
      ['Shopping / Serviço / Lista / Clicou em Rota Interna', 'a', 'Fraldário'],
    ]);
    expect(t.nav.moves.at(-1)).toMatchObject({
      state: 'shopping.rotainterna',
      params: { lojaId: 'a', nome: 'Fraldário', placeId: 'place-a', id: 'mall-1' },
    });
  });

  it('entered again (back from the route): the same position and switches, only the list again', async () => {
    const t = setup({ visualizacao: 'lista' });
    await t.abrir();
    const desligar = t.ctrl.toggleCategoria(t.ctrl.filtro.CategoriaL[0]!, false);
    await vi.advanceTimersByTimeAsync(100);
    await desligar;
    // Entering the same controller again, not a new one, is what lets the position, the catalogue
    // and the switches survive. The three list requests are the opening, the toggle and this
    // return.
    await t.abrir();
    expect(t.deps.localizacao.getLastLocation).toHaveBeenCalledTimes(1);
    expect(t.deps.categoriaService.get).toHaveBeenCalledTimes(1);
    expect(t.pedidos.map((p) => p.op)).toEqual(['getAz', 'getAz', 'getAz']);
    expect(t.pedidos.at(-1)!.filtro!.CategoriaL.map((c) => c.checked)).toEqual([false, true]);
    expect(t.ctrl.destacarFiltro).toBe(true);
  });

  it('a category switched off highlights the filter; moving to another view starts fresh', async () => {
    const t = setup({ visualizacao: 'lista' });
    await t.abrir();
    const desligar = t.ctrl.toggleCategoria(t.ctrl.filtro.CategoriaL[0]!, false);
    await vi.advanceTimersByTimeAsync(100);
    await desligar;
    expect(t.ctrl.destacarFiltro).toBe(true);
    expect(t.ctrl.placeholder).toBe('Filtro aplicado');
    await t.ctrl.goListaPiso();
    expect(t.nav.moves.at(-1)).toMatchObject({
      state: 'shopping.servicos',
      params: { visualizacao: 'piso', id: 'mall-1', categoriaFiltro: '', piso: '' },
    });
    // The dotted name is read as a path, so this checks for filtro inside params. The switched-off
    // category is not handed over to the next view.
    expect(t.nav.moves.at(-1)!).not.toHaveProperty('params.filtro');
  });
});
