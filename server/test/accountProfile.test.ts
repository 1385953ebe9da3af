/*
 * Tests saving and reading the user profile over HTTP, from field rules and password changes to
 * e-mail changes and rate limits. Each test registers its own users with newUser, posts to
 * Usuario/Salvar with their tokens, and then checks the answer or the effect by reading
 * usuario/get, logging in again or looking in the mail outbox. The first two groups share one
 * server each, with limits of 1000 to keep throttling out of the way. The last group starts a
 * server per test, with a low limit that the test then runs into.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './support/testServer.js';
import { call, lastLink, newUser, outboxFor, PASSWORD } from './support/accounts.js';
import { loginToken } from './support/auth.js';

/** The record the profile screen sends: all nine fields, empty password fields included. */
function profile(email: string, change: Record<string, unknown> = {}) {
  // The defaults are a valid record, so a test overrides just the fields it is about. The spread
  // comes last and wins: profile(email, { Sexo: '2' }) sends '2' in place of '1'.
  return {
    Nome: 'Maria',
    Sobrenome: 'Oliveira',
    SenhaAtual: '',
    Senha: '',
    ConfirmarSenha: '',
    Email: email,
    DataNascimento: '05/09/1990',
    Sexo: '1',
    isSenhaNull: false,
    ...change,
  };
}

describe('profile save and the user record', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ loginRateLimit: 1000, registrationRateLimit: 1000 });
  });
  afterAll(() => server.close());

  it('saves the profile of the session user and reads it back without the password', async () => {
    const user = await newUser(server, 'perfil@exemplo.com');
    const saved = await call(server, 'POST', 'Usuario/Salvar', {
      token: user.token,
      json: profile(user.email),
    });
    expect(saved.status).toBe(200);
    expect(saved.body).toEqual({ message: 'Dados gravados com sucesso.' });
    const record = await call<Record<string, unknown>>(server, 'GET', 'usuario/get', {
      token: user.token,
    });
    // The date goes in day first, 05/09/1990, and comes back as 5 September in ISO form at
    // midnight. Sexo '1' comes back as a word, and the password as a fixed mask.
    expect(record.body).toMatchObject({
      nome: 'Maria',
      sobrenome: 'Oliveira',
      email: 'perfil@exemplo.com',
      dataNascimento: '1990-09-05T00:00:00',
      sexo: 'masculino',
      senha: '********',
    });
    expect(JSON.stringify(record.body)).not.toContain('scrypt');
  });

  it.each([
    ['"0"', '0', ''],
    ['"2"', '2', 'feminino'],
  ])('answers Sexo %s as the text %j', async (_case, sexo, text) => {
    const user = await newUser(server, `sexo${sexo}@exemplo.com`);
    await call(server, 'POST', 'Usuario/Salvar', {
      token: user.token,
      json: profile(user.email, { Sexo: sexo }),
    });
    const record = await call<{ sexo: string }>(server, 'GET', 'usuario/get', {
      token: user.token,
    });
    expect(record.body.sexo).toBe(text);
  });

  it('changes the password only with the right current one', async () => {
    const user = await newUser(server, 'troca@exemplo.com');
    const change = { Senha: 'novasenha1', ConfirmarSenha: 'novasenha1' };
    // A save that carries the new password alone needs the current one just the same.
    const cases = [
      [profile(user.email, change), 'Informe a senha atual para definir uma nova senha.'],
      [profile(user.email, { ...change, SenhaAtual: 'errada123' }), 'A senha atual não confere.'],
      [change, 'Informe a senha atual para definir uma nova senha.'],
      [{ ...change, SenhaAtual: 'errada123' }, 'A senha atual não confere.'],
    ] as const;
    for (const [fields, message] of cases) {
      const res = await call(server, 'POST', 'Usuario/Salvar', {
        token: user.token,
        json: fields,
      });
      expect(res.status).toBe(400);
      expect(res.body).toEqual({ message });
    }
    // The refused saves above must have left the stored password alone, or PASSWORD would no
    // longer pass as the current one here.
    const ok = await call(server, 'POST', 'Usuario/Salvar', {
      token: user.token,
      json: profile(user.email, { ...change, SenhaAtual: PASSWORD }),
    });
    expect(ok.status).toBe(200);
    await expect(loginToken(server, user.email, 'novasenha1')).resolves.toEqual(expect.any(String));
    await expect(loginToken(server, user.email, PASSWORD)).rejects.toThrow(/400/);
  });

  // The case with the taken e-mail sends the right current password, so the refusal comes from the
  // address and not from the password check that a new e-mail also goes through. 31/02/1990 fits
  // the date pattern but names no real day.
  it.each([
    [
      { Senha: 'novasenha1', ConfirmarSenha: 'outrasenha' },
      'Confirme a senha com a mesma utilizada anteriormente',
    ],
    [{ DataNascimento: '31/02/1990' }, 'Data de nascimento inválida.'],
    [{ DataNascimento: '' }, 'Data de Nascimento: Campo obrigatório'],
    [{ Email: 'demo@plazio.com.br', SenhaAtual: PASSWORD }, 'Este e-mail já está cadastrado.'],
    [{ Email: 'sem-arroba' }, 'Email: Email inválido'],
    [{ Sexo: 'x' }, 'Dados inválidos em Sexo.'],
  ])('refuses the update %o with a message and changes nothing', async (change, message) => {
    // The cases share one server, and an e-mail can be registered just once, so each run needs its
    // own address. slice(2) drops the leading '0.' of the random number's base-36 text.
    const user = await newUser(server, `regra${Math.random().toString(36).slice(2)}@exemplo.com`);
    const res = await call(server, 'POST', 'Usuario/Salvar', {
      token: user.token,
      json: profile(user.email, change),
    });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ message });
    const record = await call<{ sobrenome: string }>(server, 'GET', 'usuario/get', {
      token: user.token,
    });
    // The new user starts with the surname Teste and profile() sends Oliveira, so still reading
    // Teste shows that the valid fields of a refused record weren't written either.
    expect(record.body.sobrenome).toBe('Teste');
  });

  it.each([
    ['the surname alone', { Sobrenome: 'Nova' }, { sobrenome: 'Nova' }],
    ['the notification switch alone', { DesabilitarNotificacao: true }, {}],
    ['nothing at all', {}, {}],
  ])('keeps every field a save of %s leaves out', async (_case, fields, changed) => {
    const user = await newUser(server, `parcial${Math.random().toString(36).slice(2)}@exemplo.com`);
    // Fills the record first, so that a field wiped by the partial save below would show up as a
    // difference.
    await call(server, 'POST', 'Usuario/Salvar', {
      token: user.token,
      json: profile(user.email, { Sexo: '2' }),
    });
    // profile() has no phone or picture field, so these two are written to the table directly.
    await server.app.db
      .updateTable('app_user')
      .set({ telefone_celular: '11 99999-0000', imagem: 'https://img.exemplo.com/maria.png' })
      .where('guid', '=', user.guid)
      .execute();
    const read = () =>
      call<Record<string, unknown>>(server, 'GET', 'usuario/get', { token: user.token });
    const before = (await read()).body;
    const res = await call(server, 'POST', 'Usuario/Salvar', { token: user.token, json: fields });
    expect(res.status).toBe(200);
    const after = (await read()).body;
    // Takes out the switch, whose expected value is set separately below: true in the case that
    // sends it, false in the other two. The rest must match the earlier read, apart from the
    // fields in changed.
    const { desabilitarNotificacao: _antes, ...rest } = before;
    expect(after).toEqual({
      ...rest,
      ...changed,
      desabilitarNotificacao: 'DesabilitarNotificacao' in fields,
    });
    // Comparing the two reads alone would also pass if the setup had been lost before the first
    // one, so its values are checked by name here.
    expect(after).toMatchObject({
      nome: 'Maria',
      dataNascimento: '1990-09-05T00:00:00',
      sexo: 'feminino',
      telefoneCelular: '11 99999-0000',
      imagem: 'https://img.exemplo.com/maria.png',
    });
    await expect(loginToken(server, user.email, PASSWORD)).resolves.toBeTruthy();
  });

  // A field that is present but empty or null is refused, unlike one left out, which keeps its
  // stored value. A null message means that just the status is checked, as for the malformed
  // switch.
  it.each([
    [{ Sobrenome: '' }, 'Sobrenome: Campo obrigatório'],
    [{ Nome: null }, 'Nome: Campo obrigatório'],
    [{ DataNascimento: null }, 'Data de Nascimento: Campo obrigatório'],
    [{ DesabilitarNotificacao: 'sim' }, null],
  ])('refuses a save that carries %o empty or malformed', async (fields, message) => {
    const user = await newUser(server, `vazio${Math.random().toString(36).slice(2)}@exemplo.com`);
    const res = await call<{ message: string }>(server, 'POST', 'Usuario/Salvar', {
      token: user.token,
      json: fields,
    });
    expect(res.status).toBe(400);
    if (message) expect(res.body.message).toBe(message);
    const record = await call<{ nome: string; sobrenome: string }>(server, 'GET', 'usuario/get', {
      token: user.token,
    });
    expect(record.body).toMatchObject({ nome: 'Maria', sobrenome: 'Teste' });
  });

  it('acts on the session user only, whatever e-mail the record names', async () => {
    const user = await newUser(server, 'dono@exemplo.com');
    // The record names an address that isn't the user's current one. The save must move the
    // session user to it and leave other accounts alone; the demo user's unchanged name is the
    // sample for that.
    await call(server, 'POST', 'Usuario/Salvar', {
      token: user.token,
      json: profile('dono.novo@exemplo.com', { Nome: 'Renomeado', SenhaAtual: PASSWORD }),
    });
    const demo = await call<{ token_type: string; nome: string }>(server, 'POST', 'token', {
      form: { grant_type: 'password', username: 'demo@plazio.com.br', password: 'demo1234' },
    });
    expect(demo.body.nome).toBe('Ana');
    await expect(loginToken(server, 'dono.novo@exemplo.com', PASSWORD)).resolves.toBeTruthy();
  });

  it('lets an account without a password set one without a current password', async () => {
    const user = await newUser(server, 'semsenha@exemplo.com');
    // Clears the hash in the table to get an account without a password. The token from
    // registration keeps working, and senha then reads as null in place of the mask.
    await server.app.db
      .updateTable('app_user')
      .set({ senha_hash: null })
      .where('guid', '=', user.guid)
      .execute();
    const before = await call<{ senha: string | null }>(server, 'GET', 'usuario/get', {
      token: user.token,
    });
    expect(before.body.senha).toBeNull();
    // The record still says isSenhaNull: false, yet the save must succeed without a current
    // password, so the outcome has to rest on the stored state and not on that flag.
    const res = await call(server, 'POST', 'Usuario/Salvar', {
      token: user.token,
      json: profile(user.email, { Senha: 'primeira1', ConfirmarSenha: 'primeira1' }),
    });
    expect(res.status).toBe(200);
    await expect(loginToken(server, user.email, 'primeira1')).resolves.toBeTruthy();
  });
});

describe('e-mail change', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ loginRateLimit: 1000, registrationRateLimit: 1000 });
  });
  afterAll(() => server.close());

  const emailOf = async (token: string) =>
    (await call<{ email: string }>(server, 'GET', 'usuario/get', { token })).body.email;

  it.each([
    ['without the current password', '', 'Informe a senha atual para alterar o e-mail.'],
    ['with a wrong current password', 'errada123', 'A senha atual não confere.'],
  ])('refuses a new e-mail %s and keeps the old one', async (_case, senhaAtual, message) => {
    // The password under test goes into the address to keep the two runs apart: antigo.vazio and
    // antigo.errada123.
    const user = await newUser(server, `antigo.${senhaAtual || 'vazio'}@exemplo.com`);
    const res = await call(server, 'POST', 'Usuario/Salvar', {
      token: user.token,
      json: profile('ladrao@exemplo.com', { SenhaAtual: senhaAtual }),
    });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ message });
    expect(await emailOf(user.token)).toBe(user.email);
    expect(await outboxFor(server, user.email)).toHaveLength(0);
  });

  it('changes the e-mail with the current password and tells the old address', async () => {
    const user = await newUser(server, 'mudar@exemplo.com');
    const res = await call(server, 'POST', 'Usuario/Salvar', {
      token: user.token,
      json: profile('mudei@exemplo.com', { SenhaAtual: PASSWORD }),
    });
    expect(res.status).toBe(200);
    expect(await emailOf(user.token)).toBe('mudei@exemplo.com');
    // The notice goes to the address being left and names the new one, so whoever still reads the
    // old mailbox learns of the change.
    const [notice] = await outboxFor(server, 'mudar@exemplo.com');
    expect(notice?.body_text).toContain('mudei@exemplo.com');
    await expect(loginToken(server, 'mudei@exemplo.com', PASSWORD)).resolves.toBeTruthy();
  });

  it('changes the e-mail of an account without a password only through a link to the new address', async () => {
    const user = await newUser(server, 'face.antigo@exemplo.com');
    await server.app.db
      .updateTable('app_user')
      .set({ senha_hash: null })
      .where('guid', '=', user.guid)
      .execute();
    const res = await call<{ message: string }>(server, 'POST', 'Usuario/Salvar', {
      token: user.token,
      json: profile('face.novo@exemplo.com', { Nome: 'Fabiana' }),
    });
    // This save also answers 200, although the address hasn't changed yet. The message has to name
    // the new address, because that is where the confirmation link was sent.
    expect(res.status).toBe(200);
    expect(res.body.message).toContain('face.novo@exemplo.com');
    const before = await call<{ email: string; nome: string }>(server, 'GET', 'usuario/get', {
      token: user.token,
    });
    // The rest of the profile is saved at once; the address waits for the link.
    expect(before.body).toMatchObject({ email: user.email, nome: 'Fabiana' });

    const link = await lastLink(server, 'face.novo@exemplo.com');
    expect(link.pathname).toBe('/conta/email');
    // Opening the link is a GET that just shows a page. The address must stay the same until the
    // token is posted, so a mail program that preloads links can't confirm the change.
    const shown = await fetch(`${server.origin}${link.pathname}${link.search}`);
    expect(shown.status).toBe(200);
    expect(await emailOf(user.token)).toBe(user.email);

    const confirm = (token: string) =>
      fetch(`${server.origin}/conta/email`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token }).toString(),
      });
    const token = link.searchParams.get('token') ?? '';
    expect((await confirm(token)).status).toBe(200);
    expect(await emailOf(user.token)).toBe('face.novo@exemplo.com');
    const [notice] = await outboxFor(server, 'face.antigo@exemplo.com');
    expect(notice?.body_text).toContain('face.novo@exemplo.com');
    // Single use.
    expect((await confirm(token)).status).toBe(400);
  });
});

// The limits are passed in when a server starts, so each test here starts its own and closes it in
// finally, even when an expectation fails.
describe('profile limits', { timeout: 30_000 }, () => {
  const TOO_MANY = 'Muitas tentativas. Aguarde um instante e tente novamente.';

  it('answers 429 from the N+1th wrong current password of one account, even a right one', async () => {
    const server = await startTestServer({ loginRateLimit: 3, registrationRateLimit: 1000 });
    try {
      const user = await newUser(server, 'adivinha@exemplo.com');
      // Asks for a new password each time, because that is what makes the server check SenhaAtual.
      const attempt = (senhaAtual: string) =>
        call<{ message: string }>(server, 'POST', 'Usuario/Salvar', {
          token: user.token,
          json: profile(user.email, {
            SenhaAtual: senhaAtual,
            Senha: 'nova12345',
            ConfirmarSenha: 'nova12345',
          }),
        });
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await attempt(`errada${i}xx`)).status);
      expect(statuses).toEqual([400, 400, 400]);
      // With loginRateLimit at 3, attempts one to three answer 400 and the fourth answers 429
      // although its password is right. Any other answer here would let someone who keeps guessing
      // learn which password is correct.
      const blocked = await attempt(PASSWORD);
      expect(blocked.status).toBe(429);
      expect(blocked.body.message).toBe(TOO_MANY);
      // The block covers profile saves and not the login itself. Logging in with PASSWORD also
      // shows that the blocked save didn't change it.
      await expect(loginToken(server, user.email, PASSWORD)).resolves.toBeTruthy();
    } finally {
      await server.close();
    }
  });

  it('limits wrong current passwords per address across accounts', async () => {
    // The per-account limit of 100 is out of reach for four requests, which leaves the address
    // limit of 3 to cause the 429.
    const server = await startTestServer({
      loginRateLimit: 100,
      addressRateLimit: 3,
      registrationRateLimit: 1000,
    });
    try {
      const users = [
        await newUser(server, 'um@exemplo.com'),
        await newUser(server, 'dois@exemplo.com'),
      ];
      const statuses = [];
      // Goes um, dois, um, dois. Each account makes just two attempts, yet the fourth request is
      // refused, since all of them come from the same address.
      for (const user of [...users, ...users]) {
        const res = await call(server, 'POST', 'Usuario/Salvar', {
          token: user.token,
          json: profile(`outro.${user.email}`, { SenhaAtual: 'errada123' }),
        });
        statuses.push(res.status);
      }
      expect(statuses).toEqual([400, 400, 400, 429]);
    } finally {
      await server.close();
    }
  });

  it('limits profile saves per account, not the account next to it', async () => {
    // The password sent is right each time and loginRateLimit is 1000, so the limit reached here
    // counts saves and not wrong passwords.
    const server = await startTestServer({
      profileSaveRateLimit: 3,
      loginRateLimit: 1000,
      registrationRateLimit: 1000,
    });
    try {
      const prober = await newUser(server, 'sonda@exemplo.com');
      const neighbour = await newUser(server, 'vizinho@exemplo.com');
      const save = (token: string, email: string) =>
        call(server, 'POST', 'Usuario/Salvar', {
          token,
          json: profile(email, { SenhaAtual: PASSWORD }),
        });
      const statuses = [];
      for (let i = 0; i < 4; i++)
        statuses.push((await save(prober.token, `alvo${i}@exemplo.com`)).status);
      expect(statuses.slice(0, 3)).not.toContain(429);
      expect(statuses[3]).toBe(429);
      // The neighbour saves from the same address right after the block, so a count kept per
      // address would refuse this one too.
      expect((await save(neighbour.token, neighbour.email)).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});
