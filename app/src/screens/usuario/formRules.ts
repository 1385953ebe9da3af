import { EMAIL_PATTERN, FORM_LIMITS } from '@plazio/contract';

// Field rules of the account forms as pure functions. Each field lists its checks in the order
// their messages take: a field shows the first message that applies.

/** The one message for a missing value, shared by every form of the app. */
export const CAMPO_OBRIGATORIO = 'Campo obrigatório';
export const EMAIL_INVALIDO = 'Email inválido';
export const SENHA_DIFERENTE = 'Confirme a senha com a mesma utilizada anteriormente';

export const tamanhoMinimo = (n: number) => `Tamanho mínimo é de ${n} caracteres`;
export const tamanhoMaximo = (n: number) => `Tamanho máximo é de ${n} caracteres`;

/** A check of one field: its message when the value breaks the rule, else null. */
export type Check<F> = (value: string, form: Readonly<F>) => string | null;

export type FormRules<F> = { readonly [K in keyof F]: readonly Check<F>[] };

/** Characters as a person counts them (an accented letter or an emoji is one). */
const length = (value: string) => [...value].length;

export const required: Check<unknown> = (value) => (value === '' ? CAMPO_OBRIGATORIO : null);

// Length and shape rules leave an empty value to `required`, so an empty field shows only
// "Campo obrigatório".
export const minLength =
  (n: number): Check<unknown> =>
  (value) =>
    value !== '' && length(value) < n ? tamanhoMinimo(n) : null;

export const maxLength =
  (n: number): Check<unknown> =>
  (value) =>
    length(value) > n ? tamanhoMaximo(n) : null;

export const email: Check<unknown> = (value) =>
  value !== '' && !EMAIL_PATTERN.test(value) ? EMAIL_INVALIDO : null;

/** Valid only while equal to another field; read at each check, so a change there counts. */
export const compareTo =
  <F>(other: keyof F): Check<F> =>
  (value, form) =>
    value !== '' && value !== String(form[other] ?? '') ? SENHA_DIFERENTE : null;

/**
 * Equal to another field, an empty value included: an optional confirmation left empty
 * while the other field is filled is not a match.
 */
export const igualA =
  <F>(other: keyof F): Check<F> =>
  (value, form) =>
    value !== String(form[other] ?? '') ? SENHA_DIFERENTE : null;

/** The first message that applies to one field, or null when the field is valid. */
export function mensagemCampo<F>(
  rules: FormRules<F>,
  form: Readonly<F>,
  field: keyof F,
): string | null {
  const value = String(form[field] ?? '');
  for (const check of rules[field]) {
    const message = check(value, form);
    if (message !== null) return message;
  }
  return null;
}

export function formularioValido<F>(rules: FormRules<F>, form: Readonly<F>): boolean {
  return (Object.keys(rules) as (keyof F)[]).every(
    (field) => mensagemCampo(rules, form, field) === null,
  );
}

export interface LoginForm {
  Email: string;
  Senha: string;
}

export interface CadastroForm {
  Nome: string;
  Sobrenome: string;
  Senha: string;
  ConfirmarSenha: string;
  Email: string;
}

export interface SenhaForm {
  Email: string;
}

export const LOGIN_REGRAS: FormRules<LoginForm> = {
  Email: [required, email],
  Senha: [required],
};

const sized = ({ min, max }: { min: number; max: number }) => [minLength(min), maxLength(max)];
const EMAIL_CADASTRO = [required, ...sized(FORM_LIMITS.email), email];

export const CADASTRO_REGRAS: FormRules<CadastroForm> = {
  Nome: [required, ...sized(FORM_LIMITS.nome)],
  Sobrenome: [required, ...sized(FORM_LIMITS.sobrenome)],
  Email: EMAIL_CADASTRO,
  Senha: [required, ...sized(FORM_LIMITS.senha)],
  ConfirmarSenha: [required, ...sized(FORM_LIMITS.senha), compareTo<CadastroForm>('Senha')],
};

export const SENHA_REGRAS: FormRules<SenhaForm> = {
  Email: EMAIL_CADASTRO,
};

/** The profile form: every field a text, the sex as its code ("0", "1", "2"). */
export interface PerfilForm {
  Nome: string;
  Sobrenome: string;
  SenhaAtual: string;
  Senha: string;
  ConfirmarSenha: string;
  Email: string;
  /** dd/mm/yyyy, as the date picker writes it. */
  DataNascimento: string;
  Sexo: string;
}

const SENHA_OPCIONAL = sized(FORM_LIMITS.senha);

export const PERFIL_REGRAS: FormRules<PerfilForm> = {
  Nome: [required, ...sized(FORM_LIMITS.nome)],
  Sobrenome: [required, ...sized(FORM_LIMITS.sobrenome)],
  Email: EMAIL_CADASTRO,
  DataNascimento: [required],
  Sexo: [required],
  SenhaAtual: SENHA_OPCIONAL,
  Senha: SENHA_OPCIONAL,
  ConfirmarSenha: [...SENHA_OPCIONAL, igualA<PerfilForm>('Senha')],
};
