/*
 * Pins down the validation rules of the four user forms and the Formulario class that applies
 * them. The tables change one field of a base form at a time and expect the first message that
 * applies, so they fix the order of the rules as well as their limits. The last group covers what
 * the class adds: when messages appear, how a field depends on another, and which values are
 * trimmed.
 */
import { describe, expect, it } from 'vitest';
import { Formulario } from '../../../src/screens/usuario/Formulario';
import {
  CADASTRO_REGRAS,
  LOGIN_REGRAS,
  PERFIL_REGRAS,
  SENHA_REGRAS,
  mensagemCampo,
  type CadastroForm,
  type FormRules,
  type PerfilForm,
} from '../../../src/screens/usuario/formRules';

const OBRIGATORIO = 'Campo obrigatório';
const INVALIDO = 'Email inválido';
/**
 * Builds the expected sentence from the limit, so each row shows the number it tests.
 */
const min = (n: number) => `Tamanho mínimo é de ${n} caracteres`;
const max = (n: number) => `Tamanho máximo é de ${n} caracteres`;
const DIFERENTE = 'Confirme a senha com a mesma utilizada anteriormente';

const x = (n: number) => 'x'.repeat(n);
// 131 characters and a valid address: only the length rule applies.
const longEmail = `${x(126)}@b.co`;

/**
 * A form with no errors, into which each row puts one value. Rows for ConfirmarSenha depend on the
 * Senha here, "segredo1".
 */
const cadastroValido: CadastroForm = {
  Nome: 'Ana',
  Sobrenome: 'Souza',
  Email: 'ana@example.com',
  Senha: 'segredo1',
  ConfirmarSenha: 'segredo1',
};

/**
 * A null message means that the field is valid.
 */
type Row = [field: string, value: string, message: string | null];

/**
 * Overwrites one field of the base and asks for the message of that field alone, so errors in the
 * other fields do not matter. The cast is needed because the rows name their fields as plain
 * strings. The expected message is left to the caller.
 */
function check<F>(rules: FormRules<F>, base: F, [field, value]: Row) {
  return mensagemCampo(rules, { ...base, [field]: value }, field as keyof F);
}

describe('login fields', () => {
  // The login asks only for a filled password: a single character passes, without the minimum
  // length that registration has.
  it.each<Row>([
    ['Email', '', OBRIGATORIO],
    ['Email', 'ana', INVALIDO],
    ['Email', 'ana@', INVALIDO],
    ['Email', 'ana souza@example.com', INVALIDO],
    ['Email', 'ana@example.com', null],
    ['Senha', '', OBRIGATORIO],
    ['Senha', '1', null],
  ])('%s = "%s" shows %s', (...row) => {
    expect(check(LOGIN_REGRAS, { Email: '', Senha: '' }, row)).toBe(row[2]);
  });
});

describe('registration fields, first message in order', () => {
  // Limits are inclusive: 128 characters pass and 129 fail. Length comes before shape and
  // equality, so 130 letters without an @ report the maximum, and "12345" as confirmation reports
  // the minimum instead of the mismatch. Accented letters count as one character each.
  it.each<Row>([
    ['Nome', '', OBRIGATORIO],
    ['Nome', 'Al', min(3)],
    ['Nome', 'Ala', null],
    ['Nome', 'Çãé', null],
    ['Nome', x(128), null],
    ['Nome', x(129), max(128)],
    ['Sobrenome', '', OBRIGATORIO],
    ['Sobrenome', 'Li', min(3)],
    ['Sobrenome', x(100), null],
    ['Sobrenome', x(101), max(100)],
    ['Email', '', OBRIGATORIO],
    // Too short comes before the shape.
    ['Email', 'a@', min(3)],
    // The server's shape: the domain needs a dot.
    ['Email', 'a@b', INVALIDO],
    ['Email', 'a@b.c', null],
    ['Email', 'abc', INVALIDO],
    ['Email', longEmail, max(128)],
    ['Email', x(130), max(128)],
    ['Senha', '', OBRIGATORIO],
    ['Senha', '12345', min(6)],
    ['Senha', x(30), null],
    ['Senha', x(31), max(30)],
    ['ConfirmarSenha', '', OBRIGATORIO],
    ['ConfirmarSenha', '12345', min(6)],
    ['ConfirmarSenha', x(31), max(30)],
    ['ConfirmarSenha', 'outra-senha', DIFERENTE],
    ['ConfirmarSenha', 'segredo1', null],
  ])('%s = "%s" shows %s', (...row) => {
    expect(check(CADASTRO_REGRAS, cadastroValido, row)).toBe(row[2]);
  });
});

describe('forgotten-password field', () => {
  // Same order and limits as the registration e-mail.
  it.each<Row>([
    ['Email', '', OBRIGATORIO],
    ['Email', 'ab', min(3)],
    ['Email', 'abc', INVALIDO],
    ['Email', longEmail, max(128)],
    ['Email', 'ana@example.com', null],
  ])('%s = "%s" shows %s', (...row) => {
    expect(check(SENHA_REGRAS, { Email: '' }, row)).toBe(row[2]);
  });
});

/**
 * The three password fields are empty and the form is still valid, which is the normal state when
 * no new password is wanted.
 */
const perfilValido: PerfilForm = {
  Nome: 'Ana',
  Sobrenome: 'Souza',
  SenhaAtual: '',
  Senha: '',
  ConfirmarSenha: '',
  Email: 'ana@example.com',
  DataNascimento: '05/09/1990',
  Sexo: '0',
};

describe('profile fields, first message in order', () => {
  // An empty confirmation passes because Senha is empty too, but "outra-senha" against that empty
  // password is a mismatch. "0" is accepted for Sexo; only the empty string is missing.
  it.each<Row>([
    ['Nome', '', OBRIGATORIO],
    ['Nome', 'Al', min(3)],
    ['Nome', x(129), max(128)],
    ['Sobrenome', '', OBRIGATORIO],
    ['Sobrenome', x(101), max(100)],
    ['Email', '', OBRIGATORIO],
    ['Email', 'abc', INVALIDO],
    ['DataNascimento', '', OBRIGATORIO],
    ['DataNascimento', '05/09/1990', null],
    ['Sexo', '', OBRIGATORIO],
    ['Sexo', '0', null],
    // The password fields are optional, but sized once filled.
    ['SenhaAtual', '', null],
    ['SenhaAtual', '12345', min(6)],
    ['SenhaAtual', x(31), max(30)],
    ['Senha', '12345', min(6)],
    ['ConfirmarSenha', '', null],
    ['ConfirmarSenha', 'outra-senha', DIFERENTE],
  ])('%s = "%s" shows %s', (...row) => {
    expect(check(PERFIL_REGRAS, perfilValido, row)).toBe(row[2]);
  });

  // Once a new password is typed, the confirmation is no longer optional: leaving it empty gives
  // the mismatch message, not the one for a required field.
  it.each<[string, string, string | null]>([
    ['segredo1', '', DIFERENTE],
    ['segredo1', 'segredo2', DIFERENTE],
    ['segredo1', 'segredo1', null],
  ])('a new password %j confirmed by %j shows %s', (Senha, ConfirmarSenha, message) => {
    const form = { ...perfilValido, Senha, ConfirmarSenha };
    expect(mensagemCampo(PERFIL_REGRAS, form, 'ConfirmarSenha')).toBe(message);
  });
});

describe('form state', () => {
  it('shows messages only from the first submit, and check marks on valid fields always', () => {
    const form = new Formulario(LOGIN_REGRAS, { Email: 'ana@example.com', Senha: '' });
    // Before the first submit an invalid field gives neither message nor mark, while a valid one
    // already has its check mark.
    expect(form.mensagem('Senha')).toBeNull();
    expect(form.marca('Senha')).toBeNull();
    expect(form.marca('Email')).toBe('valido');

    // submeter returns whether the form is valid and, from then on, lets the messages show.
    expect(form.submeter()).toBe(false);
    expect(form.mensagem('Senha')).toBe(OBRIGATORIO);
    expect(form.marca('Senha')).toBe('invalido');
    expect(form.mensagem('Email')).toBeNull();

    // Messages and marks follow the current value of the field, so the correction shows without
    // another submit.
    form.campos.Senha = 'x';
    expect(form.mensagem('Senha')).toBeNull();
    expect(form.marca('Senha')).toBe('valido');
    expect(form.isValid).toBe(true);
  });

  it('checks the confirmation again when the password changes after it', () => {
    // The spread gives this form its own object, so the changes below cannot reach the base shared
    // with the table.
    const form = new Formulario(CADASTRO_REGRAS, { ...cadastroValido });
    form.submeter();
    expect(form.mensagem('ConfirmarSenha')).toBeNull();

    // Only the password changes, yet the confirmation turns invalid: its rule reads both fields
    // each time.
    form.campos.Senha = 'segredo2';
    expect(form.mensagem('ConfirmarSenha')).toBe(DIFERENTE);
    expect(form.marca('ConfirmarSenha')).toBe('invalido');
    expect(form.isValid).toBe(false);

    form.campos.ConfirmarSenha = 'segredo2';
    expect(form.marca('ConfirmarSenha')).toBe('valido');
  });

  it('checks and sends text fields without surrounding blanks, passwords as typed', () => {
    // The third argument names the fields to trim. Email loses its blanks, while the password " s
    // " is sent with both of them.
    const form = new Formulario(LOGIN_REGRAS, { Email: '  ana@example.com ', Senha: ' s ' }, [
      'Email',
    ]);
    expect(form.submeter()).toBe(true);
    expect(form.valores()).toEqual({ Email: 'ana@example.com', Senha: ' s ' });

    // Blanks alone trim to nothing, so the field counts as empty and not as a badly shaped
    // address.
    form.campos.Email = '   ';
    expect(form.mensagem('Email')).toBe(OBRIGATORIO);
  });
});
