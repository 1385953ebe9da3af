/*
 * Drives the notification screen's controller through loading, pull-to-refresh, opening, deleting,
 * searching and closing, with fakes behind each of its dependencies. Every case builds its own
 * controller through setup, which also hands back the fakes and the shared app state, so a test
 * acts on the controller and then reads the unread count, the popups or the service calls.
 * Vitest's fake timers stand in for real time, so a step that waits must be started, then have the
 * clock advanced, and only then be awaited. The lists change before the server answers, which is
 * why many checks sit between a call and its await, and why failures are tested for putting things
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../../src/platform/clock';
import { FakeLoading, FakePopup } from '../../../src/platform/fakes/fakeUi';
import { RecordingAnalytics } from '../../../src/platform/fakes/recordingTelemetry';
import type { NotificacaoItem } from '../../../src/rules/notificacao/lista';
import {
  ESPERA_EXCLUSAO_MS,
  ESPERA_REFRESH_MS,
  NotificacaoCtrl,
} from '../../../src/screens/notificacao/NotificacaoCtrl';
import type { Promocao } from '../../../src/services/PromocaoService';

/**
 * Advancing by zero lets pending promise callbacks run without moving the clock. Needed after
 * calls such as openDetail that are not awaited but whose server request may still fail.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The number drives guid, message, sender and day, so item(2) is n2 from "Loja 2" dated
 * 2025-03-02. It must be a valid day of March for the date to parse. Extra is spread last, so a
 * case can override any field.
 */
function item(n: number, extra: Partial<NotificacaoItem> = {}): NotificacaoItem {
  return {
    guid: `n${n}`,
    isLida: 0,
    mensagemNotificacao: `Liquidação ${n}`,
    remetente: `Loja ${n}`,
    nomeShopping: 'Shopping Jacarandá',
    dataCriacao: `2025-03-${String(n).padStart(2, '0')}T12:00:00.000Z`,
    promocao: null,
    selecionado: false,
    ...extra,
  };
}

/** A controllable promise: the test settles it when the case needs. */
function adiado<T>() {
  // The non-null marks are sound because a Promise runs its executor synchronously: both functions
  // are assigned before adiado returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, falha) => ((resolve = ok), (reject = falha)));
  return { promise, resolve, reject };
}

/**
 * Builds everything anew per call, so counts, popups and recorded calls cannot carry over from one
 * case to the next.
 */
function setup(
  opcoes: {
    listas?: (NotificacaoItem[] | Error)[];
    logado?: boolean;
    quantidade?: number;
    falhas?: { marcar?: boolean; excluir?: Set<string> };
  } = {},
) {
  // By default n3 and n1 are unread and n2 is read, so index 0 gives an unread item and index 1 a
  // read one.
  const listas = opcoes.listas ?? [[item(3), item(2, { isLida: 1 }), item(1)]];
  // The "in" test separates a missing option from one given as undefined: setup() starts at 5,
  // while { quantidade: undefined } really leaves the count undefined. With ?? the "unset" rows
  // would silently run with 5.
  const state = {
    quantidadeNotificacao: 'quantidade' in opcoes ? opcoes.quantidade! : 5,
    IsUsuarioLogado: opcoes.logado ?? true,
    UsuarioAutenticacao: { usuario: 'demo@plazio.com.br' },
  };
  const service = {
    getLista: vi.fn(async () => {
      // Answers are used up in order and the last one repeats for good: with two lists, the first
      // load gets the first and every later load the second. The shift changes the array the
      // caller passed in.
      const lista = listas.length > 1 ? listas.shift()! : listas[0]!;
      if (lista instanceof Error) throw lista;
      // The controller changes isLida and selecionado on the items it holds, so each load hands
      // out copies; otherwise a reload would return items already marked by an earlier step.
      return lista.map((i) => ({ ...i }));
    }),
    getQuantidade: vi.fn(async () => true),
    marcarComoLida: vi.fn(async () => {
      if (opcoes.falhas?.marcar) throw { message: 'falhou' };
    }),
    deleteNotificacao: vi.fn(async (guid: string) => {
      // Only the guids in the set fail, so one batch can mix deletes that succeed with deletes
      // that do not.
      if (opcoes.falhas?.excluir?.has(guid)) throw { message: 'falhou' };
    }),
  };
  const promocoes = { getByShopping: vi.fn(async (): Promise<Promocao[]> => []) };
  const detalhe = { ShowDetalhe: vi.fn(async () => {}) };
  const loading = new FakeLoading();
  const popup = new FakePopup();
  const analytics = new RecordingAnalytics();
  const fechar = vi.fn(async () => {});
  const ctrl = new NotificacaoCtrl({
    service,
    state,
    promocoes,
    detalhe,
    loading,
    popup,
    analytics,
    clock: systemClock,
    emailContato: 'contato@plazio.com.br',
    fechar,
  });
  // The default is evaluated at each call, so guids() reads the list the controller holds now,
  // even after it was replaced by a new array.
  const guids = (lista: readonly NotificacaoItem[] = ctrl.notificacaoL) => lista.map((i) => i.guid);
  return { ctrl, state, service, promocoes, detalhe, loading, popup, analytics, fechar, guids };
}

describe('NotificacaoCtrl', () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers come back after each case, so a faked clock does not leak into tests outside this
  // block.
  afterEach(() => vi.useRealTimers());

  it('sends its view and access event when built, and loads under the indicator', async () => {
    const t = setup();
    t.ctrl.entrar();
    await t.ctrl.carregarNotificacao();
    // Comparing the whole array also proves that loading the list adds no event of its own.
    expect(t.analytics.calls).toEqual([
      { kind: 'view', screen: 'NotificacaoCtrl' },
      {
        kind: 'event',
        category: 'Usuario / Notificacao',
        action: 'Acesso',
        label: 'demo@plazio.com.br',
      },
    ]);
    expect(t.guids()).toEqual(['n3', 'n2', 'n1']);
    expect(t.ctrl).toMatchObject({ total: 3, isLoadingNotificacao: false });
    // Exactly one show and one hide: the indicator is neither left open nor closed twice.
    expect(t.loading.history).toEqual(['show', 'hide']);
  });

  it.each([
    ['no registered user', { logado: false }],
    ['a failed load', { listas: [new Error('offline')] }],
  ])('after %s the list is empty with its text and no indicator', async (_, opcoes) => {
    const t = setup(opcoes);
    await t.ctrl.carregarNotificacao();
    expect(t.ctrl.notificacaoL).toEqual([]);
    expect(t.ctrl.semNotificacoes).toBe(true);
    expect(t.loading.visible).toBe(false);
  });

  it('keeps one load: a second load while the first runs does not append it twice', async () => {
    const t = setup();
    // The first answer is held back and is the only one to carry n9. The second call falls through
    // to the default mock, so a final list of n3, n2, n1 shows that the second load's answer
    // stands and n9 was not added to it.
    const primeira = adiado<NotificacaoItem[]>();
    t.service.getLista.mockImplementationOnce(() => primeira.promise);
    const a = t.ctrl.carregarNotificacao();
    const b = t.ctrl.carregarNotificacao();
    primeira.resolve([item(9)]);
    await Promise.all([a, b]);
    expect(t.guids()).toEqual(['n3', 'n2', 'n1']);
    expect(t.ctrl.total).toBe(3);
    expect(t.loading.visible).toBe(false);
  });

  describe('pull-to-refresh', () => {
    it.each<[string, (NotificacaoItem[] | Error)[]]>([
      ['an answer', [[item(1)], [item(2), item(1)]]],
      ['a failed load', [[item(1)], new Error('offline')]],
    ])('after %s it settles, so its spinner is told it is done', async (_, listas) => {
      // The copy keeps the table row whole, since getLista shifts answers off the array. The first
      // answer feeds the initial load and the second the refresh.
      const t = setup({ listas: [...listas] });
      await t.ctrl.carregarNotificacao();
      const puxar = t.ctrl.forceRefresh();
      // Read before any await: forceRefresh empties the list and asks for the count synchronously,
      // ahead of its delayed load.
      expect(t.ctrl.notificacaoL).toEqual([]);
      // The empty list is not "Sem notificações" while its load waits.
      expect(t.ctrl.semNotificacoes).toBe(false);
      expect(t.service.getQuantidade).toHaveBeenCalledWith(true);
      // The clock has to move before the await, because under fake timers the wait would not run
      // out by itself.
      await vi.advanceTimersByTimeAsync(ESPERA_REFRESH_MS);
      await puxar;
      expect(t.ctrl.isLoadingNotificacao).toBe(false);
      expect(t.loading.visible).toBe(false);
    });

    it('settles without a registered user, asking nothing', async () => {
      const t = setup({ logado: false });
      const puxar = t.ctrl.forceRefresh();
      await vi.advanceTimersByTimeAsync(ESPERA_REFRESH_MS);
      // That this await returns is itself the check: a pull that bailed out without settling would
      // leave the spinner turning and time the test out.
      await puxar;
      expect(t.service.getQuantidade).not.toHaveBeenCalled();
      expect(t.service.getLista).not.toHaveBeenCalled();
    });

    it('two pulls in a row load the list once', async () => {
      const t = setup({ listas: [[item(1)], [item(2), item(1)]] });
      const primeira = t.ctrl.forceRefresh();
      await vi.advanceTimersByTimeAsync(1000);
      const segunda = t.ctrl.forceRefresh();
      // Counted from the second pull, so by the end both pulls, 1000 ms apart, have had their full
      // wait.
      await vi.advanceTimersByTimeAsync(ESPERA_REFRESH_MS);
      await Promise.all([primeira, segunda]);
      expect(t.service.getLista).toHaveBeenCalledTimes(1);
      // n1 alone is the first queued answer; the second, with n2, was left unused, which agrees
      // with the single call.
      expect(t.guids()).toEqual(['n1']);
    });
  });

  describe('the unread count', () => {
    // "unset" is what a never-answered count leaves; a stray NaN must not reach the badge.
    const CONTAGENS: [string, number, number][] = [
      ['unset', undefined as unknown as number, 0],
      ['not a number', Number.NaN, 0],
      ['0', 0, 0],
      ['3', 3, 2],
    ];

    // Each row holds a label, the count before, and the count after opening one unread item. From
    // 3 it goes to 2; undefined, NaN and 0 all end at 0, so the count never turns negative or
    // stays NaN.
    it.each(CONTAGENS)(
      'from %s, opening an unread one lowers it by one at most',
      async (_, antes, depois) => {
        const t = setup({ quantidade: antes });
        await t.ctrl.carregarNotificacao();
        const naoLida = t.ctrl.notificacaoL[0]!;
        // Not awaited on purpose: the count, the read mark and the open detail must all be in
        // place at once, without waiting for the server.
        t.ctrl.openDetail(naoLida);
        expect(t.state.quantidadeNotificacao).toBe(depois);
        expect(naoLida.isLida).toBe(1);
        expect(t.ctrl).toMatchObject({ modalDetalheIsOpened: true, detalheNotificacao: naoLida });
        // Deleting it from its detail does not lower it a second time.
        await t.ctrl.excluirNotificacao(naoLida);
        // From 3, opening gave 2 and the item now has isLida 1, so its delete is treated as that
        // of a read item and the count stays 2.
        expect(t.state.quantidadeNotificacao).toBe(depois);
        expect(t.ctrl.modalDetalheIsOpened).toBe(false);
      },
    );

    it.each(CONTAGENS)(
      'from %s, a failed mark-read puts back the unread mark and the count',
      async (_, antes) => {
        const t = setup({ quantidade: antes, falhas: { marcar: true } });
        await t.ctrl.carregarNotificacao();
        const naoLida = t.ctrl.notificacaoL[0]!;
        t.ctrl.openDetail(naoLida);
        // Lets the rejected mark-read reach the controller, which then undoes what openDetail had
        // already changed.
        await settle();
        expect(naoLida.isLida).toBe(0);
        // With 3 the path is 3, 2, then 3 again. With 0 opening took nothing off, so the undo must
        // give nothing back: adding one blindly would end at 1. Undefined and NaN end as a plain
        // 0.
        expect(t.state.quantidadeNotificacao).toBe(antes === 3 ? 3 : 0);
        expect(t.popup.alerts).toEqual([
          {
            title: 'Atenção',
            template:
              'Ocorreu um erro ao processar sua solicitação, tente novamente. Caso o problema continue, envie um email para contato@plazio.com.br',
          },
        ]);
      },
    );

    it('opening a read one changes no count but still marks it on the server', async () => {
      const t = setup({ quantidade: 3 });
      await t.ctrl.carregarNotificacao();
      t.ctrl.openDetail(t.ctrl.notificacaoL[1]!);
      expect(t.state.quantidadeNotificacao).toBe(3);
      expect(t.service.marcarComoLida).toHaveBeenCalledWith('n2');
    });

    // The title takes the label, isLida and the expected count in that order. Only an unread item
    // counts: deleting one takes 5 to 4, a read one leaves 5.
    it.each([
      ['an unread one', 0, 4],
      ['a read one', 1, 5],
    ])('deleting %s (isLida %s) leaves the count of 5 at %s', async (_, isLida, depois) => {
      const t = setup({ listas: [[item(1, { isLida })]], quantidade: 5 });
      await t.ctrl.carregarNotificacao();
      await t.ctrl.excluirNotificacao(t.ctrl.notificacaoL[0]!);
      expect(t.state.quantidadeNotificacao).toBe(depois);
      expect(t.ctrl.notificacaoL).toEqual([]);
    });
  });

  describe('deleting', () => {
    it('a double tap on the trash sends one delete and lowers the count once', async () => {
      const t = setup({ quantidade: 5 });
      await t.ctrl.carregarNotificacao();
      const primeira = t.ctrl.notificacaoL[0]!;
      // Both calls start before the first delete has settled, so the second has to recognise that
      // this item is already on its way out. Otherwise the count would fall to 3.
      await Promise.all([t.ctrl.excluirNotificacao(primeira), t.ctrl.excluirNotificacao(primeira)]);
      expect(t.service.deleteNotificacao).toHaveBeenCalledTimes(1);
      expect(t.state.quantidadeNotificacao).toBe(4);
    });

    it('a failed delete puts the item back in its place, in the search result too, with the count', async () => {
      const t = setup({ quantidade: 5, falhas: { excluir: new Set(['n1']) } });
      await t.ctrl.carregarNotificacao();
      // Every sender contains "Loja", so the search result holds all three items and the restore
      // can be checked in both lists.
      t.ctrl.filtro = 'loja';
      t.ctrl.aplicarFiltro();
      await t.ctrl.excluirNotificacao(t.ctrl.notificacaoL[2]!);
      expect(t.guids()).toEqual(['n3', 'n2', 'n1']);
      expect(t.guids(t.ctrl.resultadoL)).toEqual(['n3', 'n2', 'n1']);
      // n1 is unread, so removing it takes one off the count and the failure has to give that one
      // back.
      expect(t.state.quantidadeNotificacao).toBe(5);
      expect(t.popup.alerts).toHaveLength(1);
    });

    it('a long press selects; the bar counts the ticked items; the trash deletes them later', async () => {
      const t = setup({ listas: [[item(4), item(3), item(2), item(1)]], quantidade: 5 });
      await t.ctrl.carregarNotificacao();
      const [a, b, c] = t.ctrl.notificacaoL;
      // The long press both enters selection mode and ticks the pressed item, hence a count of 1
      // before anything else is ticked.
      t.ctrl.onHold(a!);
      expect(t.ctrl).toMatchObject({ viewExcluirMsgs: true, qtdMsgSelecionadas: 1 });
      t.ctrl.qtdSelecionados(b!, true);
      t.ctrl.qtdSelecionados(c!, true);
      // A change that repeats the state it had does not count twice.
      t.ctrl.qtdSelecionados(c!, true);
      expect(t.ctrl.qtdMsgSelecionadas).toBe(3);
      const excluir = t.ctrl.excluirNotificacaoL();
      // The bar closes and its count resets right away, while the deletes themselves still wait.
      expect(t.ctrl).toMatchObject({ viewExcluirMsgs: false, qtdMsgSelecionadas: 0 });
      // One millisecond short of the wait nothing has been sent; the next millisecond sends all of
      // them, which pins the delay exactly.
      await vi.advanceTimersByTimeAsync(ESPERA_EXCLUSAO_MS - 1);
      expect(t.service.deleteNotificacao).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await excluir;
      expect(t.service.deleteNotificacao.mock.calls.map(([g]) => g)).toEqual(['n4', 'n3', 'n2']);
      expect(t.guids()).toEqual(['n1']);
      // All three deleted items were unread, so 5 becomes 2.
      expect(t.state.quantidadeNotificacao).toBe(2);
    });

    it('of a selection where one delete fails, only that one comes back, with one message', async () => {
      const t = setup({
        listas: [[item(3), item(2), item(1)]],
        falhas: { excluir: new Set(['n2']) },
      });
      await t.ctrl.carregarNotificacao();
      for (const i of t.ctrl.notificacaoL) t.ctrl.qtdSelecionados(i, true);
      const excluir = t.ctrl.excluirNotificacaoL();
      await vi.advanceTimersByTimeAsync(ESPERA_EXCLUSAO_MS);
      await excluir;
      // n3 and n1 stay deleted although n2 failed: one failure neither stops nor undoes the
      // others, and the user sees one alert for the batch.
      expect(t.guids()).toEqual(['n2']);
      expect(t.popup.alerts).toHaveLength(1);
    });

    it('"back" unticks everything and leaves selection mode', async () => {
      const t = setup();
      await t.ctrl.carregarNotificacao();
      t.ctrl.onHold(t.ctrl.notificacaoL[0]!);
      t.ctrl.backToList();
      expect(t.ctrl).toMatchObject({ viewExcluirMsgs: false, qtdMsgSelecionadas: 0 });
      // The ticks live on the items themselves, so leaving the mode has to clear each one and not
      // just the counter.
      expect(t.ctrl.notificacaoL.some((i) => i.selecionado)).toBe(false);
    });
  });

  describe('search', () => {
    // Matching covers message, sender and mall name and ignores case. All items share the mall, so
    // "jacarandá" returns the whole list in its order. "cinema" must give an empty view, not fall
    // back to the full list.
    it.each([
      ['a word of the message in lower case', 'liquidação 2', ['n2']],
      ['the sender in another mix of cases', 'lOJA 3', ['n3']],
      ['the mall name', 'jacarandá', ['n3', 'n2', 'n1']],
      ['nothing found', 'cinema', []],
    ])('%s', async (_, filtro, esperado) => {
      const t = setup();
      await t.ctrl.carregarNotificacao();
      t.ctrl.filtro = filtro;
      t.ctrl.aplicarFiltro();
      expect(t.ctrl.filtroRealizado).toBe(true);
      expect(t.guids(t.ctrl.itens)).toEqual(esperado);
    });

    it('a deleted item leaves the result; clearing shows the whole list again', async () => {
      const t = setup();
      await t.ctrl.carregarNotificacao();
      t.ctrl.filtro = 'loja';
      t.ctrl.aplicarFiltro();
      // Deletes n3 through the search result. It must go from both lists, or it would reappear
      // once the filter is cleared.
      await t.ctrl.excluirNotificacao(t.ctrl.resultadoL[0]!);
      expect(t.guids(t.ctrl.itens)).toEqual(['n2', 'n1']);
      t.ctrl.clearFilter();
      expect(t.ctrl.filtro).toBe('');
      expect(t.guids(t.ctrl.itens)).toEqual(['n2', 'n1']);
    });
  });

  describe('a notification with a promotion', () => {
    const promocao = {
      guid: 'p1',
      banner: '/media/p1.svg',
      lojaGuid: 'l1',
      redeLojaGuid: null,
      shoppingGuid: 's1',
    };
    const completa: Promocao = {
      guid: 'p1',
      banner: '/media/p1.svg',
      lojaGuid: 'l1',
      redeLojaGuid: '',
      shoppingGuid: 's1',
      nome: 'Tênis pela metade',
      descricao: 'Só nesta semana.',
    };

    // If the mall's list lacks the promotion, one is put together from the notification: the
    // sender "Loja 1" becomes the name, the message "Liquidação 1" the description, and a null
    // redeLojaGuid becomes an empty string.
    it.each([
      ["found among its mall's promotions", [completa], completa],
      [
        'not found there: what the notification carries',
        [],
        { ...completa, nome: 'Loja 1', descricao: 'Liquidação 1' },
      ],
    ])('opens in the promotion detail over the app, %s', async (_, doShopping, esperada) => {
      const t = setup({ listas: [[item(1, { promocao })]] });
      t.promocoes.getByShopping.mockResolvedValue(doShopping);
      await t.ctrl.carregarNotificacao();
      t.ctrl.openDetail(t.ctrl.notificacaoL[0]!);
      await t.ctrl.abrirPromocao(t.ctrl.notificacaoL[0]!);
      expect(t.promocoes.getByShopping).toHaveBeenCalledWith('s1');
      // The whole screen closes even though the notification's own detail was open, so the
      // promotion appears over the app.
      expect(t.fechar).toHaveBeenCalledTimes(1);
      expect(t.detalhe.ShowDetalhe).toHaveBeenCalledWith(esperada, 1);
      expect(t.loading.visible).toBe(false);
    });
  });

  it('"close" closes the detail when it is open, else the screen', async () => {
    const t = setup();
    await t.ctrl.carregarNotificacao();
    t.ctrl.openDetail(t.ctrl.notificacaoL[0]!);
    // Closing works one layer at a time: the first call only shuts the detail, and the second,
    // with no detail open, closes the screen.
    await t.ctrl.closeModal();
    expect(t.ctrl.modalDetalheIsOpened).toBe(false);
    expect(t.fechar).not.toHaveBeenCalled();
    await t.ctrl.closeModal();
    expect(t.fechar).toHaveBeenCalledTimes(1);
  });
});
