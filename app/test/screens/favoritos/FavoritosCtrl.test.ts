/*
 * Runs the favourites controller against an in-memory server list. The setup function builds it
 * over fakes, then each test calls its public methods and reads back the list, requests, popups
 * and moves. Both service mocks share one closure variable, so a switch the controller sends shows
 * up in its next load. The fake clock starts at zero, which turns the time stamped on a request
 * into an exact offset. A removal of several stores has to be started, then the clock advanced,
 * and only then awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LojaFavorita } from '@plazio/contract/account';
import { FakeNav } from '../../../src/app/navigation/FakeNav';
import { systemClock } from '../../../src/platform/clock';
import { FakeLoading, FakePopup } from '../../../src/platform/fakes/fakeUi';
import { RecordingCrashReporter } from '../../../src/platform/fakes/recordingTelemetry';
import {
  FavoritosCtrl,
  INTERVALO_REMOCAO_MS,
  LOJA_INDISPONIVEL,
} from '../../../src/screens/favoritos/FavoritosCtrl';

function loja(guid: string, extra: Partial<LojaFavorita> = {}): LojaFavorita {
  return {
    guid,
    nome: `Loja ${guid}`,
    nomeShopping: 'Shopping Jacarandá Paulista',
    urlLogo: '',
    ativo: true,
    CodShoping: 'm1',
    ...extra,
  };
}

/** The server's favourites: the switch flips a store in or out, as the real one does. */
function setup(opcoes: { lista?: LojaFavorita[]; falhas?: Set<string>; logado?: boolean } = {}) {
  // Copied from the option and later replaced rather than mutated, so the array a test passes in
  // stays as it was.
  let servidor = [...(opcoes.lista ?? [loja('a'), loja('b'), loja('c')])];
  const enviados: { guid: string; em: number }[] = [];
  // Each load hands out fresh objects, so a change the controller makes to a shown store cannot
  // reach the server's list.
  const usuarioService = {
    GetUsuarioLojaFavorita: vi.fn(async () => servidor.map((l) => ({ ...l }))),
  };
  const shoppingLojaService = {
    lojaFavorita: vi.fn(async (guid: string, token: string, tipo: string) => {
      // Recorded before the failure check, so a switch that fails still counts as sent.
      enviados.push({ guid, em: Date.now() });
      // A wrong token or type throws inside the mock, so the controller sees it as a rejected
      // switch.
      expect([token, tipo]).toEqual(['tk', 'bearer']);
      // Rejects with a bare string, not an Error; the crash lines of the failing test expect this
      // same text.
      if (opcoes.falhas?.has(guid)) throw 'Ocorreu um erro';
      const tinha = servidor.some((l) => l.guid === guid);
      // With a, b and c stored, sending b leaves a and c; sending b again appends it, giving a, c,
      // b. A repeated request therefore shows up as a store that came back.
      servidor = tinha ? servidor.filter((l) => l.guid !== guid) : [...servidor, loja(guid)];
      return { guid, favorita: !tinha };
    }),
  };
  const loading = new FakeLoading();
  const popup = new FakePopup();
  const nav = new FakeNav();
  const crash = new RecordingCrashReporter();
  const fechar = vi.fn(async () => {});
  const ctrl = new FavoritosCtrl({
    usuarioService,
    shoppingLojaService,
    state: {
      IsUsuarioLogado: opcoes.logado ?? true,
      UsuarioAutenticacao: { token: 'tk', tokenType: 'bearer' },
    },
    nav,
    loading,
    popup,
    crash,
    clock: systemClock,
    emailContato: 'contato@plazio.com.br',
    fechar,
  });
  // A function rather than an array, because the list is read again after each reload.
  const guids = () => ctrl.lojasFavoritasL.map((l) => l.guid);
  return {
    ctrl,
    usuarioService,
    shoppingLojaService,
    enviados,
    loading,
    popup,
    nav,
    crash,
    fechar,
    guids,
    // Changes the server's list without going through the switch, so nothing is added to the sent
    // requests.
    removerNoServidor: (guid: string) => (servidor = servidor.filter((l) => l.guid !== guid)),
  };
}

/**
 * The template ends with the contact address given to the controller in setup; the two have to
 * change together.
 */
const ERRO = {
  title: 'Atenção',
  template:
    'Ocorreu um erro ao processar sua solicitação, tente novamente. Caso o problema continue, envie um email para contato@plazio.com.br',
};

describe('FavoritosCtrl', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  it('loads the list under the indicator, with EDITAR above it', async () => {
    const t = setup();
    await t.ctrl.carregarFavoritos();
    expect(t.guids()).toEqual(['a', 'b', 'c']);
    expect(t.ctrl).toMatchObject({ nenhumaFavorita: false, botao: 'EDITAR' });
    expect(t.loading.history).toEqual(['show', 'hide']);
  });

  it('an empty list says "Não há lojas favoritas." and offers no EDITAR', async () => {
    const t = setup({ lista: [] });
    await t.ctrl.carregarFavoritos();
    expect(t.ctrl).toMatchObject({ nenhumaFavorita: true, botao: null });
  });

  it('a failed load keeps the list shown, hides the indicator, then shows the error', async () => {
    const t = setup();
    await t.ctrl.carregarFavoritos();
    // Only the second load is rejected. The first has to succeed, or there would be no shown list
    // to keep.
    t.usuarioService.GetUsuarioLojaFavorita.mockRejectedValueOnce('falhou');
    await t.ctrl.carregarFavoritos();
    expect(t.guids()).toEqual(['a', 'b', 'c']);
    expect(t.loading.visible).toBe(false);
    expect(t.popup.alerts).toEqual([ERRO]);
  });

  it('loads nothing without a registered user', async () => {
    const t = setup({ logado: false });
    await t.ctrl.carregarFavoritos();
    expect(t.usuarioService.GetUsuarioLojaFavorita).not.toHaveBeenCalled();
  });

  // The guids are tapped in order and a repeated one unticks: a, b, a leaves b ticked, so the
  // button still reads APAGAR.
  it.each<[string, string[], 'OK' | 'APAGAR']>([
    ['nothing ticked', [], 'OK'],
    ['one ticked', ['a'], 'APAGAR'],
    ['two ticked, then one unticked', ['a', 'b', 'a'], 'APAGAR'],
    ['one ticked and unticked', ['a', 'a'], 'OK'],
  ])('in edit mode with %s the button reads %s', async (_, toques, texto) => {
    const t = setup();
    await t.ctrl.carregarFavoritos();
    // Outside edit mode the same button enters it, which is why no separate call to
    // editarFavoritos is needed here.
    await t.ctrl.acionarBotao();
    for (const guid of toques)
      t.ctrl.selecionarLoja(t.ctrl.lojasFavoritasL.find((l) => l.guid === guid)!);
    expect(t.ctrl.botao).toBe(texto);
  });

  it('"OK" with nothing ticked only leaves edit mode', async () => {
    const t = setup();
    await t.ctrl.carregarFavoritos();
    t.ctrl.editarFavoritos();
    await t.ctrl.acionarBotao();
    expect(t.ctrl.viewEditFavoritos).toBe(false);
    expect(t.shoppingLojaService.lojaFavorita).not.toHaveBeenCalled();
  });

  it('"APAGAR" with three ticked switches them a second apart, then reloads out of edit mode', async () => {
    const t = setup();
    await t.ctrl.carregarFavoritos();
    t.ctrl.editarFavoritos();
    // Copied first because reverse works in place and would reorder the controller's own list.
    // Ticking c, b, a shows that requests follow the order of ticking, not the order on screen.
    for (const l of [...t.ctrl.lojasFavoritasL].reverse()) t.ctrl.selecionarLoja(l);
    // Not awaited yet: the removal pauses on the fake clock, so awaiting it here would hang.
    const apagar = t.ctrl.acionarBotao();
    // Three requests have two gaps between them, so the last one leaves at 2000.
    await vi.advanceTimersByTimeAsync(2 * INTERVALO_REMOCAO_MS);
    await apagar;
    expect(t.enviados).toEqual([
      { guid: 'c', em: 0 },
      { guid: 'b', em: 1000 },
      { guid: 'a', em: 2000 },
    ]);
    expect(t.guids()).toEqual([]);
    expect(t.ctrl).toMatchObject({ viewEditFavoritos: false, nenhumaFavorita: true });
    expect(t.ctrl.lojasParaDesfavoritar).toEqual([]);
    expect(t.loading.visible).toBe(false);
  });

  it('a ticked store removed elsewhere meanwhile is not switched, so it never comes back', async () => {
    const t = setup();
    await t.ctrl.carregarFavoritos();
    t.ctrl.editarFavoritos();
    t.ctrl.selecionarLoja(t.ctrl.lojasFavoritasL[0]!);
    t.ctrl.selecionarLoja(t.ctrl.lojasFavoritasL[1]!);
    // Done after the ticking, so the controller still shows a as a favourite. Switching it now
    // would add it back, since the server flips whatever it is sent.
    t.removerNoServidor('a');
    const apagar = t.ctrl.excluirFavoritos();
    await vi.advanceTimersByTimeAsync(INTERVALO_REMOCAO_MS);
    await apagar;
    expect(t.enviados.map((e) => e.guid)).toEqual(['b']);
    expect(t.guids()).toEqual(['c']);
  });

  it('when one switch fails the others go on, the list reloads, edit mode ends and one error shows', async () => {
    const t = setup({ falhas: new Set(['b']) });
    await t.ctrl.carregarFavoritos();
    t.ctrl.editarFavoritos();
    for (const l of t.ctrl.lojasFavoritasL) t.ctrl.selecionarLoja(l);
    const apagar = t.ctrl.excluirFavoritos();
    await vi.advanceTimersByTimeAsync(2 * INTERVALO_REMOCAO_MS);
    await apagar;
    expect(t.enviados.map((e) => e.guid)).toEqual(['a', 'b', 'c']);
    // The stores a and c went through and b was refused, so the reload shows b alone.
    expect(t.guids()).toEqual(['b']);
    expect(t.ctrl.viewEditFavoritos).toBe(false);
    expect(t.popup.alerts).toEqual([ERRO]);
    expect(t.crash.lines).toEqual(['FavoritosCtrl -> excluirFavoritos', 'Ocorreu um erro']);
  });

  it('a double tap on "APAGAR" sends each switch once', async () => {
    const t = setup();
    await t.ctrl.carregarFavoritos();
    t.ctrl.editarFavoritos();
    t.ctrl.selecionarLoja(t.ctrl.lojasFavoritasL[0]!);
    const primeira = t.ctrl.acionarBotao();
    const segunda = t.ctrl.acionarBotao();
    // Advancing by zero lets pending promises and due timers run without letting a removal
    // interval pass.
    await vi.advanceTimersByTimeAsync(0);
    await Promise.all([primeira, segunda]);
    expect(t.enviados.map((e) => e.guid)).toEqual(['a']);
    // A second request for a would have put it back at the end of this list.
    expect(t.guids()).toEqual(['b', 'c']);
  });

  it('a store still available opens its detail in its own mall, named so no choice is asked', async () => {
    const t = setup();
    await t.ctrl.carregarFavoritos();
    await t.ctrl.goDetalhe(t.ctrl.lojasFavoritasL[1]!);
    expect(t.fechar).toHaveBeenCalledTimes(1);
    // The mall id comes from the store's CodShoping, so the detail opens in the store's mall
    // whatever screen came before.
    expect(t.nav.moves).toEqual([
      {
        kind: 'state',
        state: 'shopping.lojadetalhe',
        params: { id: 'm1', lojaId: 'b', nome: 'Shopping Jacarandá Paulista' },
        options: {},
      },
    ]);
  });

  it('in edit mode a tap on a row ticks it instead of opening it', async () => {
    const t = setup();
    await t.ctrl.carregarFavoritos();
    t.ctrl.editarFavoritos();
    await t.ctrl.goDetalhe(t.ctrl.lojasFavoritasL[0]!);
    expect(t.nav.moves).toEqual([]);
    expect(t.ctrl.botao).toBe('APAGAR');
  });

  it.each([
    ['"Confirmar" removes it and reloads', true, ['a', 'c']],
    ['"Cancelar" keeps it', false, ['a', 'g', 'c']],
  ])('a store no longer available asks first: %s', async (_, resposta, depois) => {
    const t = setup({ lista: [loja('a'), loja('g', { ativo: false }), loja('c')] });
    t.popup.confirmAnswer = resposta;
    await t.ctrl.carregarFavoritos();
    // Awaited with the clock standing still, so removing a single store must not wait on a timer.
    await t.ctrl.goDetalhe(t.ctrl.lojasFavoritasL[1]!);
    expect(t.popup.confirms).toEqual([LOJA_INDISPONIVEL]);
    expect(t.guids()).toEqual(depois);
    expect(t.nav.moves).toEqual([]);
    expect(t.loading.visible).toBe(false);
  });
});
