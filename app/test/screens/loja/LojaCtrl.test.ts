/*
 * Drives the store detail controller as the screen does: onEnter, then ready, then taps. Mocked
 * services supply the answers, and the results are read from the controller's fields, the
 * analytics recorder, the popups and the navigation. Detail answers come from a queue, and one set
 * of favourite guids is shared by the switch mock, the star lookup and the tests. The cases go
 * from loading a store, through choosing among candidates, to the star, outside navigation,
 * opening hours and promotions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../../src/platform/clock';
import { FakePopup } from '../../../src/platform/fakes/fakeUi';
import type { Promocao } from '../../../src/services/PromocaoService';
import type { LojaShopping, RespostaDetalheLoja } from '../../../src/services/ShoppingLojaService';
import {
  LojaCtrl,
  MENSAGEM_FALHA_FAVORITA,
  type ParametrosLoja,
} from '../../../src/screens/loja/LojaCtrl';
import { fakesDeTela, settle } from '../shopping/support';

/**
 * The defaults describe a placed store with hours for today and no banner; a test overrides just
 * the field it is about.
 */
const loja = (guid: string, extra: Partial<LojaShopping> = {}): LojaShopping => ({
  guid,
  nome: `Loja ${guid}`,
  localizacao: 'Piso 1, Loja 1001',
  shoppingNome: 'Shopping Um',
  placeId: `place-${guid}`,
  latitude: -23.5,
  longitude: -46.6,
  telefone: '(11) 5555-0000',
  urlBanner: '',
  horario: { funcionamento: '10:00 às 22:00' },
  horarioL: [],
  ...extra,
});
/**
 * The answer for a single store: the detail is filled and the candidate list is empty.
 */
const uma = (l: LojaShopping): RespostaDetalheLoja => ({ lojaDetalhe: l, lojaDetalheL: [] });
const promocao = (guid: string): Promocao => ({
  guid,
  banner: `/media/${guid}.svg`,
  lojaGuid: 'l1',
  redeLojaGuid: '',
  shoppingGuid: 'mall-1',
  nome: `Promo ${guid}`,
  descricao: '',
});

/** Events without their kind. */
const eventos = (t: {
  /**
   * Asks for nothing but the recorder, so a whole setup result can be passed. The screen view is
   * not among the events returned here.
   */
  analytics: { events(): { category: string; action: string; label?: string }[] };
}) => t.analytics.events().map(({ category, action, label }) => ({ category, action, label }));

/**
 * Passing undefined as the first argument picks this default route, so a test can change the
 * options alone.
 */
function setup(
  params: ParametrosLoja = { id: 'mall-1', lojaId: 'l1', nome: 'Shopping Um' },
  opcoes: {
    /**
     * Answers in request order; an Error in the list is thrown instead of returned.
     */
    detalhes?: (RespostaDetalheLoja | Error)[];
    promocoes?: Promocao[] | Error;
    favoritas?: string[];
    /**
     * Null is a value of its own here, a flag that was not stored, and differs from leaving the
     * option out.
     */
    isVisitante?: string | null;
    favorita?: () => Promise<unknown>;
  } = {},
) {
  const fakes = fakesDeTela();
  const popup = new FakePopup();
  const detalhes = opcoes.detalhes ?? [uma(loja('l1'))];
  // Returned to the tests as well, so they can change the session's favourites behind the
  // controller's back.
  const favoritas = new Set(opcoes.favoritas ?? []);
  const pedidosDetalhe: [string, string][] = [];
  const state = { shoppingNome: '', PadraoApi: { imagemPadraoLoja: '/media/padrao-loja.svg' } };
  const deps = {
    ...fakes,
    popup,
    shoppingLojaService: {
      getDetalhe: vi.fn(async (guid: string, nome: string) => {
        // Noted before the answer is chosen, so a failing request is listed too.
        pedidosDetalhe.push([guid, nome]);
        // Answers are taken off the front until one is left, which then repeats. With a choice
        // followed by c2, the first request gets the choice and all later ones get c2.
        const resposta = detalhes.length > 1 ? detalhes.shift()! : detalhes[0]!;
        // A null answer is not an Error, so it passes through as an empty body.
        if (resposta instanceof Error) throw resposta;
        return resposta;
      }),
      lojaFavorita: vi.fn(
        opcoes.favorita ??
          (async (guid: string) => {
            if (favoritas.has(guid)) favoritas.delete(guid);
            else favoritas.add(guid);
            // Read after the flip, so the answer is the new state: true for a store just added.
            return { guid, favorita: favoritas.has(guid) };
          }),
      ),
      isFavoritaByLoja: vi.fn((guid: string) => favoritas.has(guid)),
    },
    promocaoService: {
      getByLoja: vi.fn(async () => {
        // Without the option this test is false and the mall has no promotions for the store.
        if (opcoes.promocoes instanceof Error) throw opcoes.promocoes;
        return opcoes.promocoes ?? [];
      }),
    },
    detalhe: { ShowDetalhe: vi.fn(async () => {}) },
    rotaExterna: { tomarOrigem: vi.fn(async () => null), launchNavigator: vi.fn(async () => {}) },
    session: () => ({
      token: 'tok',
      tokenType: 'bearer',
      usuario: 'demo@plazio.com.br',
      dataNascimento: '1990-01-01',
      sexo: 'F',
    }),
    // Tests for the key rather than the value, so an explicit null reaches the controller and an
    // omitted option means a registered user.
    isVisitante: () => ('isVisitante' in opcoes ? opcoes.isVisitante! : 'false'),
    state,
    emailContato: 'contato@plazio.com.br',
    rolarParaFim: vi.fn(),
    voltar: vi.fn(),
    clock: systemClock,
  };
  const ctrl = new LojaCtrl(deps, params);
  // Ready is awaited without moving the fake clock, so the opening load must finish on promises
  // alone; a timer in it would hang these tests.
  const abrir = async () => {
    ctrl.onEnter();
    await ctrl.ready();
  };
  // The fakes are spread at the top level too. They are the same objects the controller holds, so
  // reading them shows what it did.
  return { ctrl, deps, popup, state, favoritas, pedidosDetalhe, abrir, ...fakes };
}

describe('LojaCtrl', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens the store: the detail, the events, the star from the session, the promotions in two columns', async () => {
    const t = setup(undefined, {
      favoritas: ['l1'],
      promocoes: [promocao('a'), promocao('b'), promocao('c')],
    });
    await t.abrir();
    expect(t.pedidosDetalhe).toEqual([['l1', 'Shopping Um']]);
    expect(t.deps.rotaExterna.tomarOrigem).toHaveBeenCalledWith('LojaCtrl -> ready');
    expect(t.ctrl.loja?.guid).toBe('l1');
    // The route and the store carry the same mall name here; the candidate test below tells the
    // two apart.
    expect(t.state.shoppingNome).toBe('Shopping Um');
    expect(t.ctrl.isFavorita).toBe(true);
    // Promotions alternate between the columns: positions 0 and 2 go to the first, position 1 to
    // the second.
    expect(t.ctrl.promocaoPart1L.map((p) => p.guid)).toEqual(['a', 'c']);
    expect(t.ctrl.promocaoPart2L.map((p) => p.guid)).toEqual(['b']);
    expect(t.deps.promocaoService.getByLoja).toHaveBeenCalledWith('l1');
    expect(t.loading.visible).toBe(false);
    expect(t.analytics.calls[0]).toEqual({ kind: 'view', screen: 'LojaCtrl' });
    // The order counts as well as the content. The age event carries the birth date as stored, not
    // a computed age.
    expect(eventos(t)).toEqual([
      { category: 'Shopping / Loja', action: 'Acesso', label: 'demo@plazio.com.br' },
      { category: 'Loja / Detalhe', action: 'l1', label: 'Loja l1' },
      { category: 'Shopping / Loja / Detalhe', action: 'mall-1', label: 'Loja l1' },
      { category: 'Shopping / Loja / Detalhe Nome', action: 'Shopping Um', label: 'Loja l1' },
      { category: 'Loja / Detalhe / Acesso Idade', action: 'l1', label: '1990-01-01' },
      { category: 'Loja / Detalhe / Sexo Acesso', action: 'l1', label: 'F' },
    ]);
  });

  it.each([
    ['a banner', { urlBanner: '/media/b.svg' }, '/media/b.svg'],
    ['no banner', { urlBanner: '' }, '/media/padrao-loja.svg'],
  ])('with %s the picture is %s', async (_caso, extra, banner) => {
    const t = setup(undefined, { detalhes: [uma(loja('l1', extra))] });
    await t.abrir();
    expect(t.ctrl.banner).toBe(banner);
  });

  it('failed promotions leave the store shown without them, reported', async () => {
    const t = setup(undefined, { promocoes: new Error('HTTP 500') });
    await t.abrir();
    expect(t.ctrl.loja?.guid).toBe('l1');
    expect(t.crash.lines[0]).toBe('LojaCtrl -> buscarPromocao');
    expect([t.ctrl.promocaoPart1L, t.ctrl.promocaoPart2L]).toEqual([[], []]);
    expect(t.loading.visible).toBe(false);
    // Unlike a failed detail, failed promotions do not send the user away.
    expect(t.nav.moves).toEqual([]);
  });

  // All three must end alike, although just the first one throws in the service; the controller
  // has to turn the other two into failures itself.
  it.each([
    ['a failed request', new Error('HTTP 404')],
    ['an answer with neither a store nor candidates', { lojaDetalhe: null, lojaDetalheL: [] }],
    ['an empty body', null as unknown as RespostaDetalheLoja],
  ])('%s: reported, indicator hidden, back to the highlights', async (_caso, resposta) => {
    const t = setup(undefined, { detalhes: [resposta] });
    await t.abrir();
    expect(t.crash.lines[0]).toBe('LojaCtrl -> getDetalhe');
    // One report per failure, even though the answer passes through several steps.
    expect(t.crash.errors).toHaveLength(1);
    expect(t.loading.visible).toBe(false);
    expect(t.nav.moves).toEqual([{ kind: 'state', state: 'app.inicio', params: {}, options: {} }]);
    expect(t.ctrl.modalEscolhaAberto).toBe(false);
  });

  describe('candidates', () => {
    // Both have the same name and differ by mall and floor. Neither carries a position, which
    // matters for the "Visitar" case.
    const candidatas: LojaShopping[] = [
      {
        guid: 'c1',
        nome: 'Açaí & Cia',
        localizacao: 'Piso 1',
        telefone: '',
        shoppingNome: 'Shopping Um',
      },
      {
        guid: 'c2',
        nome: 'Açaí & Cia',
        localizacao: 'Piso 2',
        telefone: '1',
        shoppingNome: 'Shopping Dois',
      },
    ];
    const escolha: RespostaDetalheLoja = { lojaDetalhe: null, lojaDetalheL: candidatas };

    it('opened without a mall name: the choice opens behind no indicator; a choice loads it in its mall', async () => {
      const t = setup(
        { id: 'mall-1', lojaId: 'rede-1' },
        {
          detalhes: [escolha, uma(loja('c2', { shoppingNome: 'Shopping Dois' }))],
        },
      );
      await t.abrir();
      // With no name in the route an empty string is sent, and the server answers with candidates.
      expect(t.pedidosDetalhe).toEqual([['rede-1', '']]);
      expect(t.ctrl.modalEscolhaAberto).toBe(true);
      expect(t.ctrl.lojaL).toEqual(candidatas);
      expect(t.loading.visible).toBe(false);
      // Promotions belong to one store, so they wait until a candidate has been chosen.
      expect(t.deps.promocaoService.getByLoja).not.toHaveBeenCalled();
      await t.ctrl.chooseLoja(candidatas[1]!);
      expect(t.ctrl.modalEscolhaAberto).toBe(false);
      // The second request uses the candidate's own guid and mall name, not those of the route.
      expect(t.pedidosDetalhe[1]).toEqual(['c2', 'Shopping Dois']);
      expect(t.ctrl.loja?.guid).toBe('c2');
      // The route had no mall name, so this value can only come from the chosen store.
      expect(t.state.shoppingNome).toBe('Shopping Dois');
      expect(t.deps.promocaoService.getByLoja).toHaveBeenCalledWith('c2');
    });

    it('"Visitar" on a candidate chooses it, then hands the chosen store\'s position over', async () => {
      const t = setup(
        { id: 'mall-1', lojaId: 'rede-1' },
        {
          detalhes: [escolha, uma(loja('c1', { latitude: -23.4, longitude: -46.5 }))],
        },
      );
      await t.abrir();
      await t.ctrl.visitarCandidata(candidatas[0]!);
      expect(t.pedidosDetalhe[1]).toEqual(['c1', 'Shopping Um']);
      // The candidate had no coordinates, so these come from the detail loaded by the choice. The
      // label is empty because the route carried no mall name.
      expect(t.deps.rotaExterna.launchNavigator).toHaveBeenCalledWith(
        { placeId: 'place-c1', latitude: -23.4, longitude: -46.5, nome: 'Loja c1' },
        {
          category: 'Shopping / Loja / Solicitou o LaunchNavigator',
          action: 'Abrir Aplicativo Externo',
          label: '',
        },
      );
      expect(t.popup.alerts).toEqual([]);
    });

    it('a quick second choice wins; the first answer is dropped', async () => {
      const t = setup({ id: 'mall-1', lojaId: 'rede-1' }, { detalhes: [escolha] });
      await t.abrir();
      // Assigned when the mock is called, since a promise runs its executor at once; the assertion
      // tells the compiler so.
      let primeira!: (r: RespostaDetalheLoja) => void;
      // These two one-time answers take the place of the queue: the first stays pending, the
      // second resolves at once.
      t.deps.shoppingLojaService.getDetalhe
        .mockImplementationOnce(() => new Promise((resolve) => (primeira = resolve)))
        .mockImplementationOnce(async () => uma(loja('c2')));
      const a = t.ctrl.chooseLoja(candidatas[0]!);
      const b = t.ctrl.chooseLoja(candidatas[1]!);
      await b;
      // The older answer arrives after the newer one has been shown. Without a check for the
      // latest request, c1 would replace c2.
      primeira(uma(loja('c1')));
      await a;
      expect(t.ctrl.loja?.guid).toBe('c2');
    });

    it('Back while choosing closes the modal and leaves the screen', async () => {
      const t = setup({ id: 'mall-1', lojaId: 'rede-1' }, { detalhes: [escolha] });
      await t.abrir();
      t.ctrl.fecharEscolha();
      expect(t.ctrl.modalEscolhaAberto).toBe(false);
      expect(t.deps.voltar).toHaveBeenCalledTimes(1);
    });
  });

  describe('favourite star', () => {
    it('two switches that succeed end as they started; the request carries the session token', async () => {
      const t = setup();
      await t.abrir();
      await t.ctrl.salvarLojaFavorita();
      // The set starts empty, so the first switch adds l1 and the second removes it.
      expect(t.ctrl.isFavorita).toBe(true);
      await t.ctrl.salvarLojaFavorita();
      expect(t.ctrl.isFavorita).toBe(false);
      expect(t.deps.shoppingLojaService.lojaFavorita.mock.calls).toEqual([
        ['l1', 'tok', 'bearer'],
        ['l1', 'tok', 'bearer'],
      ]);
      expect(t.loading.visible).toBe(false);
    });

    it('follows the state the server answers, not a blind flip', async () => {
      // The star starts off and the server answers off. A blind flip would have turned it on.
      const t = setup(undefined, { favorita: async () => ({ guid: 'l1', favorita: false }) });
      await t.abrir();
      await t.ctrl.salvarLojaFavorita();
      expect(t.ctrl.isFavorita).toBe(false);
    });

    it.each([[true], [false]])(
      'a failed switch keeps the star as it was (%s), with the alert',
      async (antes) => {
        const t = setup(undefined, {
          favoritas: antes ? ['l1'] : [],
          // Replaces the flipping mock, so the favourites stay as set up and the star can be
          // compared with its earlier value.
          favorita: async () => Promise.reject('Erro'),
        });
        await t.abrir();
        await t.ctrl.salvarLojaFavorita();
        expect(t.ctrl.isFavorita).toBe(antes);
        expect(t.crash.lines[0]).toBe('LojaCtrl -> salvarLojaFavorita');
        expect(t.loading.visible).toBe(false);
        expect(t.popup.alerts).toEqual([
          { title: 'Atenção', template: `${MENSAGEM_FALHA_FAVORITA}contato@plazio.com.br` },
        ]);
      },
    );

    it('a double tap sends one request', async () => {
      // Replaced by each new request, so it answers the latest one.
      let responder!: (r: unknown) => void;
      const t = setup(undefined, {
        favorita: () => new Promise((resolve) => (responder = resolve)),
      });
      await t.abrir();
      const primeira = t.ctrl.salvarLojaFavorita();
      const segunda = t.ctrl.salvarLojaFavorita();
      // Completes while the first request is still pending: the second tap is dropped, not queued.
      await segunda;
      responder({ guid: 'l1', favorita: true });
      await primeira;
      expect(t.deps.shoppingLojaService.lojaFavorita).toHaveBeenCalledTimes(1);
      expect(t.ctrl.isFavorita).toBe(true);
      // The block ends with the first request, so a later tap goes through.
      const depois = t.ctrl.salvarLojaFavorita();
      // Works because the request leaves before salvarLojaFavorita first yields. Otherwise this
      // would call the resolver of the finished request, which does nothing, and the next await
      // would hang.
      responder({ guid: 'l1', favorita: false });
      await depois;
      expect(t.deps.shoppingLojaService.lojaFavorita).toHaveBeenCalledTimes(2);
      expect(t.ctrl.isFavorita).toBe(false);
    });

    it('shown again from the cache, the star follows the session', async () => {
      const t = setup();
      await t.abrir();
      // Stands for a change made on another screen while this one stayed in the cache.
      t.favoritas.add('l1');
      t.ctrl.onReenter();
      expect(t.ctrl.isFavorita).toBe(true);
      // The count stays at one: showing the screen again refreshes the star without loading the
      // store again.
      expect(t.deps.shoppingLojaService.getDetalhe).toHaveBeenCalledTimes(1);
    });

    // A missing flag is treated like a visitor; registration is not assumed.
    it.each([
      ['a visitor', 'true'],
      ['no flag stored', null],
    ])(
      '%s: the registration prompt, no request; "Sim" opens the registration',
      async (_caso, flag) => {
        const t = setup(undefined, { isVisitante: flag });
        await t.abrir();
        await t.ctrl.salvarLojaFavorita();
        expect(t.deps.shoppingLojaService.lojaFavorita).not.toHaveBeenCalled();
        expect(t.popup.confirms[0]).toMatchObject({
          title: 'Olá Visitante, deseja se cadastrar?',
          cancelText: 'Não',
          okText: 'Sim',
        });
        expect(t.nav.moves).toEqual([
          { kind: 'state', state: 'cadastro', params: {}, options: {} },
        ]);
      },
    );
  });

  describe('"Visitar"', () => {
    // Coordinates arrive as numbers or text. Converted to numbers, an empty text and null become 0
    // and "abc" becomes NaN, so a zero or unreadable value on either axis means not placed.
    it.each([
      [0, -46.6],
      ['0', -46.6],
      [-23.5, 0],
      ['', -46.6],
      [null, -46.6],
      ['abc', -46.6],
    ])('latitude %j, longitude %j: not placed, nothing launched', async (latitude, longitude) => {
      const t = setup(undefined, { detalhes: [uma(loja('l1', { latitude, longitude }))] });
      await t.abrir();
      await t.ctrl.goRotaInterna(t.ctrl.loja!);
      expect(t.popup.alerts).toEqual([
        { title: 'Atenção', template: 'Ops! Esta loja não está pinada (ainda...)' },
      ]);
      expect(t.deps.rotaExterna.launchNavigator).not.toHaveBeenCalled();
    });

    it('a placed store: the two events, then the navigation app with the mall-name label', async () => {
      const t = setup();
      await t.abrir();
      // Emptied in place, so the recorder keeps its array and the opening events drop out of the
      // comparison.
      t.analytics.calls.length = 0;
      await t.ctrl.goRotaInterna(t.ctrl.loja!);
      expect(eventos(t)).toEqual([
        { category: 'Shopping / Loja / Clicou em Rota Interna', action: 'l1', label: 'Loja l1' },
        {
          category: 'Shopping / Loja / Clicou em Rota Interna',
          action: 'mall-1',
          label: 'Loja l1',
        },
      ]);
      // The label is the mall name from the route, unlike the candidate case above, where it was
      // empty.
      expect(t.deps.rotaExterna.launchNavigator).toHaveBeenCalledWith(
        { placeId: 'place-l1', latitude: -23.5, longitude: -46.6, nome: 'Loja l1' },
        {
          category: 'Shopping / Loja / Solicitou o LaunchNavigator',
          action: 'Abrir Aplicativo Externo',
          label: 'Shopping Um',
        },
      );
    });
  });

  it('the hours line unfolds the week and scrolls it into view 150 ms later', async () => {
    const t = setup();
    await t.abrir();
    t.ctrl.toggleHorario();
    expect(t.ctrl.isHorarioOpen).toBe(true);
    // Nothing scrolls yet: the delay leaves time for the unfolded lines to be laid out.
    expect(t.deps.rolarParaFim).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(150);
    expect(t.deps.rolarParaFim).toHaveBeenCalledTimes(1);
    t.ctrl.toggleHorario();
    expect(t.ctrl.isHorarioOpen).toBe(false);
  });

  it("without today's hours the week cannot unfold", async () => {
    // The line for today is what gets tapped, so without it toggling has no effect.
    const t = setup(undefined, { detalhes: [uma(loja('l1', { horario: null }))] });
    await t.abrir();
    t.ctrl.toggleHorario();
    expect(t.ctrl.isHorarioOpen).toBe(false);
  });

  it('a promotion opens its detail from the store, with the four events', async () => {
    const t = setup();
    await t.abrir();
    t.analytics.calls.length = 0;
    await t.ctrl.openDetalhePromocao(promocao('p'));
    await settle();
    expect(t.deps.detalhe.ShowDetalhe).toHaveBeenCalledWith(promocao('p'), 4);
    // The promotion holds a store guid but no store name, so "Loja l1" is taken from the store on
    // screen.
    expect(eventos(t)).toEqual([
      { category: 'Promoção', action: 'p', label: 'Promo p' },
      { category: 'Promoção Nome', action: 'Loja l1', label: 'Promo p' },
      { category: 'Shopping / Loja / Promoção / Click', action: 'mall-1', label: 'Promo p' },
      { category: 'Shopping Nome / Loja / Promoção / Click', action: 'Loja l1', label: 'Promo p' },
    ]);
  });
});
