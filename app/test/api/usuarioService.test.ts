/*
 * Runs UsuarioService over real HTTP against one server that is started for the suite, with each
 * phone assembled from in-memory stores and recording doubles. A test usually builds a phone, sets
 * its visitor flag, calls the service and then compares three places: the session record, the app
 * state and what the server answers. Nothing here resets the server between tests, so accounts
 * registered by one test are still there for the next. Phones share nothing but that server,
 * unless one is built on the factory of another.
 */
import { IDBFactory } from 'fake-indexeddb';
import { reactive } from 'vue';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { runAdminCommand } from '../../../server/src/account/adminCommands';
import { startTestServer, type TestServer } from '../../../server/test/support/testServer';
import { FakeNav } from '../../src/app/navigation/FakeNav';
import { createAppState } from '../../src/app/state';
import { buildConfig } from '../../src/config/plazioConfig';
import { resolveSettings } from '../../src/config/settings';
import { MemoryWebStore } from '../../src/platform/fakes/memoryStores';
import {
  RecordingAnalytics,
  RecordingCrashReporter,
} from '../../src/platform/fakes/recordingTelemetry';
import { webCryptoSecretStore } from '../../src/platform/storage/webCryptoSecretStore';
import { webNativeStore } from '../../src/platform/storage/webNativeStore';
import { HttpClient } from '../../src/services/http/HttpClient';
import { novaAutenticacao, UsuarioService } from '../../src/services/UsuarioService';
import { comEspelhoVisitante } from '../../src/storage/visitante';

/**
 * Neither account is registered by a test, so the started server must already hold both. The
 * refused registration further down also relies on the demo address being taken.
 */
const DEMO = { usuario: 'demo@plazio.com.br', senha: 'demo1234' };
const VISITANTE = { usuario: 'visitante@plazio.com.br', senha: 'visitante' };

describe('UsuarioService against the real server', () => {
  // Assigned in beforeAll, so whatever reads it, telefone() included, must run inside a test or
  // hook and not while the suite is being collected.
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  /** A phone: its own protected and native stores (IndexedDB), web store and app state. */
  function telefone(factory = new IDBFactory()) {
    const config = buildConfig(resolveSettings({ VITE_API_BASE_URL: server.apiBase }, false));
    // One reactive record goes to both the state and the service, so a login written by the
    // service is what state.IsUsuarioLogado is worked out from.
    const autenticacao = reactive(novaAutenticacao());
    const state = createAppState(autenticacao);
    // The wrapper receives the state as well, so tests must set isVisitante through this store; a
    // bare MemoryWebStore has no link to the state they assert on.
    const webStore = comEspelhoVisitante(new MemoryWebStore(), state);
    const service = new UsuarioService({
      http: new HttpClient({ timeoutMs: 5000, apiUrl: config.URL.API }),
      webStore,
      nativeStore: webNativeStore(factory),
      secretStore: webCryptoSecretStore(factory),
      crash: new RecordingCrashReporter(),
      analytics: new RecordingAnalytics(),
      nav: new FakeNav(),
      // The phone runs without a local database, so nothing tested here may depend on one being
      // open.
      banco: () => null,
      tabelas: config.BANCO.TABLE,
      plataforma: 'android',
      autenticacao,
    });
    return { service, state, webStore, factory };
  }

  it('logs the demo user in, refreshes the favourites, and restores the session on the next launch', async () => {
    const { service, state, webStore, factory } = telefone();
    // Marks the phone as not a visitor before the login. With the flag at 'true' a login still
    // gives a session, but IsUsuarioLogado stays false, as the visitor test shows.
    webStore.setItem('isVisitante', 'false');
    const resposta = await service.login(DEMO.usuario, DEMO.senha);
    expect(resposta.access_token).toEqual(expect.any(String));
    expect(service.Autenticacao).toMatchObject({
      isAuth: true,
      usuario: DEMO.usuario,
      tipo: 'email',
      email: DEMO.usuario,
      token: resposta.access_token,
      tokenType: resposta.token_type,
    });
    expect(state.IsUsuarioLogado).toBe(true);
    // The favourites may arrive after login() has resolved, so they are polled for instead of
    // being read at once.
    await vi.waitFor(() => expect(service.Autenticacao.lojaFavoritaL.length).toBeGreaterThan(0));
    // Waits until the session is stored. Without this the second phone could open the same
    // databases before the record is in them, and the restore would fail at random.
    await service.sessaoGravada();
    const favoritas = service.Autenticacao.lojaFavoritaL.map((loja) => loja.guid);

    // Carries over nothing but the factory, so the token and favourites found below must come from
    // what the first phone stored.
    const proximo = telefone(factory);
    await expect(proximo.service.fillAuthData()).resolves.toBe(true);
    expect(proximo.service.Autenticacao.token).toBe(resposta.access_token);
    expect(proximo.service.Autenticacao.lojaFavoritaL.map((loja) => loja.guid)).toEqual(favoritas);
    // Shows that the restored token is still accepted by the server, not merely equal to the old
    // string.
    const usuario = await proximo.service.GetUsuario();
    expect(usuario.email).toBe(DEMO.usuario);
  });

  it("rejects a wrong password with the server's error_description", async () => {
    const { service } = telefone();
    // The catch turns the rejection into a value. Had the login succeeded, falha would be the
    // answer object and the string check would fail, so the test cannot pass by accident.
    const falha = await service.login(DEMO.usuario, 'errada').catch((texto: unknown) => texto);
    expect(falha).toEqual(expect.any(String));
    expect(falha).toBe('Usuário ou senha inválidos.');
    expect(service.Autenticacao.isAuth).toBe(false);
  });

  it('registers a new user, who then logs in with a password full of form characters', async () => {
    const { service, webStore, state } = telefone();
    // Each of & + = % and the space means something in a form-encoded body. Sent unescaped, the
    // value would end at the first & and the server would read just "a" as the password.
    const senha = 'a&b+c=d 1%';
    const Email = 'nova.pessoa@example.com';
    webStore.setItem('isVisitante', 'true');
    await service.Salvar(
      {
        Nome: 'Nova',
        Sobrenome: 'Pessoa',
        Email,
        Senha: senha,
        ConfirmarSenha: senha,
        Plataforma: 1,
      },
      true,
    );
    // Checked before the explicit login below, so both the flag and the state are effects of
    // Salvar itself.
    expect(webStore.getItem('isVisitante')).toBe('false');
    expect(state.IsUsuarioLogado).toBe(true);
    await service.login(Email, senha);
    expect(service.Autenticacao).toMatchObject({ isAuth: true, email: Email, nome: 'Nova' });
  });

  it('keeps a visitor whose registration is refused a visitor', async () => {
    const { service, webStore, state } = telefone();
    webStore.setItem('isVisitante', 'true');
    // The address belongs to the demo account, so the server refuses the registration and Salvar
    // rejects with a text.
    const falha = await service
      .Salvar(
        {
          Nome: 'Demo',
          Sobrenome: 'Dup',
          Email: DEMO.usuario,
          Senha: 'x1234567',
          ConfirmarSenha: 'x1234567',
          Plataforma: 1,
        },
        true,
      )
      .catch((texto: unknown) => texto);
    expect(falha).toEqual(expect.any(String));
    // The phone began as a visitor. Clearing the flag before the server has accepted the
    // registration would show up here.
    expect(webStore.getItem('isVisitante')).toBe('true');
    expect(state.IsUsuarioLogado).toBe(false);
  });

  it('logs the visitor in: a session, but not a registered user', async () => {
    const { service, webStore, state } = telefone();
    webStore.setItem('isVisitante', 'true');
    await service.login(VISITANTE.usuario, VISITANTE.senha);
    // isAuth says that a session exists, while IsUsuarioLogado also takes the visitor flag into
    // account. Code that needs a registered user must therefore not rely on isAuth.
    expect(service.Autenticacao.isAuth).toBe(true);
    expect(state.IsUsuarioLogado).toBe(false);
  });

  it('ends the token on the server at logout, while the phone is already logged out', async () => {
    const { service, webStore } = telefone();
    webStore.setItem('isVisitante', 'false');
    await service.login(DEMO.usuario, DEMO.senha);
    // Kept as a plain string before the logout, because the old token is needed once the session
    // has been given up.
    const antigo = `${service.Autenticacao.tokenType} ${service.Autenticacao.token}`;
    // Proves that the token works beforehand, so the 401 at the end can be put down to the logout.
    await expect(service.GetUsuario()).resolves.toMatchObject({ email: DEMO.usuario });
    await service.logout();
    // Read straight after logout() resolves and without polling: the phone's side must be finished
    // by then, whatever the server has done.
    expect(webStore.keys()).toEqual([]);
    // The server may end the token a little later, so the request is repeated until it is refused.
    // It uses fetch directly in order to send the old header.
    await vi.waitFor(async () => {
      const res = await fetch(`${server.apiBase}01.36.2020.01/usuario/get`, {
        headers: { Authorization: antigo },
      });
      expect(res.status).toBe(401);
    });
  });

  /** A freshly registered user, signed in on a phone of its own. */
  async function novoUsuario() {
    const phone = telefone();
    // Two users can be made within the same millisecond, and the server keeps accounts between
    // tests, so a random part follows the time; slice(2) drops its leading "0.".
    const Email = `perfil.${Date.now()}.${Math.random().toString(36).slice(2)}@example.com`;
    const senha = 'segredo123';
    await phone.service.Salvar(
      { Nome: 'Rita', Sobrenome: 'Prado', Email, Senha: senha, ConfirmarSenha: senha },
      true,
    );
    // Callers use the token in Autenticacao directly, so the helper returns after a full login and
    // not just after the registration.
    await phone.service.login(Email, senha);
    return { ...phone, Email, senha };
  }

  /** The profile record the profile screen sends, with changes. */
  const perfil = (Email: string, mudar: Record<string, unknown> = {}) => ({
    Nome: 'Rita',
    Sobrenome: 'Prado',
    SenhaAtual: '',
    Senha: '',
    ConfirmarSenha: '',
    Email,
    DataNascimento: '05/09/1990',
    Sexo: '2',
    isSenhaNull: false,
    ...mudar,
  });

  it('saves the profile, and a later save of one field keeps the rest on the server and in the session', async () => {
    const { service, Email } = await novoUsuario();
    await service.Salvar(perfil(Email, { Sobrenome: 'Prado Lima' }), false);
    // Sends a single field. The expectations below fail if the fields left out are blanked, either
    // on the server or in the session.
    await service.Salvar({ DesabilitarNotificacao: true }, false);
    // The date goes out day first, so 05/09/1990 comes back as 5 September, 1990-09-05. The code
    // '2' is answered as 'feminino', while the session record checked next keeps '2'.
    await expect(service.GetUsuario()).resolves.toMatchObject({
      nome: 'Rita',
      sobrenome: 'Prado Lima',
      email: Email,
      dataNascimento: '1990-09-05T00:00:00',
      sexo: 'feminino',
      desabilitarNotificacao: true,
    });
    expect(service.Autenticacao).toMatchObject({
      nome: 'Rita',
      sobrenome: 'Prado Lima',
      email: Email,
      sexo: '2',
      isAprovado: 'True',
    });
  });

  it("refuses a new password with a wrong current one with the server's message", async () => {
    const { service, Email, senha } = await novoUsuario();
    const nova = { Senha: 'outra1234', ConfirmarSenha: 'outra1234' };
    const falha = await service
      .Salvar(perfil(Email, { ...nova, SenhaAtual: 'errada123' }), false)
      .catch((texto: unknown) => texto);
    expect(falha).toBe('A senha atual não confere.');
    // A second phone has no stored session, so its logins show what the server holds: the old
    // password works, the new one does not, and the refused save changed nothing.
    const outro = telefone();
    await expect(outro.service.login(Email, senha)).resolves.toBeTruthy();
    await expect(outro.service.login(Email, nova.Senha)).rejects.toBeTruthy();
  });

  it('keeps the notification switch on the account, and notify passes by who switched off', async () => {
    // The user with notifications on is the control: without one who does receive the message, an
    // empty list for the other would prove nothing.
    const ligado = await novoUsuario();
    const desligado = await novoUsuario();
    await desligado.service.Salvar({ DesabilitarNotificacao: true }, false);
    // Which mall is used does not matter; ordering by guid makes the choice repeatable.
    const mall = await server.app.db
      .selectFrom('mall')
      .select('guid')
      .orderBy('guid')
      .executeTakeFirstOrThrow();
    // Runs the command in this process on the server's own database, so the message can be read
    // over HTTP as soon as the promise resolves.
    await runAdminCommand(
      server.app.db,
      ['notify', '--mall', mall.guid, '--message', 'Oi'],
      () => {},
    );
    const mensagens = async (phone: typeof ligado) => {
      const { tokenType, token } = phone.service.Autenticacao;
      const res = await fetch(`${server.apiBase}01.36.2020.01/usuario/notificacao/get`, {
        headers: { Authorization: `${tokenType} ${token}` },
      });
      return ((await res.json()) as { mensagemNotificacao: string }[]).map(
        (n) => n.mensagemNotificacao,
      );
    };
    expect(await mensagens(ligado)).toEqual(['Oi']);
    expect(await mensagens(desligado)).toEqual([]);
    await expect(desligado.service.GetUsuario()).resolves.toMatchObject({
      desabilitarNotificacao: true,
    });
  });

  it('clears the favourites, answers a text and reloads the empty list into the session', async () => {
    const { service } = await novoUsuario();
    const loja = await server.app.db
      .selectFrom('store')
      .select('guid')
      .orderBy('guid')
      .executeTakeFirstOrThrow();
    const { tokenType, token } = service.Autenticacao;
    // Marks the favourite with a direct request, so the service under test has no part in the
    // setup.
    const marcar = await fetch(`${server.apiBase}01.36.2020.01/Usuario/Favorita`, {
      method: 'POST',
      headers: { Authorization: `${tokenType} ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ guid: loja.guid }),
    });
    expect(marcar.status).toBe(200);
    // Makes sure there is something to clear; otherwise the empty lists below would hold from the
    // start.
    await expect(service.GetUsuarioLojaFavorita()).resolves.toHaveLength(1);
    await expect(service.LimparUsuarioLojaFavorita()).resolves.toBe('Lojas favoritas removidas.');
    // The text can be answered before the session has reloaded its list, hence the polling.
    await vi.waitFor(() => expect(service.Autenticacao.lojaFavoritaL).toEqual([]));
    await expect(service.GetUsuarioLojaFavorita()).resolves.toEqual([]);
  });
});
