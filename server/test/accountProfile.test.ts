import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './support/testServer.js';
import { call, newUser, PASSWORD } from './support/accounts.js';
import { loginToken } from './support/auth.js';

/** The record the profile screen sends: all nine fields, empty password fields included. */
function profile(email: string, change: Record<string, unknown> = {}) {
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
    const cases = [
      [{ ...change }, 'Informe a senha atual para definir uma nova senha.'],
      [{ ...change, SenhaAtual: 'errada123' }, 'A senha atual não confere.'],
    ] as const;
    for (const [fields, message] of cases) {
      const res = await call(server, 'POST', 'Usuario/Salvar', {
        token: user.token,
        json: profile(user.email, fields),
      });
      expect(res.status).toBe(400);
      expect(res.body).toEqual({ message });
    }
    const ok = await call(server, 'POST', 'Usuario/Salvar', {
      token: user.token,
      json: profile(user.email, { ...change, SenhaAtual: PASSWORD }),
    });
    expect(ok.status).toBe(200);
    await expect(loginToken(server, user.email, 'novasenha1')).resolves.toEqual(expect.any(String));
    await expect(loginToken(server, user.email, PASSWORD)).rejects.toThrow(/400/);
  });

  it.each([
    [
      { Senha: 'novasenha1', ConfirmarSenha: 'outrasenha' },
      'Confirme a senha com a mesma utilizada anteriormente',
    ],
    [{ DataNascimento: '31/02/1990' }, 'Data de nascimento inválida.'],
    [{ DataNascimento: '' }, 'Data de Nascimento: Campo obrigatório'],
    [{ Email: 'demo@plazio.com.br' }, 'Este e-mail já está cadastrado.'],
    [{ Email: 'sem-arroba' }, 'Email: Email inválido'],
    [{ Sexo: 'x' }, 'Dados inválidos em Sexo.'],
  ])('refuses the update %o with a message and changes nothing', async (change, message) => {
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
    expect(record.body.sobrenome).toBe('Teste');
  });

  it('acts on the session user only, whatever e-mail the record names', async () => {
    const user = await newUser(server, 'dono@exemplo.com');
    await call(server, 'POST', 'Usuario/Salvar', {
      token: user.token,
      json: profile('dono.novo@exemplo.com', { Nome: 'Renomeado' }),
    });
    const demo = await call<{ token_type: string; nome: string }>(server, 'POST', 'token', {
      form: { grant_type: 'password', username: 'demo@plazio.com.br', password: 'demo1234' },
    });
    expect(demo.body.nome).toBe('Ana');
    await expect(loginToken(server, 'dono.novo@exemplo.com', PASSWORD)).resolves.toBeTruthy();
  });

  it('lets an account without a password set one without a current password', async () => {
    const user = await newUser(server, 'semsenha@exemplo.com');
    await server.app.db
      .updateTable('app_user')
      .set({ senha_hash: null })
      .where('guid', '=', user.guid)
      .execute();
    const before = await call<{ senha: string | null }>(server, 'GET', 'usuario/get', {
      token: user.token,
    });
    expect(before.body.senha).toBeNull();
    const res = await call(server, 'POST', 'Usuario/Salvar', {
      token: user.token,
      json: profile(user.email, { Senha: 'primeira1', ConfirmarSenha: 'primeira1' }),
    });
    expect(res.status).toBe(200);
    await expect(loginToken(server, user.email, 'primeira1')).resolves.toBeTruthy();
  });
});
