/*
 * Runs one server for a whole block and calls its routes as three sessions, an owner, a second
 * registered user and the visitor account, to check what each may read or change. The hook first
 * gives the owner a notification and a favourite, so that an empty answer to another session means
 * separation and not missing data. Paths and bodies that need ids or tokens from the hook are
 * wrapped in functions, because vitest builds the `it.each` tables before `beforeAll` runs. Token
 * expiry is tested on a server of its own, since a lifetime that short would end the shared
 * sessions midway.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NotificationRepository } from '../src/account/repositories/notifications.js';
import { startTestServer, type TestServer } from './support/testServer.js';
import { call, newUser, someStores } from './support/accounts.js';
import { catalogHeaders, loginToken } from './support/auth.js';

describe('access control', () => {
  let server: TestServer;
  let owner: Awaited<ReturnType<typeof newUser>>;
  let intruder: Awaited<ReturnType<typeof newUser>>;
  let visitor: string;
  let ownersNotice: string;
  let storeGuid: string;

  beforeAll(async () => {
    // The raised limits keep the logins and registrations of this block from being answered with
    // 429.
    server = await startTestServer({ loginRateLimit: 1000, registrationRateLimit: 1000 });
    owner = await newUser(server, 'dono.aviso@exemplo.com');
    intruder = await newUser(server, 'intruso@exemplo.com');
    visitor = await loginToken(server, 'visitante@plazio.com.br', 'visitante');
    const mall = await server.app.db
      .selectFrom('mall')
      .select(['guid', 'nome'])
      .orderBy('guid')
      .executeTakeFirstOrThrow();
    // The notification is written straight through the repository, so its guid has to be read back
    // by the owner's guid in the query that follows.
    await new NotificationRepository(server.app.db).send([owner.guid], {
      mallGuid: mall.guid,
      remetente: mall.nome,
      mensagem: 'só do dono',
      promotionGuid: null,
    });
    ownersNotice = (
      await server.app.db
        .selectFrom('notification')
        .select('guid')
        .where('user_guid', '=', owner.guid)
        .executeTakeFirstOrThrow()
    ).guid;
    const [store] = await someStores(server, 1);
    storeGuid = store!.guid;
    // This switches the favourite on for the owner. Without it the intruder's empty favourites
    // list below would prove nothing.
    await call(server, 'POST', 'Usuario/Favorita', {
      token: owner.token,
      json: { guid: storeGuid },
    });
  });
  afterAll(() => server.close());

  it.each([
    [
      'marking another user’s notification read',
      () => `usuario/notificacao/marcarlida/${ownersNotice}`,
    ],
    ['deleting another user’s notification', () => `usuario/notificacao/deletar/${ownersNotice}`],
  ])('answers %s with 404 and leaves it alone', async (_case, path) => {
    // `path()` is called here and not in the table, where `ownersNotice` would still be undefined.
    const res = await call(server, 'POST', path(), { token: intruder.token });
    expect(res.status).toBe(404);
    const mine = await call<{ guid: string; isLida: number }[]>(
      server,
      'GET',
      'usuario/notificacao/get',
      { token: owner.token },
    );
    // The whole list is compared, so a deleted notification (an empty list) fails as surely as one
    // whose `isLida` is no longer 0.
    expect(mine.body).toEqual([expect.objectContaining({ guid: ownersNotice, isLida: 0 })]);
  });

  it('shows each user only their own notifications and favourites', async () => {
    const notices = await call<unknown[]>(server, 'GET', 'usuario/notificacao/get', {
      token: intruder.token,
    });
    const favorites = await call<unknown[]>(server, 'GET', 'Usuario/Favorita', {
      token: intruder.token,
    });
    expect(notices.body).toEqual([]);
    expect(favorites.body).toEqual([]);
    expect(
      (
        await call<number>(server, 'GET', 'usuario/notificacao/quantidade', {
          token: intruder.token,
        })
      ).body,
    ).toBe(0);
  });

  // The two notification paths use the id `x`, which the tests never create. The expected 403
  // therefore has to come before any lookup that would end in 404.
  const visitorWrites: [string, string, () => unknown][] = [
    [
      'profile save',
      'Usuario/Salvar',
      () => ({
        Nome: 'Visitante',
        Sobrenome: 'Plazio',
        Email: 'visitante@plazio.com.br',
        DataNascimento: '01/01/1990',
        Sexo: '0',
      }),
    ],
    ['favourite switch', 'Usuario/Favorita', () => ({ guid: storeGuid })],
    ['favourites clearing', 'usuario/favorita/limpar', () => ({})],
    ['mark read', `usuario/notificacao/marcarlida/x`, () => ({})],
    ['notification delete', `usuario/notificacao/deletar/x`, () => ({})],
    ['deactivation', 'usuario/desativar/conta', () => ({})],
  ];
  it.each(visitorWrites)(
    'refuses the visitor account’s %s with 403 and a message',
    async (_case, path, body) => {
      const res = await call<{ message: string }>(server, 'POST', path, {
        token: visitor,
        json: body(),
      });
      expect(res.status).toBe(403);
      expect(res.body.message).toEqual(expect.any(String));
    },
  );

  it.each(['usuario/get', 'Usuario/Favorita', 'usuario/notificacao/get', 'Categoria/Get'])(
    'lets the visitor account read %s',
    async (path) => {
      expect((await call(server, 'GET', path, { token: visitor })).status).toBe(200);
    },
  );

  // The last element is the expected status. The token type is accepted in either case and with
  // more than one blank behind it, while an absent, empty or blank value counts as no session.
  // `Basic` carries a valid token and must still get 401, so the scheme itself is checked.
  const headers: [string, () => string | undefined, number][] = [
    ['no header at all', () => undefined, 401],
    ['an empty value', () => '', 401],
    ['a single blank', () => ' ', 401],
    ['an unknown token', () => 'bearer QUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUE', 401],
    ['another scheme', () => `Basic ${owner.token}`, 401],
    ['"bearer TOKEN"', () => `bearer ${owner.token}`, 200],
    ['"Bearer TOKEN"', () => `Bearer ${owner.token}`, 200],
    ['two blanks after the type', () => `bearer  ${owner.token}`, 200],
  ];
  it.each(headers)(
    'answers Authorization with %s on user and catalogue reads',
    async (_case, value, status) => {
      for (const path of ['usuario/get', 'usuario/notificacao/quantidade', 'Categoria/Get']) {
        const res = await call<{ message?: string }>(server, 'GET', path, {
          authorization: value(),
        });
        // `path` is passed as the assertion message, because one test covers three routes and a
        // bare status would not tell which one failed.
        expect(res.status, path).toBe(status);
        if (status === 401) expect(res.body.message).toEqual(expect.any(String));
      }
    },
  );

  it('opens the catalogue for the visitor headers the catalogue tests use', async () => {
    const res = await fetch(`${server.apiBase}01.36.2020.01/Categoria/Get`, {
      headers: await catalogHeaders(server),
    });
    expect(res.status).toBe(200);
  });
});

describe('token expiry', () => {
  it('answers an expired token with 401', async () => {
    const server = await startTestServer({ accessTokenTtlMs: 300 });
    try {
      const token = await loginToken(server, 'demo@plazio.com.br', 'demo1234');
      // This read has to arrive within 300 ms of the token's issue. The 400 ms wait after it is
      // longer than the whole lifetime, so the token has expired by the time the loop runs.
      expect((await call(server, 'GET', 'usuario/get', { token })).status).toBe(200);
      await new Promise((resolve) => setTimeout(resolve, 400));
      for (const path of ['usuario/get', 'Categoria/Get']) {
        expect((await call(server, 'GET', path, { token })).status).toBe(401);
      }
    } finally {
      await server.close();
    }
  });
});
