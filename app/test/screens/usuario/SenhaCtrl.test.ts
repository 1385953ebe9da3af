/*
 * Checks the forgotten-password screen: its analytics, its validation and the single NovaSenha
 * request. A submit records its event first, then validates, then sends, and only a successful
 * answer leads to the login screen after the alert. A failure shows the rejection text and leaves
 * the user where they are.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SenhaCtrl } from '../../../src/screens/usuario/SenhaCtrl';
import { fakeUsuarioDeps, type FakeUsuarioDeps } from './support/fakeUsuarioDeps';

let deps: FakeUsuarioDeps;
let ctrl: SenhaCtrl;

beforeEach(() => {
  deps = fakeUsuarioDeps();
  ctrl = new SenhaCtrl(deps);
});

describe('forgotten password', () => {
  it('sends the screen view and the access event on entry', () => {
    ctrl.onEnter();
    expect(deps.analytics.calls).toEqual([
      { kind: 'view', screen: 'SenhaCtrl' },
      { kind: 'event', category: 'Usuario / Senha', action: 'Acesso', label: 'ana@example.com' },
    ]);
  });

  it('"Nova Senha" with an invalid e-mail sends the event, shows the message, sends nothing', async () => {
    // Two characters break both the length and the e-mail shape; the length message is the one
    // shown.
    ctrl.senhaForm.campos.Email = 'ab';
    await ctrl.novaSenha();
    // The label is not the typed text: the field holds "ab", yet the event carries the address
    // supplied by the fakes. The event goes out although the form is invalid.
    expect(deps.analytics.events()).toEqual([
      { kind: 'event', category: 'Usuario / Senha', action: 'Salvar', label: 'ana@example.com' },
    ]);
    expect(ctrl.senhaForm.mensagem('Email')).toBe('Tamanho mínimo é de 3 caracteres');
    expect(deps.usuarioService.calls).toEqual([]);
  });

  // The answer may be plain text or an object with a message, and both must give the same alert.
  it.each([
    ['a text', 'Enviamos um e-mail para redefinir sua senha.'],
    ['a record with a message', { message: 'Enviamos um e-mail para redefinir sua senha.' }],
  ])('shows the server answer (%s) in "Pronto", then opens the login', async (_case, answer) => {
    deps.usuarioService.answer('NovaSenha', answer);
    ctrl.senhaForm.campos.Email = 'ana@example.com';
    await ctrl.novaSenha();
    // The service receives an object with an Email key, not a bare string.
    expect(deps.usuarioService.calls[0]?.args).toEqual([{ Email: 'ana@example.com' }]);
    expect(deps.loading.history).toEqual(['show', 'hide']);
    expect(deps.popup.alerts).toEqual([
      { title: 'Pronto', template: 'Enviamos um e-mail para redefinir sua senha.' },
    ]);
    // The options are empty here, so this move does not disable the back step, unlike the move
    // after a sign-in.
    expect(deps.nav.moves).toEqual([{ kind: 'state', state: 'login', params: {}, options: {} }]);
  });

  it('a failure shows "Atenção" with the rejection text and stays', async () => {
    deps.usuarioService.reject('NovaSenha', 'Email não encontrado');
    ctrl.senhaForm.campos.Email = 'ana@example.com';
    await ctrl.novaSenha();
    expect(deps.loading.visible).toBe(false);
    expect(deps.popup.alerts).toEqual([{ title: 'Atenção', template: 'Email não encontrado' }]);
    expect(deps.nav.moves).toEqual([]);
  });
});
