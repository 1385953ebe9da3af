/*
 * Covers the ways to obtain a session, by password, by registration and by Facebook, together with
 * the answers when they fail. Most tests send a request and then query the database, because side
 * effects such as the stored token hash, the registered device or a single account row do not show
 * in the reply. The password and registration tests share one server with raised limits. The
 * approval, Facebook and rate-limit tests start their own, since they depend on other settings or
 * on a supplied verifier.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FacebookVerifier } from '../src/auth/facebook.js';
import { startTestServer, type TestServer } from './support/testServer.js';
import { call, newUser } from './support/accounts.js';

type TokenBody = Record<string, unknown> & { access_token?: string };

/**
 * `extra` is spread last, so it can add fields such as the device's or replace one of the standard
 * ones. The status is returned without being checked, which lets the same helper serve refused
 * logins.
 */
function login(server: TestServer, username: string, password: string, extra = {}) {
  return call<TokenBody>(server, 'POST', 'token', {
    form: { grant_type: 'password', username, password, ...extra },
  });
}

describe('token endpoint', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ loginRateLimit: 1000, registrationRateLimit: 1000 });
  });
  afterAll(() => server.close());

  it('signs the demo user in with the fields the app reads', async () => {
    const res = await login(server, 'demo@plazio.com.br', 'demo1234', {
      registrationId: 'push-reg-1',
      platform: 'android',
    });
    expect(res.status).toBe(200);
    // The reply contains a live token, so no cache may keep it.
    expect(res.headers.get('cache-control')).toBe('no-store');
    // Fields beyond these are allowed. The token has 43 URL-safe base64 characters, the unpadded
    // length of 32 bytes. The types matter too: `isAprovado` is the text 'True', while
    // `isSenhaNull` is a real boolean.
    expect(res.body).toMatchObject({
      token_type: 'bearer',
      access_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      nome: 'Ana',
      sobrenome: 'Demonstração',
      email: 'demo@plazio.com.br',
      sexo: 2,
      dataNascimento: '1990-09-05T00:00:00',
      telefoneCelular: '',
      isAprovado: 'True',
      imagem: '',
      isSenhaNull: false,
    });
    // The login also stores the device it was sent from, found here by the registration id given
    // in the form.
    const device = await server.app.db
      .selectFrom('user_device')
      .selectAll()
      .where('registration_id', '=', 'push-reg-1')
      .executeTakeFirst();
    expect(device?.platform).toBe('android');
  });

  it('keeps only a hash of the token', async () => {
    const res = await login(server, 'demo@plazio.com.br', 'demo1234');
    const rows = await server.app.db.selectFrom('access_token').select('token_hash').execute();
    expect(rows.some((row) => row.token_hash === res.body.access_token)).toBe(false);
    // A stored value is 64 lowercase hex digits, the length of a 256-bit digest. The rows cover
    // every token issued on this server so far and not just the latest.
    expect(rows.every((row) => /^[0-9a-f]{64}$/.test(row.token_hash))).toBe(true);
  });

  // Both cases must give an identical body, so that a caller cannot find out which addresses have
  // an account.
  it.each([
    ['a wrong password', 'demo@plazio.com.br', 'errada123'],
    ['an unknown e-mail', 'ninguem@plazio.com.br', 'demo1234'],
  ])('refuses %s with the same OAuth error', async (_case, username, password) => {
    const res = await login(server, username, password);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({
      error: 'invalid_grant',
      error_description: 'Usuário ou senha inválidos.',
    });
  });

  // The first form has a username and password, leaving the grant type as its one fault. An empty
  // username and an absent password are both treated as missing fields.
  it.each([
    [
      { grant_type: 'client_credentials', username: 'a@b.com', password: 'x' },
      'unsupported_grant_type',
    ],
    [{ grant_type: 'password', username: '', password: 'x' }, 'invalid_request'],
    [{ grant_type: 'password', username: 'a@b.com' }, 'invalid_request'],
  ])('answers a malformed form %o with 400 %s', async (form, error) => {
    const res = await call<TokenBody>(server, 'POST', 'token', { form });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(error);
    expect(res.body.error_description).toEqual(expect.any(String));
  });

  it('receives a password with "&", "+" and "=" unchanged through the form encoding', async () => {
    // The password ends in the literal characters `%2B`. Decoding the form once preserves them,
    // while percent-decoding it again would give `a&b+c=d +`. That second form has to be refused,
    // which shows that the value was not decoded twice.
    const password = 'a&b+c=d %2B';
    const user = await newUser(server, 'reservado@exemplo.com', password);
    expect(user.token).toBeTruthy();
    expect((await login(server, user.email, 'a&b+c=d +')).status).toBe(400);
  });

  it('registers with an empty Authorization, then signs in with any case of the e-mail', async () => {
    const res = await call(server, 'POST', 'Usuario/Salvar', {
      authorization: '',
      json: {
        Nome: 'Joana',
        Sobrenome: 'Pereira',
        Email: 'Joana.Pereira@Exemplo.com',
        Senha: 'segredo1',
        ConfirmarSenha: 'segredo1',
        Registro: 'push-reg-2',
        Plataforma: 2,
      },
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ isAprovado: 'True' });
    const signed = await login(server, 'joana.pereira@exemplo.com', 'segredo1');
    expect(signed.status).toBe(200);
    // The address is found whatever its case but comes back as it was typed at registration, so
    // the spelling is kept apart from the form used for lookup.
    expect(signed.body).toMatchObject({ nome: 'Joana', email: 'Joana.Pereira@Exemplo.com' });
    const device = await server.app.db
      .selectFrom('user_device')
      .select('platform')
      .where('registration_id', '=', 'push-reg-2')
      .executeTakeFirst();
    // Registration sends the platform as a number and the row holds a name: 2 is stored as 'ios'.
    expect(device?.platform).toBe('ios');
  });

  it.each([
    [{ Email: 'demo@plazio.com.br' }, 'Este e-mail já está cadastrado.'],
    [{ Email: ' DEMO@plazio.com.br ' }, 'Este e-mail já está cadastrado.'],
    [{ ConfirmarSenha: 'outra123' }, 'Confirme a senha com a mesma utilizada anteriormente'],
    [{ Nome: 'Jo' }, 'Nome: Tamanho mínimo é de 3 caracteres'],
    [{ Senha: null }, 'Senha: Campo obrigatório'],
  ])('refuses the registration %o with a message', async (change, message) => {
    const res = await call(server, 'POST', 'Usuario/Salvar', {
      authorization: ' ',
      json: {
        Nome: 'Carlos',
        Sobrenome: 'Souza',
        Email: 'carlos@exemplo.com',
        Senha: 'segredo1',
        ConfirmarSenha: 'segredo1',
        ...change,
      },
    });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ message });
  });

  it.each([
    ['a broken JSON body', '{"Nome":', 'application/json'],
    ['a JSON list', '[1,2]', 'application/json'],
  ])('answers %s with 400 and a message, never 500', async (_case, body, type) => {
    // `fetch` is used directly so that the text goes out exactly as written. The first body cannot
    // be parsed; the second parses, but into a list where an object is needed.
    const res = await fetch(`${server.apiBase}01.36.2020.01/Usuario/Salvar`, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toEqual(expect.any(String));
  });

  it('creates one account from a burst of simultaneous registrations of one e-mail', async () => {
    const body = JSON.stringify({
      Nome: 'Pedro',
      Sobrenome: 'Rápido',
      Email: 'pedro@exemplo.com',
      Senha: 'segredo1',
      ConfirmarSenha: 'segredo1',
    });
    // All ten requests are under way together, so several may find the address free before the
    // first account is stored. Even so one has to win, and the losers must get an ordinary 400 and
    // not a server error.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        fetch(`${server.apiBase}01.36.2020.01/Usuario/Salvar`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: '' },
          body,
        }),
      ),
    );
    // The answers arrive in no fixed order of success; sorting puts the single 200 ahead of the
    // nine 400s.
    const statuses = answers.map((res) => res.status).sort();
    expect(statuses).toEqual([200, ...Array(9).fill(400)]);
    const rows = await server.app.db
      .selectFrom('app_user')
      .select('guid')
      .where('email_busca', '=', 'pedro@exemplo.com')
      .execute();
    expect(rows).toHaveLength(1);
  });
});

describe('approval setting', () => {
  it('leaves new accounts unapproved while REQUIRE_APPROVAL is on', async () => {
    const server = await startTestServer({ requireApproval: true });
    try {
      const user = await newUser(server, 'espera@exemplo.com');
      const res = await login(server, user.email, user.password);
      // An unapproved account can still log in, and the reply tells the app its state. The demo
      // account stays approved although the setting is on.
      expect(res.body.isAprovado).toBe('False');
      expect((await login(server, 'demo@plazio.com.br', 'demo1234')).body.isAprovado).toBe('True');
    } finally {
      await server.close();
    }
  });
});

describe('Facebook login', () => {
  // Replaces the call to Facebook with fixed answers: two known tokens give a profile, anything
  // else gives null, which stands for a token that was not confirmed. The second profile has the
  // demo user's address on purpose, for the linking test.
  const verifier: FacebookVerifier = async (token) =>
    token === 'fb-good'
      ? { id: 'fb-1', email: 'fb.user@exemplo.com', firstName: 'Bia', lastName: 'Face' }
      : token === 'fb-demo'
        ? { id: 'fb-2', email: 'demo@plazio.com.br', firstName: 'Ana', lastName: 'D' }
        : null;

  // The Facebook token travels in the `username` field and no password is sent.
  function facebook(server: TestServer, token: string) {
    return call<TokenBody>(server, 'POST', 'tokenFacebook', {
      form: { grant_type: 'password', username: token, registrationId: '', platform: 'ios' },
    });
  }

  it('creates the account once, without a password, and answers as the token endpoint', async () => {
    const server = await startTestServer({}, { facebookVerifier: verifier });
    try {
      const first = await facebook(server, 'fb-good');
      expect(first.status).toBe(200);
      expect(first.body).toMatchObject({
        token_type: 'bearer',
        nome: 'Bia',
        usuario: 'fb.user@exemplo.com',
        isSenhaNull: true,
      });
      // The second login with the same profile has to find the account by its Facebook id.
      // Creating another one would make the count below 2.
      await facebook(server, 'fb-good');
      const rows = await server.app.db
        .selectFrom('app_user')
        .select('guid')
        .where('facebook_id', '=', 'fb-1')
        .execute();
      expect(rows).toHaveLength(1);
      const record = await call(server, 'GET', 'usuario/get', { token: first.body.access_token });
      // The user's record shows the missing password as null, in agreement with `isSenhaNull` in
      // the login reply.
      expect(record.body).toMatchObject({ senha: null });
    } finally {
      await server.close();
    }
  });

  it('links an existing account by its e-mail and refuses a token Facebook does not vouch for', async () => {
    const server = await startTestServer({}, { facebookVerifier: verifier });
    try {
      const linked = await facebook(server, 'fb-demo');
      // The profile's address belongs to the demo user, so the login lands in that account.
      // `isSenhaNull` being false shows that its password was kept and that no new account without
      // one was made.
      expect(linked.body).toMatchObject({ nome: 'Ana', isSenhaNull: false });
      // The verifier returns null for this token, so the login must fail with a message and
      // without an `access_token`.
      const bad = await facebook(server, 'forged');
      expect(bad.status).toBe(400);
      expect(bad.body.error_description).toEqual(expect.any(String));
      expect(bad.body.access_token).toBeUndefined();
    } finally {
      await server.close();
    }
  });

  it('is unavailable without the app credentials', async () => {
    // No verifier is passed here, so even a token that the other tests accept is refused, with a
    // message saying that the login is unavailable.
    const server = await startTestServer();
    try {
      const res = await facebook(server, 'fb-good');
      expect(res.status).toBe(400);
      expect(res.body.error_description).toBe(
        'O login com Facebook não está disponível no momento.',
      );
    } finally {
      await server.close();
    }
  });
});

describe('rate limits', () => {
  // Each row gives a route and a request that can be repeated unchanged. The registration body is
  // incomplete and could never create an account, so the row also shows that refused registrations
  // count towards the limit.
  it.each([
    ['token', { form: { grant_type: 'password', username: 'x@y.com', password: 'errada1' } }],
    ['tokenFacebook', { form: { grant_type: 'password', username: 'qualquer' } }],
    ['usuario/senha/resetar', { json: { Email: 'x@y.com' } }],
    ['Usuario/Salvar', { authorization: '', json: { Nome: 'x' } }],
  ])(
    'answers 429 with a message once %s is hit too often from one address',
    async (path, options) => {
      const server = await startTestServer({
        loginRateLimit: 3,
        passwordResetRateLimit: 3,
        registrationRateLimit: 3,
      });
      try {
        const statuses: number[] = [];
        // The requests go out one at a time, so the position in `statuses` is the order in which
        // they were counted.
        for (let i = 0; i < 4; i++)
          statuses.push((await call(server, 'POST', path, options)).status);
        // The routes answer differently below the limit, so the first three are only required not
        // to be 429. With each limit at 3, the fourth must be.
        expect(statuses.slice(0, 3)).not.toContain(429);
        expect(statuses[3]).toBe(429);
        // A fifth request shows that the block lasts beyond the first refusal, and its body is
        // checked for the message.
        const res = await call<{ message: string }>(server, 'POST', path, options);
        expect(res.status).toBe(429);
        expect(res.body.message).toBe('Muitas tentativas. Aguarde um instante e tente novamente.');
      } finally {
        await server.close();
      }
    },
  );
});
