/*
 * Tests the settings screen: the notification switch, and the clearing of favourite stores after a
 * question. Both actions share a pattern in which a second tap is dropped while the first is under
 * way, and a refused request ends in an alert. The switch also needs carregar() to have finished
 * before it accepts a move. Requests are scripted through the service fake, which can answer,
 * reject or hold a call back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConfiguracaoCtrl, PERGUNTA_LIMPAR } from '../../../src/screens/usuario/ConfiguracaoCtrl';
import { SOLICITACAO_FALHA } from '../../../src/services/UsuarioService';
import { fakeContaDeps, registroUsuario } from './support/fakeContaUsuario';

let deps: ReturnType<typeof fakeContaDeps>;
let ctrl: ConfiguracaoCtrl;
beforeEach(() => {
  deps = fakeContaDeps();
  ctrl = new ConfiguracaoCtrl(deps);
});

describe('the notification switch', () => {
  // Both values are tried, so a fixed starting value cannot pass by chance.
  it.each([true, false])('shows the stored choice %j once it has arrived', async (desligado) => {
    deps.usuarioService.answer(
      'GetUsuario',
      registroUsuario({ desabilitarNotificacao: desligado }),
    );
    // The switch counts as busy from construction until the stored choice arrives.
    expect(ctrl.notificacaoOcupada).toBe(true);
    await ctrl.carregar();
    // The stored desabilitarNotificacao is taken over without negation: true there gives true
    // here, whatever the two names suggest.
    expect(ctrl.isHabilitarNotificacao).toBe(desligado);
    expect(ctrl.notificacaoOcupada).toBe(false);
    expect(deps.analytics.calls).toEqual([
      { kind: 'view', screen: 'ConfiguracaoCtrl' },
      {
        kind: 'event',
        category: 'Usuario / Configuração',
        action: 'Acesso',
        label: 'ana@example.com',
      },
    ]);
  });

  it('saves the new position alone, so nothing else of the profile changes', async () => {
    await ctrl.carregar();
    await ctrl.toggleNotificacao(true);
    // The record holds a single key. The second argument is false because the account already
    // exists; registration passes true.
    expect(deps.usuarioService.calls.at(-1)).toEqual({
      op: 'Salvar',
      args: [{ DesabilitarNotificacao: true }, false],
    });
    expect(ctrl.isHabilitarNotificacao).toBe(true);
  });

  it('goes back where it was and says why when the save is refused', async () => {
    await ctrl.carregar();
    deps.usuarioService.reject('Salvar', undefined);
    await ctrl.toggleNotificacao(true);
    // The switch stood at false after loading, so a refused move to true has to return there and
    // free the switch again.
    expect(ctrl.isHabilitarNotificacao).toBe(false);
    expect(ctrl.notificacaoOcupada).toBe(false);
    expect(deps.popup.alerts).toEqual([{ title: 'Atenção', template: SOLICITACAO_FALHA }]);
  });

  it('ignores a move before the stored choice has arrived, or while a change is on its way', async () => {
    // This move comes before carregar(), so it must leave no trace: the list of calls below begins
    // with GetUsuario.
    await ctrl.toggleNotificacao(true);
    await ctrl.carregar();
    const soltar = deps.usuarioService.segurar('Salvar');
    // Not awaited, because the held save cannot finish until soltar() is called; awaiting here
    // would block the test.
    const primeira = ctrl.toggleNotificacao(true);
    await ctrl.toggleNotificacao(false);
    soltar();
    await primeira;
    // Three moves were made but one was saved: the first came too early and the third while the
    // second was still pending.
    expect(deps.usuarioService.ops()).toEqual(['GetUsuario', 'Salvar']);
    expect(ctrl.isHabilitarNotificacao).toBe(true);
  });
});

describe('"LIMPAR LOJAS FAVORITAS"', () => {
  it('asks first, then clears and shows the answer', async () => {
    await ctrl.limparFavoritos();
    expect(deps.popup.confirms).toEqual([PERGUNTA_LIMPAR]);
    expect(PERGUNTA_LIMPAR).toMatchObject({ cancelText: 'Não', okText: 'Sim' });
    expect(deps.usuarioService.ops()).toEqual(['LimparUsuarioLojaFavorita']);
    expect(deps.loading.history).toEqual(['show', 'hide']);
    expect(deps.toast.messages).toEqual(['Lojas favoritas removidas.']);
    expect(deps.analytics.calls).toContainEqual({
      kind: 'event',
      category: 'Usuario / Configuração',
      action: 'Limpar Favoritos',
      label: 'ana@example.com',
    });
  });

  it('"Não" clears nothing', async () => {
    deps.popup.confirmAnswer = false;
    await ctrl.limparFavoritos();
    expect(deps.usuarioService.ops()).toEqual([]);
    // The indicator belongs to the request, not to the question, so a refusal leaves its history
    // empty.
    expect(deps.loading.history).toEqual([]);
  });

  // A rejection without a reason falls back to the shared default text.
  it.each([
    ['the server message', 'Sem permissão.', 'Sem permissão.'],
    ['the default text', undefined, SOLICITACAO_FALHA],
  ])('a failure shows %s under "Atenção"', async (_caso, motivo, texto) => {
    deps.usuarioService.reject('LimparUsuarioLojaFavorita', motivo);
    await ctrl.limparFavoritos();
    expect(deps.loading.visible).toBe(false);
    expect(deps.popup.alerts).toEqual([{ title: 'Atenção', template: texto }]);
    expect(deps.toast.messages).toEqual([]);
  });

  it('ignores taps while a clearing is on its way', async () => {
    const soltar = deps.usuarioService.segurar('LimparUsuarioLojaFavorita');
    const primeira = ctrl.limparFavoritos();
    await ctrl.limparFavoritos();
    soltar();
    await primeira;
    // The second tap is dropped before the question, so there is one confirmation and not just one
    // request.
    expect(deps.popup.confirms).toHaveLength(1);
    expect(deps.usuarioService.ops()).toEqual(['LimparUsuarioLojaFavorita']);
  });
});
