/*
 * Drives LoginCtrl down its three sign-in roads (typed credentials, the visitor account and
 * Facebook) against recording fakes, then reads back the service calls, loading history, alerts
 * and moves. Each road has its happy path and its failures, and a failure must leave the user on
 * the screen with the loading indicator gone. The variables deps, facebook and ctrl are shared by
 * the tests and replaced before each one. A test that needs another starting state calls build
 * again or makes a new controller, because the controller receives its collaborators in the
 * constructor.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFacebook } from '../../../src/platform/facebook/FakeFacebook';
import { LoginCtrl } from '../../../src/screens/usuario/LoginCtrl';
import { fakeUsuarioDeps, type FakeUsuarioDeps } from './support/fakeUsuarioDeps';

/**
 * Handed to the controller as its visitor account; the visitor test expects exactly these two
 * values as the login arguments.
 */
const VISITANTE = { usuario: 'visitante@plazio.com.br', senha: 'visitante' };
/**
 * The whole move expected after a sign-in. It is compared with toEqual, so an extra parameter or a
 * lost disableBack fails the test.
 */
const inicio = { kind: 'state', state: 'app.inicio', params: {}, options: { disableBack: true } };

let deps: FakeUsuarioDeps;
let facebook: FakeFacebook;
let ctrl: LoginCtrl;

/**
 * Replaces all three shared variables together, so the controller and the assertions look at the
 * same fakes. Anything set on the earlier deps or facebook is lost with them, so a test must call
 * this before it arranges anything else. The parameter type is taken from fakeUsuarioDeps and
 * follows its signature.
 */
function build(state: Parameters<typeof fakeUsuarioDeps>[0] = {}) {
  deps = fakeUsuarioDeps(state);
  facebook = new FakeFacebook();
  ctrl = new LoginCtrl(deps, facebook, VISITANTE);
}

beforeEach(() => build());

describe('entering the login', () => {
  it('ends the session under the loading indicator', async () => {
    // Seeded so that the empty key list at the end shows a removal, not a store that was empty
    // from the start.
    deps.webStore.setItem('isVisitante', 'true');
    await ctrl.onEnter();
    expect(deps.usuarioService.ops()).toEqual(['logout']);
    expect(deps.loading.history).toEqual(['show', 'hide']);
    expect(deps.webStore.keys()).toEqual([]);
  });

  it('opens the password and registration screens', async () => {
    await ctrl.goSenha();
    await ctrl.goCadastro();
    // The check on kind narrows the union before state is read. A move of another kind would give
    // false in the list and fail the comparison.
    expect(deps.nav.moves.map((move) => move.kind === 'state' && move.state)).toEqual([
      'senha',
      'cadastro',
    ]);
  });
});

describe('"Acessar"', () => {
  it('with an empty form marks both fields, sends nothing, but has written the flags', async () => {
    await ctrl.acessar();
    expect(ctrl.loginForm.mensagem('Email')).toBe('Campo obrigatório');
    expect(ctrl.loginForm.mensagem('Senha')).toBe('Campo obrigatório');
    expect(deps.usuarioService.calls).toEqual([]);
    expect(deps.loading.history).toEqual([]);
    // The flags are written before the form is checked, so even a refused submit leaves them in
    // the store. Validating first would break this expectation.
    expect(deps.webStore.getItem('isVisitante')).toBe('false');
    expect(deps.webStore.getItem('registrationId')).toBe('push-id-1');
  });

  it('logs in with the typed e-mail and password and opens the highlights with no back step', async () => {
    // The blanks around the e-mail are deliberate: the service must receive it without them.
    Object.assign(ctrl.loginForm.campos, { Email: ' demo@plazio.com.br ', Senha: 'demo1234' });
    await ctrl.acessar();
    const [call] = deps.usuarioService.calls;
    expect(call?.args).toEqual(['demo@plazio.com.br', 'demo1234']);
    // The flag and the push id are in the store when the service reads them.
    expect(call?.store).toEqual({ isVisitante: 'false', registrationId: 'push-id-1' });
    expect(deps.loading.history).toEqual(['show', 'hide']);
    expect(deps.nav.moves).toEqual([inicio]);
  });

  it('stores no registration id while the phone has none', async () => {
    build({ registrationId: undefined });
    // A leftover id makes the null below meaningful: the controller has to remove the old value,
    // not just skip writing a new one.
    deps.webStore.setItem('registrationId', 'old-id');
    await ctrl.acessar();
    expect(deps.webStore.getItem('registrationId')).toBeNull();
  });

  // Each row gives the case name, the rejection reason and the text shown. With the reason
  // undefined, the alert falls back to the default sentence.
  it.each([
    ['the server text', 'Usuário ou senha inválidos', 'Usuário ou senha inválidos'],
    ['the default text', undefined, 'Ocorreu um erro ao fazer o login. Tente novamente.'],
  ])('on failure shows "Atenção" with %s and stays', async (_case, reason, shown) => {
    deps.usuarioService.reject('login', reason);
    Object.assign(ctrl.loginForm.campos, { Email: 'demo@plazio.com.br', Senha: 'errada' });
    await ctrl.acessar();
    // The indicator must also be hidden when the login rejects, or it would stay over the alert.
    expect(deps.loading.visible).toBe(false);
    expect(deps.popup.alerts).toEqual([{ title: 'Atenção', template: shown }]);
    expect(deps.nav.moves).toEqual([]);
  });
});

describe('"Acesse como visitante!"', () => {
  it('logs in with the visitor account, flag "true" and no registration id', async () => {
    await ctrl.onEnter();
    await ctrl.acessarComoVisitante();
    // Entering the screen has already recorded a logout, so the login is looked up by its name and
    // not taken as the first call.
    const login = deps.usuarioService.calls.find((call) => call.op === 'login');
    expect(login?.args).toEqual(['visitante@plazio.com.br', 'visitante']);
    // The exact comparison also proves the absence of registrationId, although the fake phone has
    // a push id by default.
    expect(login?.store).toEqual({ isVisitante: 'true' });
    expect(deps.nav.moves).toEqual([inicio]);
  });

  it('on failure shows the rejection text and stays', async () => {
    deps.usuarioService.reject('login', 'Conta indisponível');
    await ctrl.acessarComoVisitante();
    expect(deps.loading.visible).toBe(false);
    expect(deps.popup.alerts).toEqual([{ title: 'Atenção', template: 'Conta indisponível' }]);
    expect(deps.nav.moves).toEqual([]);
  });
});

describe('"Login com Facebook"', () => {
  // Reduces each recorded event to the four values the tests compare. It reads deps when called,
  // so it also works after build has replaced them.
  const events = () =>
    deps.analytics.events().map((e) => [e.category, e.action, e.label, e.value] as const);

  it('without the plug-in shows its popup and does nothing else', async () => {
    // The controller from beforeEach already holds the default fake, so a fake without the plug-in
    // needs a new controller too.
    facebook = new FakeFacebook('missing');
    ctrl = new LoginCtrl(deps, facebook, VISITANTE);
    await ctrl.loginComFacebook();
    expect(deps.popup.alerts).toEqual([
      { title: 'Atenção', template: 'Você não tem o aplicativo do Facebook instalado' },
    ]);
    expect(deps.loading.history).toEqual([]);
    expect(deps.usuarioService.calls).toEqual([]);
  });

  it('already connected: logs in with the status token and opens the highlights', async () => {
    build({ previousPage: '/shopping/detalhe/7/' });
    // Set after build, which creates a new FakeFacebook; set earlier, this answer would be lost
    // with the old object.
    facebook.status = { status: 'connected', authResponse: { accessToken: 'fb-status' } };
    ctrl = new LoginCtrl(deps, facebook, VISITANTE);

    await ctrl.loginComFacebook();
    // A connected status already carries a token, so neither the permission dialog nor the profile
    // request may follow.
    expect(facebook.calls).toEqual(['getLoginStatus']);
    expect(events()).toEqual([
      ['Usuário', 'Login Facebook', 'Conectado', true],
      ['Usuário', 'Login Facebook', 'Completo', true],
    ]);
    expect(deps.usuarioService.calls[0]?.args).toEqual(['fb-status']);
    // There is no isVisitante key here: unlike the other two roads, this one has not written the
    // flag when the service is called, but the push id is in place.
    expect(deps.usuarioService.calls[0]?.store).toEqual({ registrationId: 'push-id-1' });
    expect(deps.loading.history).toEqual(['show', 'hide']);
    expect(deps.nav.moves).toEqual([inicio]);
    // Only the first-login road goes back to the remembered place.
    expect(deps.state.previousPage).toBe('/shopping/detalhe/7/');
  });

  it('first login: asks the permissions, reads the profile, returns to the place of the 401', async () => {
    // The remembered place has a query string, which must come back unchanged in the path move.
    build({ previousPage: '/shopping/detalhe/7/?x=1' });
    facebook.loginAnswer = { status: 'connected', authResponse: { accessToken: 'fb-new' } };
    ctrl = new LoginCtrl(deps, facebook, VISITANTE);

    await ctrl.loginComFacebook();
    // The order matters: the status is asked first, then the two permissions, and the profile
    // request carries the token that the login has just returned, fb-new.
    expect(facebook.calls).toEqual([
      'getLoginStatus',
      'login:email,public_profile',
      'api:/me?fields=email,name&access_token=fb-new',
    ]);
    // "Conectado" is false because the status check found no connection; "Completo" is true once
    // the profile has been read.
    expect(events()).toEqual([
      ['Usuário', 'Login Facebook', 'Conectado', false],
      ['Usuário', 'Login Facebook', 'Completo', true],
    ]);
    expect(deps.usuarioService.calls.map((call) => call.args)).toEqual([['fb-new']]);
    expect(deps.nav.moves).toEqual([
      { kind: 'path', path: '/shopping/detalhe/7/?x=1', options: { disableBack: true } },
    ]);
    // The remembered place is used once and then cleared, so a later sign-in does not return to
    // it.
    expect(deps.state.previousPage).toBeNull();
    expect(deps.loading.visible).toBe(false);
  });

  it('first login with no remembered place opens the highlights', async () => {
    await ctrl.loginComFacebook();
    expect(deps.nav.moves).toEqual([inicio]);
  });

  // The arrangements are functions because the table is built while the tests are being collected,
  // before beforeEach has assigned facebook. They run inside the test, on the current fake.
  it.each([
    ['the plug-in login fails', () => (facebook.loginAnswer = new Error('cancelado')), 'cancelado'],
    [
      'the answer has no authorisation',
      () => (facebook.loginAnswer = { status: 'unknown', authResponse: null }),
      'Cannot find the authResponse',
    ],
  ])('when %s: reports "fbLoginError" and stays', async (_case, arrange, message) => {
    arrange();
    await ctrl.loginComFacebook();
    // Both causes end in the same report: a line naming the controller and the step, then the
    // error as text. The missing authorisation becomes an Error of its own with a fixed message.
    expect(deps.crash.lines).toEqual(['LoginCtrl -> fbLoginError', `Error: ${message}`]);
    expect(deps.crash.errors).toEqual([new Error(message)]);
    expect(deps.loading.visible).toBe(false);
    expect(deps.usuarioService.calls).toEqual([]);
    expect(deps.nav.moves).toEqual([]);
  });

  it('when the profile request fails: event "Completo" false, crash report, stays', async () => {
    // The failure is a plain object, not an Error, and must reach the crash reporter in that form.
    facebook.apiFailure = { error: { message: 'Invalid OAuth access token.', code: 190 } };
    await ctrl.loginComFacebook();
    expect(events().at(-1)).toEqual(['Usuário', 'Login Facebook', 'Completo', false]);
    expect(deps.crash.lines[0]).toBe('LoginCtrl -> getFacebookProfileInfo');
    expect(deps.crash.errors).toEqual([facebook.apiFailure]);
    expect(deps.loading.visible).toBe(false);
    // The token goes to the service only after the profile has been read, so a failed profile
    // request means no login call at all.
    expect(deps.usuarioService.calls).toEqual([]);
    expect(deps.nav.moves).toEqual([]);
  });

  it('when the server refuses the Facebook token: tells the user and stays', async () => {
    // Here the Facebook steps succeed and only the service refuses, so the failure is shown to the
    // user as an alert.
    deps.usuarioService.reject(
      'loginFacebook',
      'Ocorreu um erro ao fazer o login. Tente novamente.',
    );
    await ctrl.loginComFacebook();
    expect(deps.loading.visible).toBe(false);
    expect(deps.popup.alerts).toEqual([
      { title: 'Atenção', template: 'Ocorreu um erro ao fazer o login. Tente novamente.' },
    ]);
    expect(deps.nav.moves).toEqual([]);
  });
});
