// The field tables of the account forms, in the order the fields show.
import type { CampoDef } from '../../components/campos';
import type { CadastroForm, LoginForm, SenhaForm } from './formRules';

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

export const SENHA_CAMPOS: readonly CampoDef<keyof SenhaForm>[] = [
  {
    campo: 'Email',
    rotulo: 'Email *',
    testid: 'senha-email',
    tipo: 'email',
    autocomplete: 'email',
  },
];
