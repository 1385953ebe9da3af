/*
 * Exercises the profile screen controller with fakes: loading the user record into the form,
 * saving it, and asking for deactivation. Loading comes first in nearly every path, because saving
 * validates the loaded form and deactivation sends the loaded record. The helper montar builds a
 * fresh controller for each test and keeps its fakes within reach as m. The tests check what was
 * sent and also what must stay untouched when a request is refused.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  DADOS_GRAVADOS,
  ENVIANDO_EMAIL,
  PerfilCtrl,
} from '../../../src/screens/usuario/PerfilCtrl';
import { SOLICITACAO_FALHA } from '../../../src/services/UsuarioService';
import { fakeContaDeps, registroUsuario } from './support/fakeContaUsuario';

/**
 * Starts with the badge and the completeRegister flag switched on, so a successful save can be
 * seen to reset them and a refused one to leave them. The two navigation callbacks write into one
 * list, which keeps their order visible.
 */
function montar() {
  const moves: string[] = [];
  const deps = {
    ...fakeContaDeps(),
    state: { completeRegister: true, notificacaoPerfil: 1 },
    // The void operator drops the number that push returns, so the promise resolves to nothing.
    fechar: async () => void moves.push('fechar'),
    abrirMenu: async () => void moves.push('menu'),
  };
  return { deps, moves, ctrl: new PerfilCtrl(deps) };
}

let m: ReturnType<typeof montar>;
beforeEach(() => {
  m = montar();
});

describe('building the profile', () => {
  it('sends its analytics and fills the form from the user record', async () => {
    await m.ctrl.carregar();
    expect(m.deps.analytics.calls).toEqual([
      { kind: 'view', screen: 'PerfilCtrl' },
      { kind: 'event', category: 'Usuario / Perfil', action: 'Acesso', label: 'ana@example.com' },
    ]);
    // The record is translated for the form: the password fields start empty, the date is
    // day/month/year text and the sex is a code.
    expect(m.ctrl.authorization.campos).toEqual({
      Nome: 'Ana',
      Sobrenome: 'Souza',
      SenhaAtual: '',
      Senha: '',
      ConfirmarSenha: '',
      Email: 'ana@example.com',
      DataNascimento: '05/09/1990',
      Sexo: '2',
    });
    expect(m.ctrl.isSenhaNull).toBe(false);
  });

  // The comparison ignores case, and an empty or null sex becomes "0". The profile rules accept
  // "0" as a filled field, so such a record does not block a save.
  it.each([
    ['masculino', '1'],
    ['MASCULINO', '1'],
    ['feminino', '2'],
    ['', '0'],
    [null, '0'],
  ])('shows the record sex %j as the choice %j', async (sexo, codigo) => {
    // The cast only satisfies the type of the helper; the upper-case and null values reach the
    // controller unchanged.
    m.deps.usuarioService.answer('GetUsuario', registroUsuario({ sexo: sexo as '' }));
    await m.ctrl.carregar();
    expect(m.ctrl.authorization.campos.Sexo).toBe(codigo);
  });

  it('leaves the date empty and the form invalid without a birth date, and hides "Senha Atual" without a password', async () => {
    m.deps.usuarioService.answer(
      'GetUsuario',
      registroUsuario({ dataNascimento: null, senha: null }),
    );
    await m.ctrl.carregar();
    expect(m.ctrl.authorization.campos.DataNascimento).toBe('');
    // The birth date is a required field, so a record without one cannot be saved until the user
    // fills it in.
    expect(m.ctrl.authorization.isValid).toBe(false);
    expect(m.ctrl.isSenhaNull).toBe(true);
    // The value built for saving carries isSenhaNull beside the form fields.
    expect(m.ctrl.registro()).toMatchObject({ SenhaAtual: '', isSenhaNull: true });
  });

  it('keeps an empty form when the record fails to load, and a save of it sends nothing', async () => {
    m.deps.usuarioService.reject('GetUsuario', 'falhou');
    // carregar must resolve even though the request rejects; the failure leaves the form empty and
    // raises no alert.
    await m.ctrl.carregar();
    await m.ctrl.salvar();
    // Only the load appears: the save stopped at the required fields of the empty form.
    expect(m.deps.usuarioService.ops()).toEqual(['GetUsuario']);
    expect(m.ctrl.authorization.mensagem('Nome')).toBe('Campo obrigatório');
    expect(m.deps.popup.alerts).toEqual([]);
  });
});

describe('"SALVAR"', () => {
  beforeEach(async () => {
    await m.ctrl.carregar();
    // Empties the recorded list in place, dropping the two entries written by the load, so the
    // tests below count only what the save sends.
    m.deps.analytics.calls.length = 0;
  });

  it('sends all nine fields, clears the passwords and the badge, and says so', async () => {
    // The blanks around the surname show the difference between the two values: "Lima" is sent,
    // while the field keeps " Lima " as typed.
    Object.assign(m.ctrl.authorization.campos, {
      Sobrenome: ' Lima ',
      SenhaAtual: 'antiga12',
      Senha: 'nova1234',
      ConfirmarSenha: 'nova1234',
    });
    await m.ctrl.salvar();
    // The first recorded call is the load from beforeEach, so it is skipped.
    const [, salvar] = m.deps.usuarioService.calls;
    expect(salvar?.args).toEqual([
      {
        Nome: 'Ana',
        Sobrenome: 'Lima',
        SenhaAtual: 'antiga12',
        Senha: 'nova1234',
        ConfirmarSenha: 'nova1234',
        Email: 'ana@example.com',
        DataNascimento: '05/09/1990',
        Sexo: '2',
        isSenhaNull: false,
      },
      false,
    ]);
    expect(m.deps.analytics.calls).toEqual([
      { kind: 'event', category: 'Usuario / Perfil', action: 'Salvar', label: 'ana@example.com' },
    ]);
    expect(m.deps.loading.history).toEqual(['show', 'hide']);
    expect(m.deps.state).toEqual({ completeRegister: false, notificacaoPerfil: 0 });
    expect(m.ctrl.authorization.campos).toMatchObject({
      Sobrenome: ' Lima ',
      SenhaAtual: '',
      Senha: '',
      ConfirmarSenha: '',
    });
    expect(m.deps.toast.messages).toEqual([DADOS_GRAVADOS]);
  });

  // With no reason given, the alert falls back to the text exported by the service module.
  it.each([
    ['the server message', 'A senha atual não confere.', 'A senha atual não confere.'],
    ['the default text', undefined, SOLICITACAO_FALHA],
  ])(
    'a refused save shows %s, keeps the typing and leaves the badge',
    async (_caso, motivo, texto) => {
      m.deps.usuarioService.reject('Salvar', motivo);
      Object.assign(m.ctrl.authorization.campos, { Senha: 'nova1234', ConfirmarSenha: 'nova1234' });
      await m.ctrl.salvar();
      expect(m.deps.loading.visible).toBe(false);
      expect(m.deps.popup.alerts).toEqual([{ title: 'Atenção', template: texto }]);
      // The flag and the badge are reset only after the server has accepted the save.
      expect(m.deps.state).toEqual({ completeRegister: true, notificacaoPerfil: 1 });
      expect(m.ctrl.authorization.campos).toMatchObject({
        Senha: 'nova1234',
        ConfirmarSenha: 'nova1234',
      });
      expect(m.deps.toast.messages).toEqual([]);
    },
  );

  it('counts every submit, and sends nothing while invalid', async () => {
    // An empty confirmation is allowed only while no new password is typed. With "nova1234" in
    // Senha it becomes a mismatch and blocks the save.
    Object.assign(m.ctrl.authorization.campos, { Senha: 'nova1234', ConfirmarSenha: '' });
    await m.ctrl.salvar();
    // The event is sent before the form is checked, so a refused submit is counted as well.
    expect(m.deps.analytics.calls).toHaveLength(1);
    expect(m.ctrl.authorization.mensagem('ConfirmarSenha')).toBe(
      'Confirme a senha com a mesma utilizada anteriormente',
    );
    expect(m.deps.usuarioService.ops()).toEqual(['GetUsuario']);
  });

  it('ignores taps while a save is on its way', async () => {
    // Holds back the answer to Salvar until soltar is called, which keeps the first save pending.
    const soltar = m.deps.usuarioService.segurar('Salvar');
    // Not awaited here: the answer is held, so waiting at this point would never end.
    const primeira = m.ctrl.salvar();
    // The second tap must return at once, while the first is still pending, and without a request
    // of its own.
    await m.ctrl.salvar();
    soltar();
    await primeira;
    expect(m.deps.usuarioService.ops()).toEqual(['GetUsuario', 'Salvar']);
  });
});

describe('deactivation', () => {
  // Each call flips the switch. Three calls mean on, off, on, and only the two switches to on ask,
  // hence two questions.
  it('asks on switching on, not on switching off, and again on switching on', async () => {
    await m.ctrl.carregar();
    m.deps.popup.confirmAnswer = true;
    await m.ctrl.desabilitarUsuario();
    await m.ctrl.desabilitarUsuario();
    await m.ctrl.desabilitarUsuario();
    expect(m.deps.popup.confirms.map((c) => c.title)).toEqual([
      'Desativar Conta',
      'Desativar Conta',
    ]);
  });

  it('"Sim" sends the whole user record marked for deactivation and shows the e-mail notice', async () => {
    await m.ctrl.carregar();
    await m.ctrl.desabilitarUsuario();
    const desativar = m.deps.usuarioService.calls.find((c) => c.op === 'DesativarUsuario');
    // The request carries the full record plus the mark, not just an identifier.
    expect(desativar?.args).toEqual([{ ...registroUsuario(), isDesabilitarUsuario: true }]);
    // The record kept for it is a copy.
    expect(m.ctrl.modelUsuario).toEqual(registroUsuario());
    // Unlike the save, this wait shows its own text in the indicator, which the fake records after
    // "show:".
    expect(m.deps.loading.history).toEqual([`show:${ENVIANDO_EMAIL}`, 'hide']);
    expect(m.deps.popup.alerts).toEqual([
      {
        title: 'E-mail enviado com sucesso!',
        template:
          'Para completar a desativação da sua conta, é necessário confirmar no e-mail enviado.',
        okText: 'Ok',
      },
    ]);
    // Agreeing does not close the profile; only the refusal does.
    expect(m.moves).toEqual([]);
  });

  it('"Sim" before the user record has arrived only closes the question', async () => {
    // carregar was not called, so there is no record to send and the method must end before the
    // request.
    await m.ctrl.desabilitarUsuario();
    expect(m.deps.usuarioService.ops()).toEqual([]);
    expect(m.deps.popup.alerts).toEqual([]);
  });

  it('a refused request shows the message under "Atenção"', async () => {
    await m.ctrl.carregar();
    m.deps.usuarioService.reject('DesativarUsuario', 'Conta não encontrada.');
    await m.ctrl.desabilitarUsuario();
    expect(m.deps.loading.visible).toBe(false);
    expect(m.deps.popup.alerts).toEqual([{ title: 'Atenção', template: 'Conta não encontrada.' }]);
  });

  it('"Não" closes the profile and opens the side menu', async () => {
    await m.ctrl.carregar();
    m.deps.popup.confirmAnswer = false;
    await m.ctrl.desabilitarUsuario();
    // The order is part of the expectation: the profile closes first, then the menu opens.
    expect(m.moves).toEqual(['fechar', 'menu']);
    expect(m.deps.usuarioService.ops()).toEqual(['GetUsuario']);
  });
});
