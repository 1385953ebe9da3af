/*
 * Drives the account routes over HTTP to pin down when a session token stops working and how
 * answers tied to a session may be cached. Each suite starts its own server and closes it at the
 * end, so accounts made in one are unknown to the other. The first suite signs one user in several
 * times, acts with one token and then probes the tokens on two routes. The second registers a
 * single user and sends that token through a table of routes, looking at the `Cache-Control`
 * header.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './support/testServer.js';
import { call, newUser, PASSWORD, someStores } from './support/accounts.js';
import { loginToken } from './support/auth.js';

/** The profile record the app sends, as a password change. */
function passwordChange(email: string, current: string, next: string) {
  // Empty strings for `current` and `next` make this a plain profile save. `ConfirmarSenha`
  // repeats `next`, so a mismatch between the two is never what a case meets.
  return {
    Nome: 'Maria',
    Sobrenome: 'Teste',
    SenhaAtual: current,
    Senha: next,
    ConfirmarSenha: next,
    Email: email,
    DataNascimento: '05/09/1990',
    Sexo: '2',
  };
}

/** A user route and a catalogue route: a revoked token must fail on both. */
async function statuses(server: TestServer, token: string) {
  // The order is fixed as user route, then catalogue route: a result of [401, 200] would mean that
  // the catalogue still took a revoked token.
  const user = await call(server, 'GET', 'usuario/get', { token });
  const catalogue = await call(server, 'GET', 'Categoria/Get', { token });
  return [user.status, catalogue.status];
}

describe('sessions that end', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The cases register and sign in repeatedly on one server, so the limits are raised to keep a
    // 429 from hiding the status under test.
    server = await startTestServer({ loginRateLimit: 1000, registrationRateLimit: 1000 });
  });
  afterAll(() => server.close());

  it('ends every other session on a password change and keeps the one that made it', async () => {
    const user = await newUser(server, 'sessoes@exemplo.com');
    const other = await loginToken(server, user.email, PASSWORD);
    // Both have read the catalogue, so a short cache of valid tokens holds them.
    expect(await statuses(server, other)).toEqual([200, 200]);
    const saved = await call(server, 'POST', 'Usuario/Salvar', {
      token: user.token,
      json: passwordChange(user.email, PASSWORD, 'novasenha9'),
    });
    expect(saved.status).toBe(200);
    expect(await statuses(server, other)).toEqual([401, 401]);
    expect(await statuses(server, user.token)).toEqual([200, 200]);
    // Signing in with the new password shows that it was stored, not merely that old sessions were
    // dropped.
    const fresh = await loginToken(server, user.email, 'novasenha9');
    expect(await statuses(server, fresh)).toEqual([200, 200]);
  });

  it('keeps every session on a profile save that leaves the password alone', async () => {
    const user = await newUser(server, 'sem.troca@exemplo.com');
    const other = await loginToken(server, user.email, PASSWORD);
    const saved = await call(server, 'POST', 'Usuario/Salvar', {
      token: user.token,
      json: passwordChange(user.email, '', ''),
    });
    expect(saved.status).toBe(200);
    expect(await statuses(server, other)).toEqual([200, 200]);
  });

  it('revokes only the session of the logout, with 204, as often as it is asked', async () => {
    const user = await newUser(server, 'sair.sessao@exemplo.com');
    const phone = await loginToken(server, user.email, PASSWORD);
    expect(await statuses(server, user.token)).toEqual([200, 200]);
    // The second round sends a token that the first has already revoked, and must still get 204
    // with an empty body.
    for (let i = 0; i < 2; i++) {
      const res = await call(server, 'POST', 'Usuario/Logout', { token: user.token });
      expect(res.status).toBe(204);
      expect(res.body).toBe('');
    }
    expect(await statuses(server, user.token)).toEqual([401, 401]);
    expect(await statuses(server, phone)).toEqual([200, 200]);
  });

  it.each([
    ['no header', undefined],
    ['a single blank', ' '],
    ['an unknown token', 'bearer QUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUE'],
  ])('answers a logout with %s with 204 and ends nothing', async (_case, authorization) => {
    const res = await call(server, 'POST', 'Usuario/Logout', { authorization });
    expect(res.status).toBe(204);
  });
});

describe('private answers', () => {
  let server: TestServer;
  let token: string;
  let storeGuid: string;
  beforeAll(async () => {
    server = await startTestServer({ loginRateLimit: 1000, registrationRateLimit: 1000 });
    const user = await newUser(server, 'privado@exemplo.com');
    token = user.token;
    storeGuid = (await someStores(server, 1))[0]!.guid;
  });
  afterAll(() => server.close());

  // Bodies are functions because `it.each` reads this table while tests are collected, before
  // `beforeAll` has set `storeGuid`. Rows run in order on one shared token, so the logout, which
  // revokes it, stays last.
  const sessionAnswers: ['GET' | 'POST', string, () => unknown][] = [
    ['GET', 'usuario/get', () => undefined],
    ['GET', 'Usuario/Favorita', () => undefined],
    ['POST', 'Usuario/Favorita', () => ({ guid: storeGuid })],
    ['POST', 'usuario/favorita/limpar', () => ({})],
    ['GET', 'usuario/notificacao/get', () => undefined],
    ['GET', 'usuario/notificacao/quantidade', () => undefined],
    ['POST', 'usuario/notificacao/marcarlida/desconhecida', () => ({})],
    ['POST', 'usuario/notificacao/deletar/desconhecida', () => ({})],
    ['POST', 'Usuario/Salvar', () => passwordChange('privado@exemplo.com', '', '')],
    ['POST', 'usuario/desativar/conta', () => ({})],
    ['POST', 'Usuario/Logout', () => undefined],
  ];
  it.each(sessionAnswers)(
    'answers %s %s with Cache-Control no-store',
    async (method, path, body) => {
      const res = await call(server, method, path, { token, json: body() });
      // Refusals are fine here, as for the unknown notification guids: only the header matters, as
      // long as the server itself does not fail.
      expect(res.status).toBeLessThan(500);
      expect(res.headers.get('cache-control')).toBe('no-store');
    },
  );

  it('answers a refused session with no-store as well', async () => {
    const res = await call(server, 'GET', 'usuario/notificacao/get', { authorization: ' ' });
    expect(res.status).toBe(401);
    expect(res.headers.get('cache-control')).toBe('no-store');
  });
});
