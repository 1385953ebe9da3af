import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NotificationRepository } from '../src/account/repositories/notifications.js';
import { startTestServer, type TestServer } from './support/testServer.js';
import { call, newUser } from './support/accounts.js';

type Notice = {
  guid: string;
  isLida: number;
  mensagemNotificacao: string;
  remetente: string;
  nomeShopping: string;
  dataCriacao: string;
  promocao: unknown;
};

describe('notifications', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer({ loginRateLimit: 1000, registrationRateLimit: 1000 });
    const user = await newUser(server, 'avisos@exemplo.com');
    token = user.token;
    const mall = await server.app.db
      .selectFrom('mall')
      .select(['guid', 'nome'])
      .orderBy('guid')
      .executeTakeFirstOrThrow();
    const promo = await server.app.db
      .selectFrom('promotion')
      .selectAll()
      .orderBy('guid')
      .executeTakeFirstOrThrow();
    const send = (mensagem: string, createdAt: string, promotionGuid: string | null = null) =>
      new NotificationRepository(server.app.db).send([user.guid], {
        mallGuid: mall.guid,
        remetente: mall.nome,
        mensagem,
        promotionGuid,
        createdAt,
      });
    await send('primeira', '2025-01-01T10:00:00.000Z');
    await send('segunda', '2025-01-02T10:00:00.000Z', promo.guid);
    await send('terceira', '2025-01-03T10:00:00.000Z');
  });
  afterAll(() => server.close());

  const list = async () =>
    (await call<Notice[]>(server, 'GET', 'usuario/notificacao/get', { token })).body;
  const count = async () =>
    (await call<number>(server, 'GET', 'usuario/notificacao/quantidade', { token })).body;

  it('lists the records oldest first, with the promotion or null', async () => {
    const notices = await list();
    expect(notices.map((n) => n.mensagemNotificacao)).toEqual(['primeira', 'segunda', 'terceira']);
    const promo = await server.app.db
      .selectFrom('promotion')
      .selectAll()
      .orderBy('guid')
      .executeTakeFirstOrThrow();
    expect(notices[0]).toMatchObject({
      isLida: 0,
      remetente: expect.any(String),
      nomeShopping: expect.any(String),
      dataCriacao: '2025-01-01T10:00:00.000Z',
      promocao: null,
    });
    expect(notices[1]?.promocao).toEqual({
      guid: promo.guid,
      banner: promo.banner,
      lojaGuid: promo.store_guid,
      redeLojaGuid: promo.chain_guid,
      shoppingGuid: promo.mall_guid,
    });
  });

  it('counts the unread as a bare integer, lowered by marking one read', async () => {
    const res = await fetch(`${server.apiBase}01.36.2020.01/usuario/notificacao/quantidade`, {
      headers: { Authorization: `bearer ${token}` },
    });
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    expect(await res.text()).toBe('3');
    const [first] = await list();
    const marked = await call(server, 'POST', `usuario/notificacao/marcarlida/${first?.guid}`, {
      token,
    });
    expect(marked.status).toBe(200);
    expect(await count()).toBe(2);
    expect((await list())[0]?.isLida).toBe(1);
    // Marking again changes nothing.
    await call(server, 'POST', `usuario/notificacao/marcarlida/${first?.guid}`, { token });
    expect(await count()).toBe(2);
  });

  it('deletes one notification; a second delete answers 404', async () => {
    const before = await list();
    const target = before.at(-1)!;
    const res = await call(server, 'POST', `usuario/notificacao/deletar/${target.guid}`, {
      token,
      json: undefined,
    });
    expect(res.status).toBe(200);
    expect((await list()).map((n) => n.guid)).toEqual(before.slice(0, -1).map((n) => n.guid));
    const again = await call<{ message: string }>(
      server,
      'POST',
      `usuario/notificacao/deletar/${target.guid}`,
      { token },
    );
    expect(again.status).toBe(404);
    expect(again.body.message).toEqual(expect.any(String));
  });

  it('seeds the demo user with notifications', async () => {
    const demo = await call<{ access_token: string }>(server, 'POST', 'token', {
      form: { grant_type: 'password', username: 'demo@plazio.com.br', password: 'demo1234' },
    });
    const res = await call<Notice[]>(server, 'GET', 'usuario/notificacao/get', {
      token: demo.body.access_token,
    });
    expect(res.body.length).toBeGreaterThanOrEqual(3);
    expect(res.body.some((n) => n.promocao !== null)).toBe(true);
  });
});
