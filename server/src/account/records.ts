import type { User } from './repositories/users.js';

// The shapes the app reads, built from the stored rows.

/** Stands in for the password in the user record: the hash never leaves the server. */
export const PASSWORD_PLACEHOLDER = '********';

export interface TokenAnswer {
  token_type: 'bearer';
  access_token: string;
  expires_in: number;
  nome: string;
  sobrenome: string;
  email: string;
  sexo: number;
  dataNascimento: string;
  telefoneCelular: string;
  isAprovado: 'True' | 'False';
  imagem: string;
  isSenhaNull: boolean;
}

/** A birth date as the app reads it into a date: local midnight, no zone. */
function birthDateText(isoDate: string | null): string {
  return isoDate ? `${isoDate}T00:00:00` : '';
}

export function tokenAnswer(user: User, token: string, ttlMs: number): TokenAnswer {
  return {
    token_type: 'bearer',
    access_token: token,
    expires_in: Math.floor(ttlMs / 1000),
    nome: user.nome,
    sobrenome: user.sobrenome,
    email: user.email ?? '',
    sexo: user.sexo,
    dataNascimento: birthDateText(user.data_nascimento),
    telefoneCelular: user.telefone_celular ?? '',
    isAprovado: user.aprovado ? 'True' : 'False',
    imagem: user.imagem ?? '',
    isSenhaNull: user.senha_hash === null,
  };
}

export interface UserRecord {
  guid: string;
  nome: string;
  sobrenome: string;
  email: string;
  dataNascimento: string | null;
  sexo: '' | 'masculino' | 'feminino';
  telefoneCelular: string;
  imagem: string;
  /** Null for an account without a password of its own, else a fixed placeholder. */
  senha: string | null;
  /** The settings' switch: true while notifications are switched off. */
  desabilitarNotificacao: boolean;
}

const SEXO_TEXT = { 0: '', 1: 'masculino', 2: 'feminino' } as const;

export function userRecord(user: User): UserRecord {
  return {
    guid: user.guid,
    nome: user.nome,
    sobrenome: user.sobrenome,
    email: user.email ?? '',
    dataNascimento: user.data_nascimento ? birthDateText(user.data_nascimento) : null,
    sexo: SEXO_TEXT[user.sexo as 0 | 1 | 2] ?? '',
    telefoneCelular: user.telefone_celular ?? '',
    imagem: user.imagem ?? '',
    senha: user.senha_hash === null ? null : PASSWORD_PLACEHOLDER,
    desabilitarNotificacao: user.notificacao_desabilitada === 1,
  };
}
