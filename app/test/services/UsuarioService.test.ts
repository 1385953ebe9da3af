/*
 * Exercises the user service through its whole session life: restoring, logging in, saving a
 * profile and logging out. The montar helper joins the service to in-memory stores, a fake server,
 * recorders and a real SQLite database, and the tests then look at those collaborators rather than
 * at internals. One reactive session record is shared by the service and the app state, so a login
 * or restore shows up in IsUsuarioLogado. Some work goes on after a method fulfils, which is why
 * several tests wait with tick and sessaoGravada before checking storage.
 */
import { reactive } from 'vue';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeNav } from '../../src/app/navigation/FakeNav';
import { createAppState } from '../../src/app/state';
import { buildConfig } from '../../src/config/plazioConfig';
import { resolveSettings } from '../../src/config/settings';
import { MemoryAsyncStore, MemoryWebStore } from '../../src/platform/fakes/memoryStores';
import {
  RecordingAnalytics,
  RecordingCrashReporter,
} from '../../src/platform/fakes/recordingTelemetry';
import type { SqlDatabase } from '../../src/platform/sqlite/SqlDatabase';
import {
  FAVORITAS_FALHA,
  LOGIN_FALHA,
  novaAutenticacao,
  SOLICITACAO_FALHA,
  UsuarioService,
  type UsuarioServiceDeps,
} from '../../src/services/UsuarioService';
import { HttpClient } from '../../src/services/http/HttpClient';
import { schemaStatements } from '../../src/storage/localSchema';
import { lerSessaoGuardada } from '../../src/storage/sessaoGuardada';
import { comEspelhoVisitante } from '../../src/storage/visitante';
import { nodeSqlitePort } from '../support/nodeSqlite';
import { API_URL, FakeServer } from './support/fakeServer';

const CONFIG = buildConfig(resolveSettings({}, false));
const URL = CONFIG.URL;
const TABELAS = CONFIG.BANCO.TABLE;

/**
 * Login answer in the server's own spelling: token_type and access_token end up as tokenType and
 * token in the session record, while the profile fields keep their names.
 */
const TOKEN_OK = {
  token_type: 'bearer',
  access_token: 'tok-1',
  nome: 'Ana',
  sobrenome: 'Lima',
  email: 'ana@example.com',
  sexo: 2,
  dataNascimento: '1990-05-01',
  telefoneCelular: '11999990000',
  isAprovado: 'True',
  imagem: '/media/ana.png',
  isSenhaNull: false,
};
const FAVORITAS = [{ guid: 'loja-1', nome: 'Loja Um' }];

/**
 * Builds a fresh set of collaborators for one service. Overrides are spread last, so a test can
 * replace a single dependency, such as http or banco, and keep the rest.
 */
async function montar(overrides: Partial<UsuarioServiceDeps> = {}) {
  const server = new FakeServer();
  const nativeStore = new MemoryAsyncStore();
  const secretStore = new MemoryAsyncStore();
  const crash = new RecordingCrashReporter();
  const analytics = new RecordingAnalytics();
  const nav = new FakeNav();
  const db: SqlDatabase = await nodeSqlitePort().open(CONFIG.BANCO.DBNAME);
  // The tables have to exist before a logout can empty them.
  await db.batch(schemaStatements(TABELAS));
  // The record must be reactive and be the same object in state and service, or the app state
  // would not notice a login.
  const autenticacao = reactive(novaAutenticacao());
  const state = createAppState(autenticacao);
  // Wraps the plain store so that writes to the visitor flag also reach the state; the tests set
  // the flag through this wrapper for that reason.
  const webStore = comEspelhoVisitante(new MemoryWebStore(), state);
  const service = new UsuarioService({
    http: server.client(),
    webStore,
    nativeStore,
    secretStore,
    crash,
    analytics,
    nav,
    // Passed as a function whose result may also be null, the case used for running outside a
    // phone.
    banco: () => db,
    tabelas: TABELAS,
    plataforma: 'android',
    autenticacao,
    ...overrides,
  });
  return { server, webStore, nativeStore, secretStore, crash, analytics, nav, db, service, state };
}

type Montagem = Awaited<ReturnType<typeof montar>>;

/**
 * A zero timeout runs after the promise callbacks already queued, which gives background work
 * started by the service a chance to finish.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reading the stored session', () => {
  // Stored text may have been encoded twice: '"{\"token\":\"t\"}"' parses to a text first and only
  // a second parse yields the record. Anything that does not end in a plain record, such as a list
  // or broken JSON, gives null instead of throwing.
  it.each([
    ['the record itself', { token: 't', nome: 'Ana' }, { token: 't', nome: 'Ana' }],
    ['its JSON text', '{"token":"t","nome":"Ana"}', { token: 't', nome: 'Ana' }],
    ['the JSON text of its JSON text', JSON.stringify('{"token":"t"}'), { token: 't' }],
    ['"null"', 'null', null],
    ['an absent value', null, null],
    ['the empty text', '', null],
    ['garbage', '{token: t', null],
    ['a JSON list', '[1,2]', null],
  ])('%s', (_name, stored, expected) => {
    expect(lerSessaoGuardada(stored)).toEqual(expected);
  });
});

describe('fillAuthData', () => {
  let m: Montagem;
  beforeEach(async () => {
    m = await montar();
  });

  it('restores a session from protected storage, with isSenhaNull left empty', async () => {
    // The stored record holds isSenhaNull true on purpose, so the empty text expected after the
    // restore cannot come from storage.
    await m.secretStore.set(
      'authorizationData',
      JSON.stringify({
        ...TOKEN_OK,
        token: 'tok-1',
        tokenType: 'bearer',
        usuario: 'ana@example.com',
        tipo: 'email',
        lojaFavoritaL: FAVORITAS,
        isSenhaNull: true,
      }),
    );
    await expect(m.service.fillAuthData()).resolves.toBe(true);
    expect(m.service.Autenticacao).toMatchObject({
      isAuth: true,
      usuario: 'ana@example.com',
      token: 'tok-1',
      tokenType: 'bearer',
      tipo: 'email',
      nome: 'Ana',
      sexo: 2,
      isAprovado: 'True',
      lojaFavoritaL: FAVORITAS,
      isSenhaNull: '',
    });
  });

  it('reads a session stored earlier without protection and moves it into protected storage', async () => {
    // Only the unprotected store is filled here, which forces the fallback from the protected one.
    await m.nativeStore.set(
      'authorizationData',
      JSON.stringify({ token: 'old', tokenType: 'bearer' }),
    );
    await expect(m.service.fillAuthData()).resolves.toBe(true);
    // The move between stores is a write of its own, so the test waits for it before looking at
    // either store.
    await m.service.sessaoGravada();
    expect(m.service.Autenticacao.token).toBe('old');
    // The unprotected copy must be gone, otherwise the token would remain readable in two places.
    expect(m.nativeStore.values.has('authorizationData')).toBe(false);
    expect(JSON.parse(m.secretStore.values.get('authorizationData')!)).toEqual({
      token: 'old',
      tokenType: 'bearer',
    });
  });

  // Covers the text null, broken JSON and an empty text; each must fulfil with false rather than
  // reject.
  it.each([['null'], ['garbage{'], ['']])('counts %j as no session', async (stored) => {
    await m.secretStore.set('authorizationData', stored);
    await expect(m.service.fillAuthData()).resolves.toBe(false);
    expect(m.service.Autenticacao.isAuth).toBe(false);
  });

  it('fulfils with false when the stores fail', async () => {
    const broken = await montar();
    const missing = new MemoryAsyncStore('missing');
    // Reuses the dependencies of a complete service, reached through a cast, and swaps both stores
    // for ones created as 'missing'.
    const service = new UsuarioService({
      ...(broken.service as unknown as { deps: ConstructorParameters<typeof UsuarioService>[0] })
        .deps,
      nativeStore: missing,
      secretStore: missing,
    });
    // A storage failure has to look like having no session, so the caller needs no error handling
    // of its own.
    await expect(service.fillAuthData()).resolves.toBe(false);
  });
});

describe('the Authorization header', () => {
  let m: Montagem;
  beforeEach(async () => {
    m = await montar();
    m.server
      .responder('GET', URL.USUARIO_GET, 200, { nome: 'Ana' })
      .responder('POST', URL.USUARIO_DESATIVAR_CONTA, 200, {})
      .responder('POST', URL.USUARIO_RESETAR_SENHA, 200, 'ok');
  });

  it('is a single blank without a session, and type, blank, token with one', async () => {
    await m.service.GetUsuario();
    // The header is type, blank, token; with both parts empty only the blank is left, and it is
    // still sent.
    expect(m.server.ultimo(URL.USUARIO_GET)!.headers.Authorization).toBe(' ');
    m.service.Autenticacao.tokenType = 'bearer';
    m.service.Autenticacao.token = 'abc';
    await m.service.GetUsuario();
    expect(m.server.ultimo(URL.USUARIO_GET)!.headers).toMatchObject({
      Authorization: 'bearer abc',
      'Content-Type': 'application/json',
    });
  });

  it('goes with the deactivation request but not with the password reset', async () => {
    // The session is set for both requests, so the missing header on the reset comes from the
    // request itself and not from an empty session.
    Object.assign(m.service.Autenticacao, { tokenType: 'bearer', token: 'abc' });
    await m.service.DesativarUsuario({ email: 'ana@example.com', isDesabilitarUsuario: true });
    await m.service.NovaSenha({ Email: 'ana@example.com' });
    expect(m.server.ultimo(URL.USUARIO_DESATIVAR_CONTA)!.headers.Authorization).toBe('bearer abc');
    // Checks that the key is absent altogether, which differs from the single blank sent without a
    // session.
    expect(m.server.ultimo(URL.USUARIO_RESETAR_SENHA)!.headers).not.toHaveProperty('Authorization');
  });
});

describe('login', () => {
  let m: Montagem;
  // A successful login also triggers the favourites request, so both answers are prepared; single
  // tests replace one of them to provoke a failure.
  beforeEach(async () => {
    m = await montar();
    m.server
      .responder('POST', URL.LOGIN, 200, TOKEN_OK)
      .responder('GET', URL.USUARIO_LOJA_FAVORITA, 200, FAVORITAS);
  });

  it('posts the form fields in order, stores the session protected and refreshes the favourites', async () => {
    // The registration id is read from the web store at login, so it is set beforehand.
    m.webStore.setItem('registrationId', 'reg-9');
    await m.service.login('ana@example.com', 'a&b+c=d');
    const pedido = m.server.ultimo(URL.LOGIN)!;
    expect(pedido.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    // Field order is part of the expectation. The password a&b+c=d must become a%26b%2Bc%3Dd: a
    // raw & would begin a new field and a raw + would be read as a blank.
    expect(pedido.body).toBe(
      'grant_type=password&username=ana%40example.com&password=a%26b%2Bc%3Dd&registrationId=reg-9&platform=android',
    );
    expect(m.service.Autenticacao).toMatchObject({
      isAuth: true,
      usuario: 'ana@example.com',
      tipo: 'email',
      token: 'tok-1',
      tokenType: 'bearer',
      isSenhaNull: false,
    });
    // The crash reporter gets first and last name joined by a blank, plus the e-mail.
    expect(m.crash.user).toEqual({ name: 'Ana Lima', email: 'ana@example.com' });
    expect(m.nativeStore.values.has('authorizationData')).toBe(false);

    // The favourites arrive after login has fulfilled. The tick lets that request finish, and
    // sessaoGravada then waits for the write, so the stored record can be compared with the list
    // included.
    await tick();
    await m.service.sessaoGravada();
    // The refresh must already use the token from the login answer.
    expect(m.server.ultimo(URL.USUARIO_LOJA_FAVORITA)!.headers).toMatchObject({
      Authorization: 'bearer tok-1',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    expect(m.service.Autenticacao.lojaFavoritaL).toEqual(FAVORITAS);
    const guardada = JSON.parse(m.secretStore.values.get('authorizationData')!);
    expect(guardada).toMatchObject({ isAuth: true, token: 'tok-1', lojaFavoritaL: FAVORITAS });
  });

  // An empty description counts like a missing one, so the user does not get a blank message.
  it.each([
    [
      'the server description',
      { error_description: 'Usuário ou senha inválidos.' },
      'Usuário ou senha inválidos.',
    ],
    ['the default when the description is empty', { error_description: '' }, LOGIN_FALHA],
    ['the default without a body', undefined, LOGIN_FALHA],
  ])('rejects with %s, and logs out', async (_name, body, texto) => {
    m.server.responder('POST', URL.LOGIN, 400, body);
    // Puts something into the web store, so that finding it empty afterwards proves the logout
    // ran.
    m.webStore.setItem('isVisitante', 'false');
    // The rejection value is the plain text itself, not an Error; toBe would fail on a wrapped
    // message.
    await expect(m.service.login('ana@example.com', 'errada')).rejects.toBe(texto);
    expect(m.webStore.keys()).toEqual([]);
    expect(m.service.Autenticacao.isAuth).toBe(false);
  });

  it('sends an empty registration id when the phone has none', async () => {
    await m.service.login('ana@example.com', 'x');
    // The field stays in the form with an empty value instead of being left out.
    expect(m.server.ultimo(URL.LOGIN)!.body).toContain('&registrationId=&platform=android');
  });

  it('reports a failed favourites refresh and rejects with its own text', async () => {
    m.server.responder('GET', URL.USUARIO_LOJA_FAVORITA, 500, { message: 'falhou' });
    await expect(m.service.GetUsuarioLojaFavorita()).rejects.toBe(FAVORITAS_FALHA);
    // Two lines are expected: where it failed, then the server's body as JSON text. The caller
    // gets the fixed text, so the details exist only in the report.
    expect(m.crash.lines).toEqual([
      'UsuarioService -> GetUsuarioLojaFavorita',
      '{"message":"falhou"}',
    ]);
    expect(m.crash.errors).toEqual([{ message: 'falhou' }]);
  });
});

describe('loginFacebook', () => {
  it('stores the server user name, tipo "facebook" and writes the registered flag', async () => {
    const m = await montar();
    m.server
      .responder('POST', URL.LOGIN_FACEBOOK, 200, { ...TOKEN_OK, usuario: 'Ana Lima' })
      .responder('GET', URL.USUARIO_LOJA_FAVORITA, 200, []);
    await m.service.loginFacebook('fb-token');
    const pedido = m.server.ultimo(URL.LOGIN_FACEBOOK)!;
    // The Facebook token takes the place of the user name, and no password field is sent.
    expect(pedido.body).toBe(
      'grant_type=password&username=fb-token&registrationId=&platform=android',
    );
    expect(pedido.headers['Cache-Control']).toBe('no-cache');
    // The user name comes from the answer here; an e-mail login keeps the name that was typed.
    expect(m.service.Autenticacao).toMatchObject({ usuario: 'Ana Lima', tipo: 'facebook' });
    // Nothing in this test wrote the flag before, so loginFacebook must have written it itself.
    expect(m.webStore.getItem('isVisitante')).toBe('false');
    // Unlike the e-mail login, this one leaves the crash reporter without a user.
    expect(m.crash.user).toBeNull();
  });

  it('rejects with the default text even when the server explains, and logs out', async () => {
    const m = await montar();
    // The server's description is ignored on this path, whereas the e-mail login passes it on.
    m.server.responder('POST', URL.LOGIN_FACEBOOK, 400, { error_description: 'token inválido' });
    m.webStore.setItem('versao', '3');
    await expect(m.service.loginFacebook('x')).rejects.toBe(LOGIN_FALHA);
    expect(m.webStore.keys()).toEqual([]);
  });
});

describe('Salvar', () => {
  const registro = {
    Nome: 'Bia',
    Sobrenome: 'Reis',
    Email: 'bia@example.com',
    Senha: 's',
    ConfirmarSenha: 's',
    Plataforma: 1,
  };

  it('sends an empty Authorization for a new registration and marks the user registered on success', async () => {
    const m = await montar();
    m.server.responder('POST', URL.CADASTRO, 200, { ok: true });
    m.webStore.setItem('isVisitante', 'true');
    // A visitor can hold a token while registering. It is set here to show that it is not sent
    // with the new registration.
    Object.assign(m.service.Autenticacao, { tokenType: 'bearer', token: 'visit' });
    await expect(m.service.Salvar(registro, true)).resolves.toEqual({ ok: true });
    const pedido = m.server.ultimo(URL.CADASTRO)!;
    // An empty text, not the single blank of a request without a session.
    expect(pedido.headers.Authorization).toBe('');
    expect(JSON.parse(pedido.body!)).toEqual(registro);
    // The flag was 'true' before the call and may change only once the server has accepted the
    // registration.
    expect(m.webStore.getItem('isVisitante')).toBe('false');
    // The record's Nome, Sobrenome and Email land in the lower-case session fields, and the fields
    // it did not bring stay empty.
    expect(m.service.Autenticacao).toMatchObject({
      isAuth: true,
      nome: 'Bia',
      sobrenome: 'Reis',
      email: 'bia@example.com',
      dataNascimento: '',
      imagem: '',
    });
    // Read without waiting on sessaoGravada, so the session has to be stored by the time Salvar
    // fulfils.
    expect(JSON.parse(m.secretStore.values.get('authorizationData')!)).toMatchObject({
      isAuth: true,
      nome: 'Bia',
    });
  });

  it('sends the session on a profile update', async () => {
    const m = await montar();
    m.server.responder('POST', URL.CADASTRO, 200, {});
    Object.assign(m.service.Autenticacao, { tokenType: 'bearer', token: 'abc' });
    // The second argument marks a new registration; false means an update, which needs the user's
    // token.
    await m.service.Salvar({ Nome: 'Bia', DataNascimento: '2000-01-01' }, false);
    expect(m.server.ultimo(URL.CADASTRO)!.headers.Authorization).toBe('bearer abc');
  });

  // Columns: title, record sent, and the session fields expected to change. The first record has
  // no phone or picture, so the session must keep '11 99999-0000' and the image address. The
  // second has no profile field at all, so nothing changes.
  it.each([
    [
      'a profile save',
      {
        Nome: 'Bia',
        Sobrenome: 'Lima',
        Email: 'bia@example.com',
        DataNascimento: '05/09/1990',
        Sexo: '2',
        SenhaAtual: '',
        Senha: '',
        ConfirmarSenha: '',
        isSenhaNull: false,
      },
      {
        nome: 'Bia',
        sobrenome: 'Lima',
        email: 'bia@example.com',
        dataNascimento: '05/09/1990',
        sexo: '2',
      },
    ],
    ['the notification switch alone', { DesabilitarNotificacao: true }, {}],
  ])('after %s the session keeps every field the record lacks', async (_n, enviado, mudou) => {
    const m = await montar();
    m.server.responder('POST', URL.CADASTRO, 200, { message: 'ok' });
    // Every field starts with a value, so a field overwritten with undefined or an empty text
    // would show up.
    const antes = {
      tokenType: 'bearer',
      token: 'abc',
      usuario: 'ana@example.com',
      nome: 'Ana',
      sobrenome: 'Souza',
      email: 'ana@example.com',
      sexo: 1,
      dataNascimento: '1990-09-05T00:00:00',
      telefoneCelular: '11 99999-0000',
      isAprovado: 'True',
      imagem: 'https://img.example.com/ana.png',
    };
    Object.assign(m.service.Autenticacao, antes);
    await m.service.Salvar(enviado, false);
    // Later spreads win: nome goes from 'Ana' to 'Bia' in the first case, while telefoneCelular
    // comes through from antes.
    const esperado = { ...antes, ...mudou, isAuth: true };
    expect(m.service.Autenticacao).toMatchObject(esperado);
    // Memory and storage must agree, or the next restore would bring back old values.
    expect(JSON.parse(m.secretStore.values.get('authorizationData')!)).toMatchObject(esperado);
  });

  // The message of the answer is preferred; without a body the default text is used.
  it.each([
    ['the answer message', { message: 'E-mail já cadastrado.' }, 'E-mail já cadastrado.'],
    ['the default text', undefined, SOLICITACAO_FALHA],
  ])(
    'a failure rejects with %s, reports it, and keeps the visitor a visitor',
    async (_n, body, texto) => {
      const m = await montar();
      m.server.responder('POST', URL.CADASTRO, 409, body);
      m.webStore.setItem('isVisitante', 'true');
      await expect(m.service.Salvar(registro, true)).rejects.toBe(texto);
      // A refused registration must not touch the flag, or the app would treat the visitor as a
      // registered user.
      expect(m.webStore.getItem('isVisitante')).toBe('true');
      expect(m.state.IsUsuarioLogado).toBe(false);
      // The analytics entry carries the same text as the rejection and is marked as not fatal.
      expect(m.analytics.calls).toContainEqual({
        kind: 'exception',
        description: texto,
        fatal: false,
      });
      // No session may be stored on failure.
      expect(m.secretStore.values.has('authorizationData')).toBe(false);
    },
  );
});

describe('logout', () => {
  it('empties the web store, both tables, the screen history and the stored session, and nothing else', async () => {
    const m = await montar();
    // One row in each table, so that the empty query results later on mean something.
    await m.db.execute(`INSERT INTO ${TABELAS.PROMOCAO} (guid, banner) VALUES (?, ?)`, [
      'p1',
      'b.png',
    ]);
    await m.db.execute(`INSERT INTO ${TABELAS.NOTIFICACAO} (guid, nomeShopping) VALUES (?, ?)`, [
      'n1',
      'S',
    ]);
    for (const key of ['isVisitante', 'registrationId', 'estacionamento', 'categoriaL', 'versao']) {
      m.webStore.setItem(key, 'x');
    }
    // Both stores get a session, because one from before the move to protected storage may still
    // be in the plain one.
    await m.secretStore.set('authorizationData', '{"token":"t"}');
    await m.nativeStore.set('authorizationData', '{"token":"plain"}');
    await m.nativeStore.set('alreadyAccess', 'true');
    // A key unrelated to the session, used to show that the native store is not simply emptied.
    await m.nativeStore.set('outraChave', 'fica');
    Object.assign(m.service.Autenticacao, { isAuth: true, nome: 'Ana' });

    await m.service.logout();
    // The session is removed through the same pending write that sessaoGravada waits for; the tick
    // covers whatever is left running.
    await m.service.sessaoGravada();
    await tick();

    expect(m.webStore.keys()).toEqual([]);
    expect(await m.db.query(`SELECT * FROM ${TABELAS.PROMOCAO}`)).toEqual([]);
    expect(await m.db.query(`SELECT * FROM ${TABELAS.NOTIFICACAO}`)).toEqual([]);
    expect(m.nav.moves).toEqual([{ kind: 'clear' }]);
    expect(m.secretStore.values.has('authorizationData')).toBe(false);
    // Comparing the complete contents shows three outcomes: alreadyAccess is reset to 'false'
    // rather than removed, outraChave stays, and the stored session is gone.
    expect(Object.fromEntries(m.nativeStore.values)).toEqual({
      alreadyAccess: 'false',
      outraChave: 'fica',
    });
    // The record keeps the old values until the next login or restore.
    expect(m.service.Autenticacao).toMatchObject({ isAuth: true, nome: 'Ana' });
  });

  it('asks the server to end the token with the session header, without waiting for it', async () => {
    // Will hold the resolver of the open request, so the test decides when the server answers.
    let answer: (response: Response) => void = () => {};
    const pedidos: { url: string; init: RequestInit | undefined }[] = [];
    const http = new HttpClient({
      timeoutMs: 60_000,
      apiUrl: API_URL,
      fetch: (input, init) => {
        pedidos.push({ url: String(input), init });
        // This promise stays open until answer is called. If logout waited for it, the test would
        // hang before its first expectation.
        return new Promise<Response>((resolve) => (answer = resolve));
      },
    });
    const m = await montar({ http });
    Object.assign(m.service.Autenticacao, { token: 'tok-9', tokenType: 'bearer' });
    m.webStore.setItem('isVisitante', 'false');

    // Fulfils while the server has not answered yet.
    await m.service.logout();
    expect(m.webStore.keys()).toEqual([]);
    expect(pedidos).toEqual([
      {
        url: URL.USUARIO_LOGOUT,
        init: expect.objectContaining({ method: 'POST' }),
      },
    ]);
    // The header must be built from the token that is current when logout begins.
    expect(pedidos[0]!.init!.headers).toMatchObject({ Authorization: 'bearer tok-9' });
    // Completes the open request so that it does not outlive the test. A 204 response may not have
    // a body, hence null.
    answer(new Response(null, { status: 204 }));
  });

  // One case fails before any answer, the other with an error status; both must leave the local
  // logout untouched.
  it.each([
    ['offline', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['refused', async () => new Response('{"message":"x"}', { status: 500 })],
  ])('still logs out when the server call fails (%s), reporting nothing', async (_case, fetch) => {
    const m = await montar({ http: new HttpClient({ timeoutMs: 1000, apiUrl: API_URL, fetch }) });
    Object.assign(m.service.Autenticacao, { token: 'tok-9', tokenType: 'bearer' });
    m.webStore.setItem('isVisitante', 'false');
    await expect(m.service.logout()).resolves.toBeUndefined();
    // The request fails in the background, so a report could come late; the tick gives it time to
    // appear before the check.
    await tick();
    expect(m.webStore.keys()).toEqual([]);
    expect(m.crash.errors).toEqual([]);
  });

  it('asks nothing of the server without a token', async () => {
    const m = await montar();
    // A fresh record has no token, so there is nothing to end on the server.
    await m.service.logout();
    expect(m.server.pedidos).toEqual([]);
  });

  it('works outside a phone, where there is no database', async () => {
    // With banco returning null the table step has nothing to work on, yet the web store must
    // still be emptied.
    const { service, webStore } = await montar({ banco: () => null });
    webStore.setItem('isVisitante', 'true');
    await expect(service.logout()).resolves.toBeUndefined();
    expect(webStore.keys()).toEqual([]);
  });
});

describe('IsUsuarioLogado', () => {
  it('follows logins, the visitor flag and logout', async () => {
    const m = await montar();
    m.server
      .responder('POST', URL.LOGIN, 200, TOKEN_OK)
      .responder('GET', URL.USUARIO_LOJA_FAVORITA, 200, []);
    expect(m.state.IsUsuarioLogado).toBe(false);

    // The visitor button writes "true" before it logs in.
    m.webStore.setItem('isVisitante', 'true');
    // This login succeeds and sets isAuth, but the flag 'true' keeps IsUsuarioLogado false.
    await m.service.login('visitante@plazio.com.br', 'visitante');
    expect(m.state.IsUsuarioLogado).toBe(false);

    // The login button writes "false".
    m.webStore.setItem('isVisitante', 'false');
    await m.service.login('ana@example.com', 'senha');
    expect(m.state.IsUsuarioLogado).toBe(true);

    await m.service.logout();
    // Emptying the web store has to reach the mirrored flag as well, because logout leaves isAuth
    // in the record as it was.
    expect(m.state.isVisitante).toBeNull();
    expect(m.state.IsUsuarioLogado).toBe(false);
  });

  it('follows a restore', async () => {
    const m = await montar();
    m.webStore.setItem('isVisitante', 'false');
    // The flag 'false' is not enough by itself; a session is needed too, and the restore below
    // supplies it.
    expect(m.state.IsUsuarioLogado).toBe(false);
    await m.secretStore.set('authorizationData', '{"token":"t"}');
    await m.service.fillAuthData();
    expect(m.state.IsUsuarioLogado).toBe(true);
  });
});
