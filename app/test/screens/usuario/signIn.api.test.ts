/*
 * Runs the login, registration and forgotten-password controllers through the real UsuarioService
 * and HttpClient against a test server. Only the edges of the device, such as navigation, popups,
 * stores and telemetry, are fakes. The server is started once, while the service, the session and
 * the stores are rebuilt for every test. The checks therefore cover what the screens show and also
 * the session state that the service leaves behind.
 */
import { reactive } from 'vue';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeNav } from '../../../src/app/navigation/FakeNav';
import { createAppState, type AppState } from '../../../src/app/state';
import { buildConfig } from '../../../src/config/plazioConfig';
import { resolveSettings } from '../../../src/config/settings';
import { FakeFacebook } from '../../../src/platform/facebook/FakeFacebook';
import { FakeLoading, FakePopup } from '../../../src/platform/fakes/fakeUi';
import { MemoryAsyncStore, MemoryWebStore } from '../../../src/platform/fakes/memoryStores';
import {
  RecordingAnalytics,
  RecordingCrashReporter,
} from '../../../src/platform/fakes/recordingTelemetry';
import { CadastroCtrl } from '../../../src/screens/usuario/CadastroCtrl';
import { LoginCtrl } from '../../../src/screens/usuario/LoginCtrl';
import { SenhaCtrl } from '../../../src/screens/usuario/SenhaCtrl';
import type { UsuarioScreenDeps } from '../../../src/screens/usuario/usuarioScreenDeps';
import { HttpClient } from '../../../src/services/http/HttpClient';
import { novaAutenticacao, UsuarioService } from '../../../src/services/UsuarioService';
import { comEspelhoVisitante } from '../../../src/storage/visitante';
import { startTestServer, type TestServer } from '../../../../server/test/support/testServer';

/**
 * Unlike in the controller tests, this account has to be accepted by the server, or the visitor
 * sign-in fails.
 */
const VISITANTE = { usuario: 'visitante@plazio.com.br', senha: 'visitante' };

let server: TestServer;
/**
 * The intersection keeps the fake types visible, so that tests can read alerts and moves, which
 * the plain ports do not promise.
 */
let deps: UsuarioScreenDeps & { popup: FakePopup; nav: FakeNav; loading: FakeLoading };
let state: AppState;

// One server serves the whole file and nothing here resets it between tests, so a test must not
// count on untouched data.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // The base address is known only after the server has started, so the configuration is built
  // here and not at the top of the file.
  const config = buildConfig(resolveSettings({ VITE_API_BASE_URL: server.apiBase }, false));
  // The same reactive object goes to the application state and to the service. That is how a login
  // made by the service becomes visible as state.UsuarioAutenticacao; two separate objects would
  // leave the state signed out.
  const autenticacao = reactive(novaAutenticacao());
  state = createAppState(autenticacao);
  // Wraps the store with the state, so that the visitor flag a screen writes to the store can be
  // read as state.isVisitante.
  const webStore = comEspelhoVisitante(new MemoryWebStore(), state);
  // Shared by the service and the screens, so a history clear made by the service lands in the
  // same list as the moves of a controller.
  const nav = new FakeNav();
  const crash = new RecordingCrashReporter();
  const analytics = new RecordingAnalytics();
  const usuarioService = new UsuarioService({
    http: new HttpClient({ timeoutMs: 5000, apiUrl: config.URL.API }),
    webStore,
    nativeStore: new MemoryAsyncStore(),
    secretStore: new MemoryAsyncStore(),
    crash,
    analytics,
    nav,
    // There is no local database in these tests, so sign-in and sign-out have to work with null
    // here.
    banco: () => null,
    tabelas: config.BANCO.TABLE,
    plataforma: 'web',
    autenticacao,
  });
  // Passes on the instances already given to the service; a second store or nav would hide from
  // the tests what the service does.
  deps = {
    usuarioService,
    loading: new FakeLoading(),
    popup: new FakePopup(),
    nav,
    webStore,
    state,
    analytics,
    crash,
  };
});

/**
 * Creates the controller when called, so it takes the deps of the current test. The Facebook
 * plug-in is absent because neither road tested here uses it.
 */
const login = () => new LoginCtrl(deps, new FakeFacebook('missing'), VISITANTE);
const inicio = { kind: 'state', state: 'app.inicio', params: {}, options: { disableBack: true } };

describe('sign-in screens against the real server', () => {
  it('"Acessar" with the demo user opens a registered session and the highlights', async () => {
    const ctrl = login();
    Object.assign(ctrl.loginForm.campos, { Email: 'demo@plazio.com.br', Senha: 'demo1234' });
    await ctrl.acessar();
    expect(deps.popup.alerts).toEqual([]);
    expect(deps.nav.moves).toEqual([inicio]);
    expect(state.UsuarioAutenticacao).toMatchObject({
      isAuth: true,
      usuario: 'demo@plazio.com.br',
    });
    expect(state.UsuarioAutenticacao.token).not.toBe('');
    // True for a registered user only; the visitor test below expects false after an equally
    // successful sign-in.
    expect(state.IsUsuarioLogado).toBe(true);
  });

  it('a wrong password shows "Atenção" with the server text and leaves no session', async () => {
    const ctrl = login();
    Object.assign(ctrl.loginForm.campos, { Email: 'demo@plazio.com.br', Senha: 'errada' });
    await ctrl.acessar();
    // The failed login has logged out (history cleared), and no screen was opened.
    expect(deps.nav.moves).toEqual([{ kind: 'clear' }]);
    expect(deps.popup.alerts).toHaveLength(1);
    expect(deps.popup.alerts[0]?.title).toBe('Atenção');
    // The wording belongs to the server, so only the presence of a text is checked.
    expect(deps.popup.alerts[0]?.template).not.toBe('');
    // The visitor flag was written before the request, so an empty store shows that the failed
    // login removed it again.
    expect(deps.webStore.keys()).toEqual([]);
  });

  it('the visitor button signs in with the shared account in visitor mode', async () => {
    await login().acessarComoVisitante();
    expect(deps.nav.moves).toEqual([inicio]);
    expect(state.isVisitante).toBe('true');
    // The visitor does have a session, but it does not count as a logged-in user.
    expect(state.IsUsuarioLogado).toBe(false);
  });

  it('a new registration is saved, signed in, and opens the terms', async () => {
    const ctrl = new CadastroCtrl(deps);
    // The e-mail contains the current time, which keeps the address new to the server; a fixed one
    // would be refused once it is registered.
    Object.assign(ctrl.cadastroForm.campos, {
      Nome: 'Beatriz',
      Sobrenome: 'Nunes',
      Email: `beatriz.${Date.now()}@example.com`,
      Senha: 'segredo1',
      ConfirmarSenha: 'segredo1',
    });
    await ctrl.criarConta();
    expect(deps.popup.alerts).toEqual([]);
    // A new account goes to the terms in acceptance mode, with the back step disabled, and not
    // straight to the highlights.
    expect(deps.nav.moves).toEqual([
      {
        kind: 'state',
        state: 'termosUso',
        params: { fromMenu: 'false' },
        options: { disableBack: true },
      },
    ]);
    // The registration also signs in: there is a token although no login screen was used.
    expect(state.UsuarioAutenticacao.token).not.toBe('');
    expect(state.isVisitante).toBe('false');
  });

  it('registering an e-mail already in use shows the server message', async () => {
    const ctrl = new CadastroCtrl(deps);
    // The form itself is valid and the address is the demo account's, so the refusal can only come
    // after the request.
    Object.assign(ctrl.cadastroForm.campos, {
      Nome: 'Outra',
      Sobrenome: 'Pessoa',
      Email: 'demo@plazio.com.br',
      Senha: 'segredo1',
      ConfirmarSenha: 'segredo1',
    });
    await ctrl.criarConta();
    expect(deps.nav.moves).toEqual([]);
    expect(deps.popup.alerts).toHaveLength(1);
    expect(deps.popup.alerts[0]?.title).toBe('Atenção');
    // The default sentence starts with these words, so their absence shows that the server's own
    // message got through.
    expect(deps.popup.alerts[0]?.template).not.toMatch(/^Ocorreu um erro/);
  });

  it('"Nova Senha" shows the server answer in "Pronto", then opens the login', async () => {
    const ctrl = new SenhaCtrl(deps);
    ctrl.senhaForm.campos.Email = 'demo@plazio.com.br';
    // Awaiting this covers the request, the alert and the move, so all three can be checked at
    // once.
    await ctrl.novaSenha();
    expect(deps.popup.alerts).toHaveLength(1);
    expect(deps.popup.alerts[0]?.title).toBe('Pronto');
    expect(deps.popup.alerts[0]?.template.length).toBeGreaterThan(0);
    expect(deps.nav.moves).toEqual([{ kind: 'state', state: 'login', params: {}, options: {} }]);
  });
});
