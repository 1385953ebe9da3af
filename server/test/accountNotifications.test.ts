/*
 * Exercises the notification endpoints over HTTP against one server that holds four notifications
 * written for a fresh user. The tests share that server and token and change the data as they go,
 * so their order matters: the first two expect all four to be unread, and the marking and deleting
 * tests each use up one. The last test logs in as the seeded demo user and doesn't depend on the
 * others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NotificationRepository } from '../src/account/repositories/notifications.js';
import { startTestServer, type TestServer } from './support/testServer.js';
import { call, newUser } from './support/accounts.js';

/**
 * One entry of the list response. isLida is a number, 0 for unread and 1 for read; promocao is
 * either null or an object that the tests compare whole.
 */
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
    // Writes through the repository with an explicit createdAt, so the expected order rests on
    // known dates and not on when the rows were inserted.
    const send = (mensagem: string, createdAt: string, promotionGuid: string | null = null) =>
      new NotificationRepository(server.app.db).send([user.guid], {
        mallGuid: mall.guid,
        remetente: mall.nome,
        mensagem,
        promotionGuid,
        createdAt,
      });
    // Written out of order, two of them at the same time.
    await send('segunda', '2025-01-02T10:00:00.000Z', promo.guid);
    await send('terceira', '2025-01-03T10:00:00.000Z');
    await send('primeira', '2025-01-01T10:00:00.000Z');
    await send('também terceira', '2025-01-03T10:00:00.000Z');
  });
  afterAll(() => server.close());

  const list = async () =>
    (await call<Notice[]>(server, 'GET', 'usuario/notificacao/get', { token })).body;
  const count = async () =>
    (await call<number>(server, 'GET', 'usuario/notificacao/quantidade', { token })).body;

  it('lists the records newest first, ties by guid, with the promotion or null', async () => {
    const notices = await list();
    // The two entries of 3 January share a timestamp, so they fill positions 0 and 1 in ascending
    // guid order. Which message comes first depends on the guids, hence the set comparison below.
    const ties = notices.slice(0, 2).map((n) => n.guid);
    expect(ties).toEqual([...ties].sort());
    expect(new Set(notices.slice(0, 2).map((n) => n.mensagemNotificacao))).toEqual(
      new Set(['terceira', 'também terceira']),
    );
    expect(notices.slice(2).map((n) => n.mensagemNotificacao)).toEqual(['segunda', 'primeira']);
    // Answered the same way each time.
    expect((await list()).map((n) => n.guid)).toEqual(notices.map((n) => n.guid));
    const promo = await server.app.db
      .selectFrom('promotion')
      .selectAll()
      .orderBy('guid')
      .executeTakeFirstOrThrow();
    // Index 3 is the oldest entry, 'primeira', sent without a promotion. It must still be unread
    // here, so this test has to run before those that mark entries.
    expect(notices[3]).toMatchObject({
      isLida: 0,
      remetente: expect.any(String),
      nomeShopping: expect.any(String),
      dataCriacao: '2025-01-01T10:00:00.000Z',
      promocao: null,
    });
    // Index 2 is 'segunda', the one sent with a promotion. The columns store_guid, chain_guid and
    // mall_guid come back under the names lojaGuid, redeLojaGuid and shoppingGuid.
    expect(notices[2]?.promocao).toEqual({
      guid: promo.guid,
      banner: promo.banner,
      lojaGuid: promo.store_guid,
      redeLojaGuid: promo.chain_guid,
      shoppingGuid: promo.mall_guid,
    });
  });

  it('counts the unread as a bare integer', async () => {
    // Uses fetch directly to compare the raw body text: the 4 must arrive without quotes or a
    // wrapping object.
    const res = await fetch(`${server.apiBase}01.36.2020.01/usuario/notificacao/quantidade`, {
      headers: { Authorization: `bearer ${token}` },
    });
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    expect(await res.text()).toBe('4');
  });

  it.each([
    ['marcarlida', { isLida: 1 }, 1],
    ['deletar', { excluida: true }, 0],
  ] as const)(
    '%s answers a second call as the first and lowers the count once',
    async (action, answer, left) => {
      const before = await count();
      // Takes the newest unread entry. The count goes from 4 to 3 in the marcarlida run and from 3
      // to 2 in the deletar run, so there is one to find each time.
      const target = (await list()).find((n) => n.isLida === 0)!;
      const path = `usuario/notificacao/${action}/${target.guid}`;
      const first = await call(server, 'POST', path, { token, json: {} });
      const second = await call(server, 'POST', path, { token, json: {} });
      expect(first.status).toBe(200);
      expect(first.body).toEqual({ guid: target.guid, ...answer });
      expect(second.status).toBe(first.status);
      expect(second.body).toEqual(first.body);
      expect(await count()).toBe(before - 1);
      const kept = (await list()).filter((n) => n.guid === target.guid);
      // A read entry stays in the list with isLida 1, while a deleted one disappears from it; left
      // picks which outcome to expect.
      expect(kept.map((n) => n.isLida)).toEqual(left ? [1] : []);
    },
  );

  it('drops a deleted notification from the count and from mark-read', async () => {
    const target = (await list()).find((n) => n.isLida === 0)!;
    const before = await count();
    await call(server, 'POST', `usuario/notificacao/deletar/${target.guid}`, { token });
    const marked = await call<{ message: string }>(
      server,
      'POST',
      `usuario/notificacao/marcarlida/${target.guid}`,
      { token },
    );
    expect(marked.status).toBe(404);
    expect(marked.body.message).toEqual(expect.any(String));
    // The delete already lowered the count, so the refused mark must not lower it again: 2 before,
    // 1 after.
    expect(await count()).toBe(before - 1);
  });

  it.each(['marcarlida', 'deletar'])('%s answers 404 for a guid never sent', async (action) => {
    const res = await call<{ message: string }>(
      server,
      'POST',
      `usuario/notificacao/${action}/00000000-0000-0000-0000-000000000000`,
      { token },
    );
    expect(res.status).toBe(404);
    expect(res.body.message).toEqual(expect.any(String));
  });

  it('seeds the demo user with notifications', async () => {
    const demo = await call<{ access_token: string }>(server, 'POST', 'token', {
      form: { grant_type: 'password', username: 'demo@plazio.com.br', password: 'demo1234' },
    });
    const res = await call<Notice[]>(server, 'GET', 'usuario/notificacao/get', {
      token: demo.body.access_token,
    });
    expect(res.body).toHaveLength(30);
    const dates = res.body.map((n) => n.dataCriacao);
    expect(dates).toEqual([...dates].sort().reverse());
    expect(res.body.filter((n) => n.promocao !== null).length).toBeGreaterThan(0);
    // 12 read out of 30 leaves the 18 that the count endpoint must report below.
    expect(res.body.filter((n) => n.isLida === 1)).toHaveLength(12);
    const unread = await call<number>(server, 'GET', 'usuario/notificacao/quantidade', {
      token: demo.body.access_token,
    });
    expect(unread.body).toBe(18);
  });
});
