/*
 * Exercises the registration form from validation to the signed-in start, and the ways out of it.
 * A valid form is saved first and the same credentials then log in, so the two steps can fail
 * separately and the tests check a different message and destination for each. deps and ctrl are
 * shared variables that build replaces before each test, with the form already filled in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CadastroCtrl } from '../../../src/screens/usuario/CadastroCtrl';
import { fakeUsuarioDeps, type FakeUsuarioDeps } from './support/fakeUsuarioDeps';

/**
 * A valid form on purpose, so a test spoils just the field it is about. The blanks around Nome and
 * after Email let the save test prove the trimming.
 */
const preenchido = {
  Nome: ' Ana ',
  Sobrenome: 'Souza',
  Senha: 'segredo1',
  ConfirmarSenha: 'segredo1',
  Email: 'ana@example.com ',
};

let deps: FakeUsuarioDeps;
let ctrl: CadastroCtrl;

/**
 * Can be called again inside a test to start from another app state; it then replaces the pair
 * made by beforeEach.
 */
function build(state: Parameters<typeof fakeUsuarioDeps>[0] = {}) {
  deps = fakeUsuarioDeps(state);
  ctrl = new CadastroCtrl(deps);
  Object.assign(ctrl.cadastroForm.campos, preenchido);
}

beforeEach(() => build());

describe('"Criar conta"', () => {
  it('with an invalid form shows the messages and sends nothing', async () => {
    ctrl.cadastroForm.campos.ConfirmarSenha = 'outra1';
    await ctrl.criarConta();
    expect(ctrl.cadastroForm.mensagem('ConfirmarSenha')).toBe(
      'Confirme a senha com a mesma utilizada anteriormente',
    );
    // Validation comes before any side effect: no service call, and the loading indicator is not
    // even shown.
    expect(deps.usuarioService.calls).toEqual([]);
    expect(deps.loading.history).toEqual([]);
  });

  it('saves the new account, signs in with it and opens the terms with no back step', async () => {
    await ctrl.criarConta();
    // Destructured in call order, so this also demands that the save comes before the login.
    const [salvar, login] = deps.usuarioService.calls;
    expect(salvar?.op).toBe('Salvar');
    const [record, isNovo] = salvar?.args ?? [];
    expect(isNovo).toBe(true);
    // Fields in the order sent, blanks trimmed from the texts.
    expect(Object.entries(record as object)).toEqual([
      ['Nome', 'Ana'],
      ['Sobrenome', 'Souza'],
      ['Senha', 'segredo1'],
      ['ConfirmarSenha', 'segredo1'],
      ['Email', 'ana@example.com'],
      ['Registro', 'push-id-1'],
      ['Plataforma', 1],
    ]);
    // The login uses the trimmed address, the same one that was saved, not the raw text of the
    // field.
    expect(login?.args).toEqual(['ana@example.com', 'segredo1']);
    expect(login?.store).toEqual({ registrationId: 'push-id-1' });
    // The second show replaces the message with no hide in between, so the indicator stays up
    // across both requests and a single hide ends it.
    expect(deps.loading.history).toEqual(['show', 'show:Autenticando usuário...', 'hide']);
    expect(deps.nav.moves).toEqual([
      {
        kind: 'state',
        state: 'termosUso',
        params: { fromMenu: 'false' },
        options: { disableBack: true },
      },
    ]);
  });

  it('leaves out Registro without a push id, and sends the iOS code off Android', async () => {
    build({ registrationId: null, isAndroid: false });
    await ctrl.criarConta();
    const record = deps.usuarioService.calls[0]?.args[0] as Record<string, unknown>;
    // Tests for the key itself: a Registro present with the value undefined would fail here.
    expect('Registro' in record).toBe(false);
    expect(record.Plataforma).toBe(2);
  });

  it.each([
    ['the server message', 'Email já cadastrado', 'Email já cadastrado'],
    [
      'the default text',
      undefined,
      'Ocorreu um erro ao completar sua solicitação. Tente novamente.',
    ],
  ])('a failed save shows %s and stays', async (_case, reason, shown) => {
    deps.usuarioService.reject('Salvar', reason);
    await ctrl.criarConta();
    // The login must not be tried for an account that was not saved.
    expect(deps.usuarioService.ops()).toEqual(['Salvar']);
    expect(deps.loading.visible).toBe(false);
    expect(deps.popup.alerts).toEqual([{ title: 'Atenção', template: shown }]);
    expect(deps.nav.moves).toEqual([]);
  });

  it('a save that succeeds with a failing login says so and opens the login', async () => {
    deps.usuarioService.reject('login', 'Usuário ou senha inválidos');
    await ctrl.criarConta();
    expect(deps.usuarioService.ops()).toEqual(['Salvar', 'login']);
    expect(deps.loading.visible).toBe(false);
    expect(deps.popup.alerts).toEqual([
      { title: 'Atenção', template: 'Não foi possível realizar o login, tente novamente' },
    ]);
    // The account exists by now, so the user is sent to the login instead of staying on the form
    // as after a failed save.
    expect(deps.nav.moves).toEqual([{ kind: 'state', state: 'login', params: {}, options: {} }]);
  });
});

describe('navigation of the registration', () => {
  it.each([
    ['true', true],
    ['false', false],
    [null, false],
  ])('"Continuar como visitante" with the app-wide flag %s: shown %s', (flag, shown) => {
    // The flag is stored as text, and the string 'false' is truthy in JavaScript. It must
    // therefore be compared with 'true'; a plain truth test would show the button in the second
    // row.
    build({ isVisitante: flag });
    expect(ctrl.isVisitante).toBe(shown);
  });

  it('"Continuar como visitante" opens the highlights by path; back clears and opens the login', async () => {
    await ctrl.continuarComoVisitante();
    await ctrl.voltar();
    // The order matters: going back clears first and then opens the login with disableBack.
    expect(deps.nav.moves).toEqual([
      { kind: 'path', path: '/app/inicio', options: {} },
      { kind: 'clear' },
      { kind: 'state', state: 'login', params: {}, options: { disableBack: true } },
    ]);
  });
});
