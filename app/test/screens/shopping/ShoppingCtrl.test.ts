/*
 * Runs ShoppingCtrl on recording fakes and checks what it leaves behind: navigation moves,
 * telemetry calls, the loading history and its own public fields. setup builds a new controller
 * for a test, whose service answers can be swapped for promises that fail. Collaborators written
 * inline push strings or pairs into passos and abertos, so the order of their calls can be
 * compared as plain arrays. The detail and the promotions arrive through promises, so tests that
 * need them await ready() first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShoppingCtrl } from '../../../src/screens/shopping/ShoppingCtrl';
import type { Shopping } from '../../../src/services/ShoppingService';
import type { Promocao } from '../../../src/services/PromocaoService';
import type { PromocaoOrigem } from '../../../src/rules/promocao/detalheAcao';
import { systemClock } from '../../../src/platform/clock';
import { FakeNav } from '../../../src/app/navigation/FakeNav';
import { FakeLoading } from '../../../src/platform/fakes/fakeUi';
import {
  RecordingAdPixel,
  RecordingAnalytics,
  RecordingCrashReporter,
} from '../../../src/platform/fakes/recordingTelemetry';

/**
 * The default answer of detalhe. Its guid matches the 's1' handed to the controller, and its name,
 * placeId and coordinates reappear in the navigation and route expectations, so a change here has
 * to be made there too.
 */
const shopping: Shopping = {
  guid: 's1',
  nome: 'Shopping Paulista',
  urlLogo: '',
  enderecoFormatado: 'Rua X, 1 - Bela Vista',
  distanciaFormatada: '',
  distancia: null,
  latitude: -23.57,
  longitude: -46.65,
  placeId: 'place-1',
  banner: '',
  endereco: 'Rua X, 1',
  telefone: '1133334444',
  bairro: 'Bela Vista',
  horarioL: [{ diaSemana: 0, diaSemanaString: 'Segunda', funcionamento: '10h às 22h', hoje: true }],
  isMapaIndoor: false,
};

function promocoes(n: number): Promocao[] {
  // The index starts at 0 but the guids start at 1: promocoes(5) gives p1 to p5, so the even
  // indexes 0, 2 and 4 carry the odd guids p1, p3 and p5.
  return Array.from({ length: n }, (_, i) => ({
    guid: `p${i + 1}`,
    banner: `/media/p${i + 1}.svg`,
    lojaGuid: '',
    redeLojaGuid: '',
    shoppingGuid: 's1',
    nome: `Promoção ${i + 1}`,
    descricao: '',
  }));
}

/**
 * Either option replaces a service answer with a ready promise; a rejected one plays a failing
 * request. Without it the request succeeds with the fixture above or with five promotions.
 */
function setup(opcoes: { detalhe?: Promise<Shopping>; promocoes?: Promise<Promocao[]> } = {}) {
  const nav = new FakeNav();
  const loading = new FakeLoading();
  const analytics = new RecordingAnalytics();
  const crash = new RecordingCrashReporter();
  const passos: string[] = [];
  const abertos: [string, PromocaoOrigem][] = [];
  // The controller and the test share this one object: the test reads shoppingNome after the
  // controller writes it, and sets PadraoApi later to play defaults that arrive late.
  const state = {
    UsuarioAutenticacao: { usuario: 'demo@plazio.com.br', sexo: 1, dataNascimento: '1990-01-01' },
    shoppingNome: '',
    PadraoApi: null as { imagemPadraoShopping?: string } | null,
  };
  const ctrl = new ShoppingCtrl(
    {
      shoppingService: { detalhe: () => opcoes.detalhe ?? Promise.resolve(shopping) },
      promocaoService: {
        getByShopping: () => opcoes.promocoes ?? Promise.resolve(promocoes(5)),
      },
      detalhe: { ShowDetalhe: async (p, origem) => void abertos.push([p.guid, origem]) },
      rotaExterna: {
        tomarOrigem: async (linha) => {
          passos.push(`origem:${linha}`);
          return null;
        },
        // JSON.stringify keeps the order of the keys, so the string compared later pins the order
        // of the destination's fields as well as their values.
        launchNavigator: async (destino, evento) =>
          void passos.push(`rota:${JSON.stringify(destino)}:${evento.label}`),
      },
      nav,
      loading,
      analytics,
      pixel: new RecordingAdPixel(),
      crash,
      clock: systemClock,
      state,
      voltar: async (from) => void passos.push(`voltar:${from}`),
      rolarParaFim: () => passos.push('rolar'),
    },
    's1',
    undefined,
  );
  return { ctrl, nav, loading, analytics, crash, passos, abertos, state };
}

describe('ShoppingCtrl', () => {
  it('loads the mall, names the shell after it, then its promotions by parity', async () => {
    const s = setup();
    s.ctrl.enter();
    await s.ctrl.ready();
    expect(s.loading.history).toEqual(['show', 'hide']);
    expect(s.state.shoppingNome).toBe('Shopping Paulista');
    expect(s.passos).toEqual(['origem:ShoppingCtrl -> ready']);
    // The columns are filled by position: indexes 0, 2, 4 go to the first and 1, 3 to the second,
    // so five promotions split three and two.
    expect(s.ctrl.promocaoPart1L.map((p) => p.guid)).toEqual(['p1', 'p3', 'p5']);
    expect(s.ctrl.promocaoPart2L.map((p) => p.guid)).toEqual(['p2', 'p4']);
    expect(s.ctrl.isLoadingPromocao).toBe(false);
    // Views have no category to compare, so they are reduced to their kind and events to their
    // category. The list then checks the order of the whole entry: the view first, the four events
    // after it.
    expect(s.analytics.calls.map((c) => (c.kind === 'event' ? c.category : c.kind))).toEqual([
      'view',
      'Shopping / Detalhe / Acesso',
      'Shopping / Detalhe',
      'Shopping / Detalhe / Acesso Idade',
      'Shopping / Detalhe / Sexo Acesso',
    ]);
  });

  it('an unknown mall ends on the highlights home without a message', async () => {
    const s = setup({ detalhe: Promise.reject(new Error('404')) });
    s.ctrl.enter();
    await s.ctrl.ready();
    expect(s.loading.visible).toBe(false);
    // toMatchObject still compares the array's length, so this also proves there was exactly one
    // move.
    expect(s.nav.moves).toMatchObject([{ state: 'app.inicio' }]);
    expect(s.crash.lines[0]).toBe('ShoppingCtrl -> buscarDetalhe');
  });

  it('a failed promotions request leaves the columns empty and the screen usable', async () => {
    const s = setup({ promocoes: Promise.reject(new Error('500')) });
    await s.ctrl.ready();
    // The mall is loaded independently of its promotions, so their failure must not take it away
    // or leave isLoadingPromocao on.
    expect(s.ctrl.shopping?.nome).toBe('Shopping Paulista');
    expect([s.ctrl.promocaoPart1L, s.ctrl.promocaoPart2L, s.ctrl.isLoadingPromocao]).toEqual([
      [],
      [],
      false,
    ]);
    expect(s.crash.lines[0]).toBe('ShoppingCtrl -> buscarPromocao');
  });

  it('uses the default mall picture for a mall without banner, once the defaults arrive', async () => {
    const s = setup();
    await s.ctrl.ready();
    // No controller method runs between the two reads of banner, so it has to look at the shared
    // state at the moment it is read. A value computed once in ready() would stay null.
    expect(s.ctrl.banner).toBeNull();
    s.state.PadraoApi = { imagemPadraoShopping: '/media/padrao.svg' };
    expect(s.ctrl.banner).toBe('/media/padrao.svg');
  });

  describe('hours', () => {
    // The fake clock must be in place before toggleHorario runs, or its delay would be set on the
    // real clock and advanceTimersByTime would not move it.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('folds and unfolds, scrolling to the bottom 150 ms after each tap', () => {
      const s = setup();
      s.ctrl.toggleHorario();
      expect(s.ctrl.isShowHorario).toBe(true);
      // One millisecond short of the delay nothing has scrolled; the next one completes 150 and
      // runs the first scroll. The second tap then needs 150 of its own, which gives two entries
      // in all.
      vi.advanceTimersByTime(149);
      expect(s.passos).toEqual([]);
      vi.advanceTimersByTime(1);
      s.ctrl.toggleHorario();
      vi.advanceTimersByTime(150);
      expect(s.ctrl.isShowHorario).toBe(false);
      expect(s.passos).toEqual(['rolar', 'rolar']);
    });
  });

  it('the buttons open the mall screens with the mall name', async () => {
    const s = setup();
    // The screens receive the name of the loaded mall, so the detail must have arrived before the
    // buttons are used.
    await s.ctrl.ready();
    await s.ctrl.goLojas();
    await s.ctrl.goGastronomia();
    await s.ctrl.goServicos();
    // State moves are cut down to name and parameters, while another kind of move stays whole and
    // would make the comparison fail. The services screen gets no tipoVisualizacao, unlike the
    // other two.
    expect(s.nav.moves.map((m) => (m.kind === 'state' ? [m.state, m.params] : m))).toEqual([
      [
        'shopping.lojas',
        { id: 's1', visualizacao: 'lista', nome: 'Shopping Paulista', tipoVisualizacao: 'loja' },
      ],
      [
        'shopping.gastronomia',
        {
          id: 's1',
          visualizacao: 'lista',
          nome: 'Shopping Paulista',
          tipoVisualizacao: 'gastronomia',
        },
      ],
      ['shopping.servicos', { id: 's1', visualizacao: 'lista', nome: 'Shopping Paulista' }],
    ]);
  });

  it('"Visitar" hands the trip off after its event; a promotion opens from the mall', async () => {
    const s = setup();
    await s.ctrl.ready();
    await s.ctrl.goRotaExterna(shopping);
    // ready() has already pushed its origin step, so the route is looked up as the last entry.
    expect(s.passos.at(-1)).toBe(
      'rota:{"placeId":"place-1","latitude":-23.57,"longitude":-46.65,"nome":"Shopping Paulista"}:',
    );
    await s.ctrl.openDetalhePromocao(promocoes(1)[0]!);
    expect(s.abertos).toEqual([['p1', 2]]);
    // The last five events leave out those of ready(): one comes from the route and four from the
    // promotion. The promotion's actions carry a guid or a name depending on the category.
    expect(
      s.analytics
        .events()
        .slice(-5)
        .map((e) => [e.category, e.action, e.label]),
    ).toEqual([
      ['Shopping / Detalhe / Clicou em Rota Externa', 's1', 'Shopping Paulista'],
      ['Promoção', 'p1', 'Promoção 1'],
      ['Promoção Nome', 'Shopping Paulista', 'Promoção 1'],
      ['Shopping / Promoção / Click', 's1', 'Promoção 1'],
      ['Shopping Nome / Promoção / Click', 'Shopping Paulista', 'Promoção 1'],
    ]);
  });
});
