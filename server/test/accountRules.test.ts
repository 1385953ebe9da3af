/*
 * Checks the rules behind login, registration and profile saves by calling them directly, without
 * a server or database. Most work is done by tables that pair an input with its expected result,
 * covering header and date parsing, form validation, HTML escaping, URL redaction and the
 * recognition of duplicate-key errors.
 */
import { describe, expect, it } from 'vitest';
import { bearerToken } from '../src/auth/authorizationHeader.js';
import { redactUrl } from '../src/auth/logRedaction.js';
import { hashPassword, verifyPassword } from '../src/auth/passwords.js';
import { parseBirthDate, readProfileUpdate, readRegistration } from '../src/account/formRules.js';
import { escapeHtml } from '../src/account/html.js';
import { isUniqueViolation } from '../src/account/repositories/users.js';

/**
 * A fixed current day keeps the date cases stable: 16/06/2025 is refused because it lies one day
 * after this one.
 */
const TODAY = new Date('2025-06-15T12:00:00Z');

describe('bearerToken', () => {
  // One or two spaces after the scheme are accepted, three are not. Text after the token spoils
  // the whole header, so 'bearer abc def' gives null and not 'abc'.
  it.each([
    ['bearer abc', 'abc'],
    ['Bearer abc', 'abc'],
    ['bearer  abc', 'abc'],
    ['bearer   abc', null],
    [' ', null],
    ['', null],
    [undefined, null],
    ['bearer ', null],
    ['Basic abc', null],
    ['bearer abc def', null],
  ])('%j gives %j', (header, token) => {
    expect(bearerToken(header)).toBe(token);
  });
});

describe('parseBirthDate', () => {
  // Day-first and ISO input both come out as ISO text. A day that doesn't exist gives null and
  // doesn't roll over: 29/02/2001 must not become 1 March.
  it.each([
    ['05/09/1990', '1990-09-05'],
    ['5/9/1990', '1990-09-05'],
    ['1990-09-05', '1990-09-05'],
    ['29/02/2000', '2000-02-29'],
    ['29/02/2001', null],
    ['31/04/1990', null],
    ['00/01/1990', null],
    ['01/13/1990', null],
    ['16/06/2025', null],
    ['01/01/1899', null],
    ['1990/09/05', null],
    ['ontem', null],
  ])('%s gives %s', (input, iso) => {
    expect(parseBirthDate(input, TODAY)).toBe(iso);
  });
});

describe('form rules', () => {
  const registration = {
    Nome: 'Maria',
    Sobrenome: 'Silva',
    Email: 'maria@exemplo.com',
    Senha: 'segredo1',
    ConfirmarSenha: 'segredo1',
  };

  // Each case alters a valid record just enough to break one rule. '12345' is repeated in
  // ConfirmarSenha so that it passes the match rule and fails on length, 5 against a minimum of 6.
  // A wrong type, such as 42, gets a different message from a text that breaks a rule.
  it.each([
    [{ Nome: '' }, 'Nome: Campo obrigatório'],
    [{ Nome: 'Jo' }, 'Nome: Tamanho mínimo é de 3 caracteres'],
    [{ Sobrenome: 'x'.repeat(101) }, 'Sobrenome: Tamanho máximo é de 100 caracteres'],
    [{ Email: 'maria@' }, 'Email: Email inválido'],
    [{ Senha: '12345', ConfirmarSenha: '12345' }, 'Senha: Tamanho mínimo é de 6 caracteres'],
    [{ ConfirmarSenha: 'outra123' }, 'Confirme a senha com a mesma utilizada anteriormente'],
    [{ Nome: 42 }, 'Dados inválidos em Nome.'],
  ])('registration with %o is refused with %j', (change, message) => {
    expect(readRegistration({ ...registration, ...change })).toEqual({ ok: false, message });
  });

  it('reads a valid registration with its device', () => {
    const result = readRegistration({ ...registration, Registro: 'reg-1', Plataforma: 2 });
    expect(result).toMatchObject({ ok: true, value: { registro: 'reg-1', plataforma: 'ios' } });
  });

  const profile = {
    Nome: 'Maria',
    Sobrenome: 'Silva',
    Email: 'maria@exemplo.com',
    DataNascimento: '05/09/1990',
    Sexo: '2',
    SenhaAtual: '',
    Senha: '',
    ConfirmarSenha: '',
  };

  it.each([
    [{ DataNascimento: null }, 'Data de Nascimento: Campo obrigatório'],
    [{ DataNascimento: '31/02/1990' }, 'Data de nascimento inválida.'],
    [{ Sexo: '3' }, 'Dados inválidos em Sexo.'],
    [
      { Senha: 'nova1234', ConfirmarSenha: 'nova12345' },
      'Confirme a senha com a mesma utilizada anteriormente',
    ],
    [
      { Senha: 'x'.repeat(31), ConfirmarSenha: 'x'.repeat(31) },
      'Nova Senha: Tamanho máximo é de 30 caracteres',
    ],
  ])('profile update with %o is refused with %j', (change, message) => {
    expect(readProfileUpdate({ ...profile, ...change }, TODAY)).toEqual({ ok: false, message });
  });

  it('reads a profile update with empty password fields as no password change', () => {
    // sexo comes out as the number 2 though it was sent as text.
    expect(readProfileUpdate(profile, TODAY)).toMatchObject({
      ok: true,
      value: { dataNascimento: '1990-09-05', sexo: 2, senha: '' },
    });
  });
});

describe('passwords', () => {
  it('verifies the right password only, with a fresh salt each time', async () => {
    // Hashing the same text twice must give two results, so equal passwords can't be spotted by
    // comparing hashes. A stored value that isn't a hash makes verifyPassword answer false and not
    // throw.
    const [a, b] = await Promise.all([hashPassword('p&s+s=1'), hashPassword('p&s+s=1')]);
    expect(a).not.toBe(b);
    expect(a).not.toContain('p&s+s=1');
    expect(await verifyPassword('p&s+s=1', a)).toBe(true);
    expect(await verifyPassword('p&s+s=2', a)).toBe(false);
    expect(await verifyPassword('p&s+s=1', 'garbage')).toBe(false);
  });
});

describe('output safety', () => {
  it('escapes markup and quotes', () => {
    // Each character must be escaped once: if ampersands were replaced last, those added by the
    // other replacements would be escaped again.
    expect(escapeHtml(`<a href="x" onclick='y'>&</a>`)).toBe(
      '&lt;a href=&quot;x&quot; onclick=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
    );
  });

  // The token's value ends at the next ampersand, so y=2 survives, and a URL without a token stays
  // as it is.
  it.each([
    ['/conta/senha?token=abc123', '/conta/senha?token=[redacted]'],
    ['/conta/desativar?x=1&token=abc&y=2', '/conta/desativar?x=1&token=[redacted]&y=2'],
    ['/api/x?shopping=a', '/api/x?shopping=a'],
  ])('logs %s as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});

describe('isUniqueViolation', () => {
  // The two databases report a duplicate with different codes. Foreign-key errors must not count,
  // and the bare string '23505' fails because the code has to sit on an object.
  it.each([
    ['SQLite', { code: 'SQLITE_CONSTRAINT_UNIQUE' }, true],
    ['PostgreSQL', { code: '23505' }, true],
    ['another SQLite constraint', { code: 'SQLITE_CONSTRAINT_FOREIGNKEY' }, false],
    ['another PostgreSQL code', { code: '23503' }, false],
    ['an error without a code', new Error('x'), false],
    ['no object', '23505', false],
  ])('tells a duplicate from %s', (_case, error, unique) => {
    expect(isUniqueViolation(error)).toBe(unique);
  });
});
