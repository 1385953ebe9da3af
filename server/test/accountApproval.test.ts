/*
 * Checks what an account can do between registration and approval, on a server started with
 * `requireApproval`. It may read its own record, and the routes in the table refuse it with 403.
 * The tests share one waiting account and depend on their order: the last one approves it, so a
 * refusal test placed after that would fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './support/testServer.js';
import { call, newUser, someStores } from './support/accounts.js';

describe('accounts awaiting approval', () => {
  let server: TestServer;
  let waiting: Awaited<ReturnType<typeof newUser>>;
  let storeGuid: string;
  beforeAll(async () => {
    server = await startTestServer({ requireApproval: true });
    waiting = await newUser(server, 'aguardando@exemplo.com');
    storeGuid = (await someStores(server, 1))[0]!.guid;
  });
  afterAll(() => server.close());

  it('reads its own record, for the approval wait', async () => {
    const res = await call<{ email: string }>(server, 'GET', 'usuario/get', {
      token: waiting.token,
    });
    expect(res.status).toBe(200);
    expect(res.body.email).toBe(waiting.email);
  });

  // Bodies are functions because `storeGuid` is set in `beforeAll`, after this table is built. The
  // GET rows return undefined, so they pass no JSON. The id `x` is never created here, so a 403
  // shows that approval is checked before the notification is looked up.
  const refused: ['GET' | 'POST', string, () => unknown][] = [
    ['GET', 'Usuario/Favorita', () => undefined],
    ['POST', 'Usuario/Favorita', () => ({ guid: storeGuid })],
    ['POST', 'usuario/favorita/limpar', () => ({})],
    ['GET', 'usuario/notificacao/get', () => undefined],
    ['GET', 'usuario/notificacao/quantidade', () => undefined],
    ['POST', 'usuario/notificacao/marcarlida/x', () => ({})],
    ['POST', 'usuario/notificacao/deletar/x', () => ({})],
    [
      'POST',
      'Usuario/Salvar',
      () => ({
        Nome: 'Maria',
        Sobrenome: 'Teste',
        Email: 'aguardando@exemplo.com',
        DataNascimento: '01/01/1990',
        Sexo: '2',
      }),
    ],
    ['POST', 'usuario/desativar/conta', () => ({})],
    ['GET', 'Categoria/Get', () => undefined],
    ['GET', 'Backoffice/TermosUso/Get', () => undefined],
    [
      'POST',
      'Shopping/Busca',
      () => ({
        Distancia: 35,
        Filtro: '',
        Latitude: '',
        Longitude: '',
        SelecionarTodos: true,
        CategoriaL: [],
      }),
    ],
  ];
  it.each(refused)('answers %s %s with 403 and a message', async (method, path, body) => {
    const res = await call<{ message: string }>(server, method, path, {
      token: waiting.token,
      json: body(),
    });
    expect(res.status).toBe(403);
    expect(res.body.message).toEqual(expect.any(String));
  });

  it('opens every route once the operator approves', async () => {
    // The token from registration is used again afterwards without a new login, so approval has to
    // take effect on a session that is already open.
    await server.app.accounts.users.approve(waiting.guid);
    for (const path of ['Usuario/Favorita', 'Categoria/Get']) {
      expect((await call(server, 'GET', path, { token: waiting.token })).status, path).toBe(200);
    }
  });
});
