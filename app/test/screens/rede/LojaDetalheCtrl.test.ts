/*
 * Checks the controller of the chain detail screen: its loading sequence, its recovery when a
 * request fails, and its taps on malls, routes and promotions. montar wires the controller to
 * fakes whose answers a test may replace, and keeps the arguments of detail requests and route
 * launches in lists. A normal run calls onEnter, which raises the loading indicator, then ready,
 * which takes a position, asks for the chain with it and fills the two promotion columns. Store
 * and route taps share the isTransaction lock, so a pending move blocks both until it ends or
 * retomar releases it.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePopup } from '../../../src/platform/fakes/fakeUi';
import type { Promocao } from '../../../src/services/PromocaoService';
import type { LojaDaRede, RedeLojaDetalhe } from '../../../src/services/RedeLojaService';
import { LojaDetalheCtrl, type LojaDetalheState } from '../../../src/screens/rede/LojaDetalheCtrl';
import { fakesDeTela } from '../shopping/support';
import { pendente } from './support';

/**
 * The number drives the ids and the latitude, so a test can tell two malls apart: entrada(1) lies
 * at latitude -23.51 in mall s1, with the distance text 1,5. A field in extra replaces the whole
 * top-level field, so a change inside shopping has to be made on the result.
 */
function entrada(n: number, extra: Partial<LojaDaRede> = {}): LojaDaRede {
  return {
    guid: `loja-${n}`,
    guidLoja: `loja-${n}`,
    guidShopping: `s${n}`,
    nome: 'Açaí & Cia',
    placeId: `place-${n}`,
    latitude: -23.5 - n / 100,
    longitude: -46.6,
    shopping: {
      guid: `s${n}`,
      nome: `Shopping ${n}`,
      urlLogo: '',
      telefone: '(11) 5555-000' + n,
      distanciaFormatada: `${n},5`,
    },
    ...extra,
  };
}

function promocoes(n: number): Promocao[] {
  return Array.from({ length: n }, (_, i) => ({
    guid: `p${i}`,
    banner: `/media/p${i}.svg`,
    lojaGuid: '',
    redeLojaGuid: 'rede-1',
    shoppingGuid: '',
    nome: `Promoção ${i}`,
    descricao: '',
  }));
}

function montar(
  opcoes: {
    detalhe?: RedeLojaDetalhe | Error | null;
    promocoes?: Promocao[] | Error;
    posicao?: { latitude: number | string; longitude: number | string } | Error;
    qtdVerificacoes?: string | number;
  } = {},
) {
  const fakes = fakesDeTela();
  const popup = new FakePopup();
  const pedidos: unknown[][] = [];
  const lancamentos: unknown[][] = [];
  const state: LojaDetalheState = {
    localizacaoTemporaria: { qtdVerificacoes: opcoes.qtdVerificacoes ?? '' },
    shoppingNome: '',
    UsuarioAutenticacao: { usuario: 'demo@plazio.com.br', dataNascimento: '1990-05-01', sexo: 2 },
  };
  const detalhe: RedeLojaDetalhe = {
    guid: 'rede-1',
    nome: 'Açaí & Cia',
    categorias: 'Alimentação, Bebidas',
    lojaListaL: [entrada(1), entrada(2)],
  };
  const deps = {
    ...fakes,
    popup,
    state,
    redeLojaService: {
      getDetalhe: vi.fn(async (...args: unknown[]) => {
        // Recorded before a possible throw, so a failed request leaves its arguments in the list
        // as well.
        pedidos.push(args);
        // An explicit null has to reach the controller as an empty answer, so undefined alone
        // selects the default chain. Using ?? here would replace null too, and the empty-answer
        // test would load normally.
        const resposta = opcoes.detalhe === undefined ? detalhe : opcoes.detalhe;
        if (resposta instanceof Error) throw resposta;
        return resposta as RedeLojaDetalhe;
      }),
    },
    promocaoService: {
      getByRedeLoja: vi.fn(async () => {
        if (opcoes.promocoes instanceof Error) throw opcoes.promocoes;
        return opcoes.promocoes ?? promocoes(5);
      }),
    },
    detalhePromocao: { ShowDetalhe: vi.fn(async () => {}) },
    localizacao: {
      getLastLocation: vi.fn(async () => {
        const posicao = opcoes.posicao ?? { latitude: -23.55, longitude: -46.63 };
        if (posicao instanceof Error) throw posicao;
        return posicao;
      }),
    },
    rotaExterna: {
      tomarOrigem: vi.fn(async () => null),
      launchNavigator: vi.fn(async (...args: unknown[]) => void lancamentos.push(args)),
    },
  };
  const ctrl = new LojaDetalheCtrl(deps, 'rede-1');
  return { ctrl, deps, state, popup, pedidos, lancamentos, ...fakes };
}

describe('LojaDetalheCtrl', () => {
  it('opens with its events, asks with the position, then splits the promotions in halves', async () => {
    const t = montar();
    t.ctrl.onEnter();
    expect(t.loading.visible).toBe(true);
    await t.ctrl.ready();
    expect(t.deps.rotaExterna.tomarOrigem).toHaveBeenCalledWith('LojaDetalheCtrl -> ready');
    expect(t.pedidos).toEqual([[-23.55, -46.63, 'rede-1']]);
    expect(t.ctrl.loja?.nome).toBe('Açaí & Cia');
    // The counter starts as an empty text in this run and must end at 0, the value that lets a
    // later chain look up a position.
    expect(t.state.localizacaoTemporaria.qtdVerificacoes).toBe(0);
    // An odd count gives the extra promotion to the left column: five split into three and two, in
    // the order received.
    expect(t.ctrl.promocaoPart1L.map((p) => p.guid)).toEqual(['p0', 'p1', 'p2']);
    expect(t.ctrl.promocaoPart2L.map((p) => p.guid)).toEqual(['p3', 'p4']);
    expect(t.ctrl.isLoadingPromocao).toBe(false);
    expect(t.loading.visible).toBe(false);
    // The list is compared whole, so order counts too: the screen view and the access event come
    // before the three events that carry the chain id. The numeric sex 2 goes out as text.
    expect(t.analytics.calls).toEqual([
      { kind: 'view', screen: 'LojaDetalheCtrl' },
      {
        kind: 'event',
        category: 'Rede Loja / Detalhe',
        action: 'Acesso',
        label: 'demo@plazio.com.br',
      },
      { kind: 'event', category: 'Rede Loja / Detalhe', action: 'rede-1', label: 'Açaí & Cia' },
      {
        kind: 'event',
        category: 'Rede Loja / Detalhe / Acesso Idade',
        action: 'rede-1',
        label: '1990-05-01',
      },
      {
        kind: 'event',
        category: 'Rede Loja / Detalhe / Sexo Acesso',
        action: 'rede-1',
        label: '2',
      },
    ]);
    expect(t.adPixel.events).toEqual([
      { event: 'Purchase', params: { value: 1, content_type: 'Download' } },
    ]);
  });

  it.each([
    [1, ['p0'], []],
    [0, [], []],
  ])('%i promotion(s): left %j, right %j', async (n, esquerda, direita) => {
    const t = montar({ promocoes: promocoes(n) });
    await t.ctrl.ready();
    expect(t.ctrl.promocaoPart1L.map((p) => p.guid)).toEqual(esquerda);
    expect(t.ctrl.promocaoPart2L.map((p) => p.guid)).toEqual(direita);
    expect(t.ctrl.isLoadingPromocao).toBe(false);
  });

  // With the counter at 1, ready neither starts a lookup nor waits for one. It sends null for both
  // coordinates and still asks for the chain.
  it('a position check already under way: asked without a position', async () => {
    const t = montar({ qtdVerificacoes: 1 });
    await t.ctrl.ready();
    expect(t.deps.localizacao.getLastLocation).not.toHaveBeenCalled();
    expect(t.pedidos).toEqual([[null, null, 'rede-1']]);
  });

  it('a failed detail is reported, hides the indicator, goes home and lets the next chain ask with a position', async () => {
    const t = montar({ detalhe: new Error('HTTP 404') });
    t.ctrl.onEnter();
    await t.ctrl.ready();
    expect(t.crash.lines[0]).toBe('LojaDetalheCtrl -> getDetalhe');
    expect(t.crash.errors).toHaveLength(1);
    expect(t.loading.visible).toBe(false);
    expect(t.nav.moves).toEqual([{ kind: 'state', state: 'app.inicio', params: {}, options: {} }]);
    // The counter must be back at 0 after a failure too. Left at 1, it would make the next chain
    // skip its position, as in the test above.
    expect(t.state.localizacaoTemporaria.qtdVerificacoes).toBe(0);
  });

  it('an empty detail answer counts as a failure', async () => {
    const t = montar({ detalhe: null });
    await t.ctrl.ready();
    expect(t.crash.lines[0]).toBe('LojaDetalheCtrl -> getDetalhe');
    expect(t.nav.moves.map((m) => m.kind === 'state' && m.state)).toEqual(['app.inicio']);
  });

  // Promotions are secondary to the chain: their failure is reported but causes no move home,
  // unlike a failed detail.
  it('failed promotions leave the area empty, with no spinner and no indicator', async () => {
    const t = montar({ promocoes: new Error('500') });
    t.ctrl.onEnter();
    await t.ctrl.ready();
    expect(t.crash.lines[0]).toBe('LojaDetalheCtrl -> buscarPromocao');
    expect([t.ctrl.promocaoPart1L, t.ctrl.promocaoPart2L]).toEqual([[], []]);
    expect(t.ctrl.isLoadingPromocao).toBe(false);
    expect(t.loading.visible).toBe(false);
    expect(t.nav.moves).toEqual([]);
  });

  it("a mall opens the chain's store there with the mall's name, and works again after coming back", async () => {
    const t = montar();
    await t.ctrl.ready();
    // Empties the recorder in place, so the comparison below sees the events of the tap alone,
    // without those of the opening.
    t.analytics.calls.length = 0;
    await t.ctrl.goLoja(entrada(1));
    expect(t.state.shoppingNome).toBe('Shopping 1');
    expect(t.analytics.events()).toEqual([
      {
        kind: 'event',
        category: 'Rede Loja / Detalhe / Clicou em Detalhe da Loja',
        action: 'loja-1',
        label: 'Shopping 1',
      },
    ]);
    await t.ctrl.goLoja(entrada(2));
    expect(t.nav.moves).toEqual([
      {
        kind: 'state',
        state: 'shopping.lojadetalhe',
        params: { id: 's1', lojaId: 'loja-1', nome: 'Shopping 1' },
        options: {},
      },
      {
        kind: 'state',
        state: 'shopping.lojadetalhe',
        params: { id: 's2', lojaId: 'loja-2', nome: 'Shopping 2' },
        options: {},
      },
    ]);
  });

  it('a second tap while the move is under way does nothing; resume frees the screen', async () => {
    const t = montar();
    await t.ctrl.ready();
    const movimento = pendente<void>();
    // Holds the navigation open for one call, which keeps the lock taken while two more taps
    // arrive. Both are dropped rather than queued: go is called once and nothing is launched.
    vi.spyOn(t.nav, 'go').mockReturnValueOnce(movimento.promise);
    const primeiro = t.ctrl.goLoja(entrada(1));
    await t.ctrl.goLoja(entrada(2));
    await t.ctrl.goRotaExternaLoja(entrada(2));
    expect(t.lancamentos).toEqual([]);
    expect(t.nav.go).toHaveBeenCalledTimes(1);
    // The app went to the background with the move pending, and came back.
    t.ctrl.retomar();
    expect(t.ctrl.isTransaction).toBe(false);
    // retomar has already freed the lock although the first move was unresolved. When that move
    // ends late, goLoja completes its own work and must still leave the lock free.
    movimento.resolve();
    await primeiro;
    expect(t.ctrl.isTransaction).toBe(false);
  });

  it('the route button hands that mall to the navigation app, each tap once it was made', async () => {
    const t = montar();
    await t.ctrl.ready();
    t.analytics.calls.length = 0;
    await t.ctrl.goRotaExternaLoja(entrada(1));
    await t.ctrl.goRotaExternaLoja(entrada(1));
    expect(t.lancamentos).toHaveLength(2);
    // The position is the store's own, -23.5 - 1/100 = -23.51. The second argument hands the
    // launcher the texts of an analytics event.
    expect(t.lancamentos[0]).toEqual([
      { placeId: 'place-1', latitude: -23.51, longitude: -46.6, nome: 'Açaí & Cia' },
      {
        category: 'Rede Loja / Detalhe / Solicitou o LaunchNavigator',
        action: 'Abrir Aplicativo Externo',
        label: '',
      },
    ]);
    // One tap sends two events of the same category, first with the mall id and then with the
    // store id. The slice leaves out whatever follows, such as the second tap's events.
    expect(t.analytics.events().slice(0, 2)).toEqual([
      {
        kind: 'event',
        category: 'Rede Loja / Detalhe / Clicou em Rota Externa',
        action: 's1',
        label: 'Açaí & Cia',
      },
      {
        kind: 'event',
        category: 'Rede Loja / Detalhe / Clicou em Rota Externa',
        action: 'loja-1',
        label: 'Açaí & Cia',
      },
    ]);
    // After the launch the malls answer taps again.
    await t.ctrl.goLoja(entrada(1));
    expect(t.nav.moves).toHaveLength(1);
  });

  // One unusable coordinate is enough to refuse the launch, whether it arrives as a number or as a
  // text. Zero needs its own check because it is a valid number: latitude 0 would otherwise be
  // routed to as a point on the equator.
  it.each([
    ['0 as a number', 0, -46.6],
    ['"0" as a text', -23.5, '0'],
    ['empty', '', -46.6],
    ['null', null, null],
    ['not a number', 'abc', -46.6],
  ])('a store at position %s is not pinned: a message, no launch', async (_caso, lat, lng) => {
    const t = montar();
    await t.ctrl.goRotaExternaLoja(entrada(1, { latitude: lat, longitude: lng }));
    expect(t.lancamentos).toEqual([]);
    expect(t.popup.alerts).toEqual([
      { title: 'Atenção', template: 'Ops! Esta loja não está pinada (ainda...)' },
    ]);
    // The refusal must leave the lock free as well, or later taps on this screen would go
    // unanswered.
    expect(t.ctrl.isTransaction).toBe(false);
  });

  it('a promotion opens in the detail modal from the chain, with its four events', async () => {
    const t = montar();
    await t.ctrl.ready();
    t.analytics.calls.length = 0;
    const [promocao] = promocoes(1);
    await t.ctrl.openDetalhePromocao(promocao!);
    // The 3 is the origin handed to the modal, marking that the promotion was opened from a chain.
    expect(t.deps.detalhePromocao.ShowDetalhe).toHaveBeenCalledWith(promocao, 3);
    expect(t.analytics.events().map((e) => [e.category, e.action, e.label])).toEqual([
      ['Promoção', 'p0', 'Promoção 0'],
      ['Promoção Nome', 'Açaí & Cia', 'Promoção 0'],
      ['Rede Loja / Loja / Promoção / Click', 'rede-1', 'Promoção 0'],
      ['Rede Loja Nome / Loja / Promoção / Click', 'Açaí & Cia', 'Promoção 0'],
    ]);
  });

  it('shows the mall placeholder, and the distance only when there is one', () => {
    const t = montar();
    expect(t.ctrl.logoShopping(entrada(1))).toBe('img/sem-imagem-shopping.png');
    expect(t.ctrl.distancia(entrada(3))).toBe('3,5 km');
    const semDistancia = entrada(3);
    semDistancia.shopping.distanciaFormatada = '';
    // With no distance text the unit goes too; appending it regardless would show a lone km.
    expect(t.ctrl.distancia(semDistancia)).toBe('');
  });
});
