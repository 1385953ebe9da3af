/*
 * Follows the links that the server mails for a password reset and for deactivation, from the API
 * request through the outbox to the HTML page behind the link. A test requests a link, takes it
 * from the latest mail, opens it with GET and then posts the page's form with the link's token.
 * Afterwards it logs in or reads the user's record to see what really changed, since the page's
 * status alone would not show it. Every test that needs an account registers its own, so one
 * test's spent links and changed passwords do not reach another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './support/testServer.js';
import { call, lastLink, newUser, outboxFor, PASSWORD } from './support/accounts.js';
import { loginToken } from './support/auth.js';

const RESET_ANSWER =
  'Se o e-mail informado estiver cadastrado, você receberá em instantes uma mensagem com as instruções para criar uma nova senha.';

/**
 * Opens a page with GET, or posts to it when `form` is given. For a mailed `URL` only the path and
 * query are kept and the host is replaced by the test server's, so the link works whatever host it
 * was written with. A string is appended as it stands and must begin with a slash. The body is
 * returned as text because these pages are HTML.
 */
async function page(server: TestServer, link: URL | string, form?: Record<string, string>) {
  const url =
    typeof link === 'string'
      ? `${server.origin}${link}`
      : `${server.origin}${link.pathname}${link.search}`;
  const res = await fetch(
    url,
    form
      ? {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(form).toString(),
        }
      : undefined,
  );
  return { status: res.status, html: await res.text(), type: res.headers.get('content-type') };
}

describe('password reset', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The tests of this block share one address and provoke failed logins on purpose, so the
    // limits are raised out of their way.
    server = await startTestServer({ loginRateLimit: 1000, passwordResetRateLimit: 1000 });
  });
  afterAll(() => server.close());

  it('answers the same text for a known and an unknown address, mailing only the known one', async () => {
    const user = await newUser(server, 'esqueci@exemplo.com');
    const known = await call(server, 'POST', 'usuario/senha/resetar', {
      json: { Email: user.email },
    });
    const unknown = await call(server, 'POST', 'usuario/senha/resetar', {
      json: { Email: 'ninguem@exemplo.com' },
    });
    // Both answers are held against the same constant, so the reply does not tell whether an
    // address is registered. The difference shows in the outbox alone.
    expect(known).toMatchObject({ status: 200, body: RESET_ANSWER });
    expect(unknown).toMatchObject({ status: 200, body: RESET_ANSWER });
    expect(await outboxFor(server, 'ninguem@exemplo.com')).toHaveLength(0);
    const [mail] = await outboxFor(server, user.email);
    expect(mail?.subject).toEqual(expect.any(String));
    const link = await lastLink(server, user.email);
    expect(link.pathname).toBe('/conta/senha');
    // Only a hash of the link's token is kept.
    const token = link.searchParams.get('token') ?? '';
    const links = await server.app.db.selectFrom('account_link').select('token_hash').execute();
    expect(links.map((row) => row.token_hash)).not.toContain(token);
  });

  it('sets a new password through the page once, ends old sessions and spends the link', async () => {
    const user = await newUser(server, 'troca.link@exemplo.com');
    await call(server, 'POST', 'usuario/senha/resetar', { json: { Email: user.email } });
    const link = await lastLink(server, user.email);
    const token = link.searchParams.get('token') ?? '';

    // Opening the form must not spend the link, because the same token is still needed for the
    // posts below.
    const form = await page(server, link);
    expect(form.status).toBe(200);
    expect(form.type).toMatch(/text\/html/);
    expect(form.html).toContain('name="Senha"');

    // Two different passwords give 400 without using up the link: the next post sends the same
    // token and succeeds.
    const differ = await page(server, '/conta/senha', {
      token,
      Senha: 'nova12345',
      ConfirmarSenha: 'outra1234',
    });
    expect(differ.status).toBe(400);
    expect(differ.html).toContain('Confirme a senha com a mesma utilizada anteriormente');

    const done = await page(server, '/conta/senha', {
      token,
      Senha: 'nova12345',
      ConfirmarSenha: 'nova12345',
    });
    expect(done.status).toBe(200);
    await expect(loginToken(server, user.email, 'nova12345')).resolves.toBeTruthy();
    // `loginToken` rejects with the status in its message, so `/400/` tells a refused password
    // from another failure.
    await expect(loginToken(server, user.email, PASSWORD)).rejects.toThrow(/400/);
    // This token was issued before the reset. It has to stop working, or a session opened with the
    // old password would outlive it.
    expect((await call(server, 'GET', 'usuario/get', { token: user.token })).status).toBe(401);

    // The spent link is refused for the post and for merely opening the page. The login attempt at
    // the end confirms that the refused post did not store its password.
    const again = await page(server, '/conta/senha', {
      token,
      Senha: 'outra1234',
      ConfirmarSenha: 'outra1234',
    });
    expect(again.status).toBe(400);
    expect((await page(server, link)).status).toBe(400);
    await expect(loginToken(server, user.email, 'outra1234')).rejects.toThrow(/400/);
  });

  it('takes one of two new passwords sent at once through the same link, and refuses the other', async () => {
    const user = await newUser(server, 'duas.vezes@exemplo.com');
    await call(server, 'POST', 'usuario/senha/resetar', { json: { Email: user.email } });
    const token = (await lastLink(server, user.email)).searchParams.get('token') ?? '';
    const passwords = ['primeira1', 'segunda12'];
    const answers = await Promise.all(
      passwords.map((p) => page(server, '/conta/senha', { token, Senha: p, ConfirmarSenha: p })),
    );
    // Either request may win, so the statuses are sorted before comparing. Two 200s would mean
    // that both posts found the link unspent.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
    // The answers keep the order of `passwords`, so the index of the 200 gives the password that
    // was stored. The logins then check that the winner's password works and the loser's does not.
    const kept = passwords[answers.findIndex((a) => a.status === 200)] ?? '';
    const refused = passwords.find((p) => p !== kept) ?? '';
    await expect(loginToken(server, user.email, kept)).resolves.toBeTruthy();
    await expect(loginToken(server, user.email, refused)).rejects.toThrow(/400/);
  });

  it('refuses an expired link', async () => {
    const short = await startTestServer({ accountLinkTtlMs: 50 });
    try {
      const user = await newUser(short, 'expira@exemplo.com');
      await call(short, 'POST', 'usuario/senha/resetar', { json: { Email: user.email } });
      const link = await lastLink(short, user.email);
      // The wait of 80 ms exceeds the link's lifetime of 50 ms, counted from before the mail was
      // read. Both the page and the post must refuse the link, and the original password must
      // still work.
      await new Promise((resolve) => setTimeout(resolve, 80));
      const token = link.searchParams.get('token') ?? '';
      expect((await page(short, link)).status).toBe(400);
      const res = await page(short, '/conta/senha', {
        token,
        Senha: 'nova12345',
        ConfirmarSenha: 'nova12345',
      });
      expect(res.status).toBe(400);
      await expect(loginToken(short, user.email, PASSWORD)).resolves.toBeTruthy();
    } finally {
      await short.close();
    }
  });

  it('echoes nothing unescaped from a forged link', async () => {
    // The token decodes to a script element. If the page repeated it as it is, the literal
    // `<script>` would turn up in the HTML.
    const res = await page(server, '/conta/senha?token=%3Cscript%3Ealert(1)%3C/script%3E');
    expect(res.status).toBe(400);
    expect(res.html).not.toContain('<script>');
  });
});

describe('account deactivation', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ loginRateLimit: 1000 });
  });
  afterAll(() => server.close());

  it('mails the session user a link whose page deactivates the account', async () => {
    const user = await newUser(server, 'sair@exemplo.com');
    // A second account is needed to show that the address in the body has no effect: it gets no
    // mail and can still log in at the end.
    const other = await newUser(server, 'fica@exemplo.com');
    // The body names another user: only the token's user is concerned.
    const res = await call(server, 'POST', 'usuario/desativar/conta', {
      token: user.token,
      json: { email: other.email, isDesabilitarUsuario: true },
    });
    expect(res.status).toBe(200);
    expect(res.body).toEqual(expect.any(String));
    expect(await outboxFor(server, other.email)).toHaveLength(0);

    const link = await lastLink(server, user.email);
    expect(link.pathname).toBe('/conta/desativar');
    const confirm = await page(server, link);
    expect(confirm.status).toBe(200);
    // Opening the link alone changes nothing.
    expect((await call(server, 'GET', 'usuario/get', { token: user.token })).status).toBe(200);

    // The form carries nothing but the token, so the link alone decides which account is closed.
    const done = await page(server, '/conta/desativar', {
      token: link.searchParams.get('token') ?? '',
    });
    expect(done.status).toBe(200);
    // Deactivation has to end the session that is already open, besides refusing new logins.
    expect((await call(server, 'GET', 'usuario/get', { token: user.token })).status).toBe(401);
    // `call` is used here in place of `loginToken` because the error text has to be read, and a
    // deactivated account gets its own message.
    const login = await call<{ error_description: string }>(server, 'POST', 'token', {
      form: { grant_type: 'password', username: user.email, password: PASSWORD },
    });
    expect(login.status).toBe(400);
    expect(login.body.error_description).toBe('Esta conta foi desativada.');
    await expect(loginToken(server, other.email, PASSWORD)).resolves.toBeTruthy();
  });

  it('requires a session', async () => {
    // The body names an existing account, but without a session that does not count and the answer
    // is 401.
    const res = await call(server, 'POST', 'usuario/desativar/conta', {
      authorization: ' ',
      json: { email: 'demo@plazio.com.br' },
    });
    expect(res.status).toBe(401);
  });
});
