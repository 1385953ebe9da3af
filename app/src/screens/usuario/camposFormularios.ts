// The field tables of the account forms, in the order the fields show.
import type { CampoDef } from '../../components/campos';
import type { CadastroForm, LoginForm, PerfilForm, SenhaForm } from './formRules';

/**
 * `keyof LoginForm` ties each `campo` to a form field, so a misspelt or renamed one fails to
 * compile. `current-password` asks the browser to offer the saved password, not a new one.
 */
export const LOGIN_CAMPOS: readonly CampoDef<keyof LoginForm>[] = [
  { campo: 'Email', rotulo: 'Email', testid: 'login-email', tipo: 'email', autocomplete: 'email' },
  {
    campo: 'Senha',
    rotulo: 'Senha',
    testid: 'login-senha',
    tipo: 'password',
    autocomplete: 'current-password',
  },
];

/**
 * The asterisk in each label matches a `required` check in CADASTRO_REGRAS; the two are kept in
 * step by hand. The type doesn't demand completeness: drop a row here and it still compiles, but
 * `formularioValido` walks the rules, so the field left empty would keep the form invalid with no
 * input to fix it.
 */
export const CADASTRO_CAMPOS: readonly CampoDef<keyof CadastroForm>[] = [
  { campo: 'Nome', rotulo: 'Nome *', testid: 'cadastro-nome', autocomplete: 'given-name' },
  {
    campo: 'Sobrenome',
    rotulo: 'Sobrenome *',
    testid: 'cadastro-sobrenome',
    autocomplete: 'family-name',
  },
  {
    campo: 'Email',
    rotulo: 'Email *',
    testid: 'cadastro-email',
    tipo: 'email',
    autocomplete: 'email',
  },
  {
    campo: 'Senha',
    rotulo: 'Senha *',
    testid: 'cadastro-senha',
    tipo: 'password',
    autocomplete: 'new-password',
  },
  {
    campo: 'ConfirmarSenha',
    rotulo: 'Confirmar Senha *',
    testid: 'cadastro-confirmar-senha',
    tipo: 'password',
    autocomplete: 'new-password',
  },
];

/**
 * Checked by SENHA_REGRAS, which shares the registration form's email rules, length limits
 * included.
 */
export const SENHA_CAMPOS: readonly CampoDef<keyof SenhaForm>[] = [
  {
    campo: 'Email',
    rotulo: 'Email *',
    testid: 'senha-email',
    tipo: 'email',
    autocomplete: 'email',
  },
];

/** The profile's name and e-mail fields; the birth date and the sex list follow them. */
export const PERFIL_CAMPOS_DADOS: readonly CampoDef<keyof PerfilForm>[] = [
  { campo: 'Nome', rotulo: 'Nome *', testid: 'perfil-nome', autocomplete: 'given-name' },
  {
    campo: 'Sobrenome',
    rotulo: 'Sobrenome *',
    testid: 'perfil-sobrenome',
    autocomplete: 'family-name',
  },
  {
    campo: 'Email',
    rotulo: 'Email *',
    testid: 'perfil-email',
    tipo: 'email',
    autocomplete: 'email',
  },
];

/**
 * No asterisk, because PERFIL_REGRAS has no `required` check here: an empty value passes, and
 * length counts only once something is typed.
 */
export const PERFIL_CAMPO_SENHA_ATUAL: CampoDef<keyof PerfilForm> = {
  campo: 'SenhaAtual',
  rotulo: 'Senha Atual',
  testid: 'perfil-senha-atual',
  tipo: 'password',
  autocomplete: 'current-password',
};

/**
 * `Senha` is the new password here; the existing one is `SenhaAtual`. Both fields may stay empty
 * together, but with `Senha` filled and `ConfirmarSenha` empty, `igualA` compares '' with the new
 * text and returns SENHA_DIFERENTE.
 */
export const PERFIL_CAMPOS_SENHA_NOVA: readonly CampoDef<keyof PerfilForm>[] = [
  {
    campo: 'Senha',
    rotulo: 'Nova Senha',
    testid: 'perfil-senha',
    tipo: 'password',
    autocomplete: 'new-password',
  },
  {
    campo: 'ConfirmarSenha',
    rotulo: 'Confirmar Nova Senha',
    testid: 'perfil-confirmar-senha',
    tipo: 'password',
    autocomplete: 'new-password',
  },
];

/** The sex list: code and label. */
export const SEXO_OPCOES = [
  { codigo: '0', rotulo: 'Não especificado' },
  { codigo: '1', rotulo: 'Masculino' },
  { codigo: '2', rotulo: 'Feminino' },
] as const;
