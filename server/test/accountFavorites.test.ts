/*
 * Exercises the favourites of one registered user: a single POST route flips a store in or out,
 * and a GET route lists the result. The user and its list live through the whole block, so a test
 * that leaves a store switched on changes what later tests start from. For that reason the tests
 * take different positions from `someStores`, and the first compares the list with its own earlier
 * state instead of with an empty one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './support/testServer.js';
import { call, newUser, someStores } from './support/accounts.js';

type Favorite = {
  guid: string;
  nome: string;
  nomeShopping: string;
  urlLogo: string;
  ativo: boolean;
  CodShoping: string;
};

describe('favourite stores', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer({ loginRateLimit: 1000, registrationRateLimit: 1000 });
    token = (await newUser(server, 'fav@exemplo.com')).token;
  });
  afterAll(() => server.close());

  const list = async () =>
    (await call<Favorite[]>(server, 'GET', 'Usuario/Favorita', { token })).body;

  it('flips a store in and out; two switches leave the list as it was', async () => {
    const [store] = await someStores(server, 1);
    if (!store) throw new Error('the seeded catalogue has no store');
    // The list is captured before the first switch, so the final comparison holds whatever
    // favourites were there at the start.
    const before = await list();
    const on = await call(server, 'POST', 'Usuario/Favorita', {
      token,
      json: { guid: store.guid },
    });
    expect(on).toMatchObject({ status: 200, body: { guid: store.guid, favorita: true } });
    const mall = await server.app.db
      .selectFrom('mall')
      .select(['guid', 'nome'])
      .where('guid', '=', store.mall_guid)
      .executeTakeFirstOrThrow();
    // `toContainEqual` compares the full entry, so an extra or missing field fails. `CodShoping`
    // carries the mall's guid, while the mall's name goes into `nomeShopping`.
    expect(await list()).toContainEqual({
      guid: store.guid,
      nome: store.nome,
      nomeShopping: mall.nome,
      urlLogo: expect.any(String),
      ativo: true,
      CodShoping: mall.guid,
    });
    const off = await call(server, 'POST', 'Usuario/Favorita', {
      token,
      json: { guid: store.guid },
    });
    expect(off.body).toMatchObject({ favorita: false });
    expect(await list()).toEqual(before);
  });

  it('takes switches sent at once one after the other: one turns it on, the next off', async () => {
    const [, , store] = await someStores(server, 3);
    if (!store) throw new Error('the seeded catalogue has too few stores');
    // The store starts off, so four switches taken in turn answer on, off, on, off: two report
    // true and the store ends off. If two requests read the same state, both would report the same
    // result and the count would no longer be 2. The order of the answers is left open, so they
    // are counted and not compared one by one.
    const switches = await Promise.all(
      [1, 2, 3, 4].map(() =>
        call<{ favorita: boolean }>(server, 'POST', 'Usuario/Favorita', {
          token,
          json: { guid: store.guid },
        }),
      ),
    );
    expect(switches.map((res) => res.status)).toEqual([200, 200, 200, 200]);
    const on = switches.filter((res) => res.body.favorita).length;
    expect(on).toBe(2);
    expect((await list()).some((item) => item.guid === store.guid)).toBe(false);
  });

  it('lists a closed store with ativo false', async () => {
    const [, store] = await someStores(server, 2);
    if (!store) throw new Error('the seeded catalogue has too few stores');
    await call(server, 'POST', 'Usuario/Favorita', { token, json: { guid: store.guid } });
    // The store is closed after it became a favourite. The entry has to stay in the list and
    // `ativo` has to turn from the stored 0 into the boolean false.
    await server.app.db
      .updateTable('store')
      .set({ ativo: 0 })
      .where('guid', '=', store.guid)
      .execute();
    expect((await list()).find((item) => item.guid === store.guid)?.ativo).toBe(false);
  });

  // A well-formed guid that matches no store gives 404; a missing guid or one that is a number
  // gives 400.
  it.each([
    [{ guid: 'nao-existe' }, 404],
    [{}, 400],
    [{ guid: 12 }, 400],
  ])('answers the switch %o with %i and a message', async (body, status) => {
    const res = await call<{ message: string }>(server, 'POST', 'Usuario/Favorita', {
      token,
      json: body,
    });
    expect(res.status).toBe(status);
    expect(res.body.message).toEqual(expect.any(String));
  });

  it('clears all favourites with an empty JSON body and answers a short text', async () => {
    // Each call flips the store, so one left on by an earlier test goes off here. At most one was
    // left on, so at least two of the three are favourites when the clearing starts.
    for (const store of await someStores(server, 3)) {
      await call(server, 'POST', 'Usuario/Favorita', { token, json: { guid: store.guid } });
    }
    // The request declares JSON but sends no body at all. A strict JSON parser rejects empty
    // input, so the server has to accept this case explicitly.
    const res = await fetch(`${server.apiBase}01.36.2020.01/usuario/favorita/limpar`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `bearer ${token}` },
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toBe('Lojas favoritas removidas.');
    expect(await list()).toEqual([]);
  });

  it('seeds the demo user with favourites', async () => {
    const demo = await call<{ access_token: string }>(server, 'POST', 'token', {
      form: { grant_type: 'password', username: 'demo@plazio.com.br', password: 'demo1234' },
    });
    const res = await call<Favorite[]>(server, 'GET', 'Usuario/Favorita', {
      token: demo.body.access_token,
    });
    expect(res.body.length).toBeGreaterThan(0);
  });
});
