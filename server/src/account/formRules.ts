import { EMAIL_PATTERN, FORM_LIMITS } from '@plazio/contract';
import { TEXTS } from './texts.js';

// The form rules of the registration, profile and new-password forms, enforced again here
// because the app's own checks are only a convenience for its user.

export type FormResult<T> = { ok: true; value: T } | { ok: false; message: string };
type Fields = Readonly<Record<string, unknown>>;

interface TextRule {
  label: string;
  required: boolean;
  min: number;
  max: number;
  email?: boolean;
  trim?: boolean;
}

class FormError extends Error {}

/** The field as text ('' when absent); any other type is malformed input. */
function text(fields: Fields, name: string, rule: TextRule): string {
  const raw = fields[name];
  if (raw !== undefined && raw !== null && typeof raw !== 'string') {
    throw new FormError(`Dados inválidos em ${rule.label}.`);
  }
  const value = rule.trim === false ? (raw ?? '') : (raw ?? '').trim();
  if (value === '') {
    if (rule.required) throw new FormError(`${rule.label}: Campo obrigatório`);
    return '';
  }
  const length = [...value].length;
  if (length < rule.min) {
    throw new FormError(`${rule.label}: Tamanho mínimo é de ${rule.min} caracteres`);
  }
  if (length > rule.max) {
    throw new FormError(`${rule.label}: Tamanho máximo é de ${rule.max} caracteres`);
  }
  if (rule.email && !EMAIL_PATTERN.test(value))
    throw new FormError(`${rule.label}: Email inválido`);
  return value;
}

const NOME: TextRule = { label: 'Nome', required: true, ...FORM_LIMITS.nome };
const SOBRENOME: TextRule = { label: 'Sobrenome', required: true, ...FORM_LIMITS.sobrenome };
const EMAIL_RULE: TextRule = { label: 'Email', required: true, ...FORM_LIMITS.email, email: true };
const password = (label: string, required: boolean): TextRule => ({
  label,
  required,
  ...FORM_LIMITS.senha,
  trim: false,
});

function attempt<T>(build: () => T): FormResult<T> {
  try {
    return { ok: true, value: build() };
  } catch (error) {
    if (error instanceof FormError) return { ok: false, message: error.message };
    throw error;
  }
}

/** The key logins and the UNIQUE index use: trimmed, lower case. */
export function foldEmail(email: string): string {
  return email.trim().toLowerCase();
}

export type Platform = 'android' | 'ios';

export interface Registration {
  nome: string;
  sobrenome: string;
  email: string;
  senha: string;
  registro: string | null;
  plataforma: Platform | null;
}

export function readRegistration(fields: Fields): FormResult<Registration> {
  return attempt(() => {
    const senha = text(fields, 'Senha', password('Senha', true));
    const confirmar = text(fields, 'ConfirmarSenha', password('Confirmar Senha', true));
    const registration: Registration = {
      nome: text(fields, 'Nome', NOME),
      sobrenome: text(fields, 'Sobrenome', SOBRENOME),
      email: text(fields, 'Email', EMAIL_RULE),
      senha,
      registro: readRegistrationId(fields.Registro),
      plataforma: readPlatform(fields.Plataforma),
    };
    if (senha !== confirmar) throw new FormError(TEXTS.passwordsDiffer);
    return registration;
  });
}

/**
 * A profile save. A field the request does not carry is undefined here and keeps its stored
 * value; a field it carries is checked as the form checks it (an empty required one is
 * refused).
 */
export interface ProfileUpdate {
  nome?: string;
  sobrenome?: string;
  email?: string;
  /** ISO yyyy-mm-dd. */
  dataNascimento?: string;
  sexo?: 0 | 1 | 2;
  /** The settings' switch: true while notifications are switched off. */
  desabilitarNotificacao?: boolean;
  senhaAtual: string;
  /** The new password; '' keeps the current one. */
  senha: string;
}

const sent = (fields: Fields, name: string) => fields[name] !== undefined;

export function readProfileUpdate(fields: Fields, today: Date): FormResult<ProfileUpdate> {
  return attempt(() => {
    const update: ProfileUpdate = { senhaAtual: '', senha: '' };
    if (sent(fields, 'Nome')) update.nome = text(fields, 'Nome', NOME);
    if (sent(fields, 'Sobrenome')) update.sobrenome = text(fields, 'Sobrenome', SOBRENOME);
    if (sent(fields, 'Email')) update.email = text(fields, 'Email', EMAIL_RULE);
    if (sent(fields, 'Sexo')) update.sexo = readSexo(fields.Sexo);
    update.senhaAtual = text(fields, 'SenhaAtual', password('Senha Atual', false));
    update.senha = text(fields, 'Senha', password('Nova Senha', false));
    const confirmar = text(fields, 'ConfirmarSenha', password('Confirmar Nova Senha', false));
    if (update.senha !== confirmar) throw new FormError(TEXTS.passwordsDiffer);
    if (sent(fields, 'DataNascimento')) {
      const raw = fields.DataNascimento;
      if (raw === null || raw === '') {
        throw new FormError('Data de Nascimento: Campo obrigatório');
      }
      const date = typeof raw === 'string' ? parseBirthDate(raw, today) : null;
      if (!date) throw new FormError(TEXTS.badDate);
      update.dataNascimento = date;
    }
    if (sent(fields, 'DesabilitarNotificacao')) {
      const raw = fields.DesabilitarNotificacao;
      if (typeof raw !== 'boolean') throw new FormError('Dados inválidos em Notificação.');
      update.desabilitarNotificacao = raw;
    }
    return update;
  });
}

/** The new-password page's form. */
export function readNewPassword(fields: Fields): FormResult<string> {
  return attempt(() => {
    const senha = text(fields, 'Senha', password('Nova Senha', true));
    const confirmar = text(fields, 'ConfirmarSenha', password('Confirmar Nova Senha', true));
    if (senha !== confirmar) throw new FormError(TEXTS.passwordsDiffer);
    return senha;
  });
}

/**
 * A birth date as day/month/year (the app's form) or yyyy-mm-dd, to ISO yyyy-mm-dd; null
 * for a date that does not exist, lies in the future or before 1900.
 */
export function parseBirthDate(input: string, today: Date): string | null {
  const value = input.trim();
  const dmy = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(value);
  const ymd = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const parts = dmy ? [dmy[3], dmy[2], dmy[1]] : ymd ? [ymd[1], ymd[2], ymd[3]] : null;
  if (!parts) return null;
  const [year, month, day] = parts.map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1) return null;
  if (date.getUTCDate() !== day || year < 1900) return null;
  const iso = date.toISOString().slice(0, 10);
  return iso > today.toISOString().slice(0, 10) ? null : iso;
}

function readSexo(raw: unknown): 0 | 1 | 2 {
  if (raw === undefined || raw === null || raw === '') {
    throw new FormError('Sexo: Campo obrigatório');
  }
  const value = String(raw);
  if (value === '0' || value === '1' || value === '2') return Number(value) as 0 | 1 | 2;
  throw new FormError('Dados inválidos em Sexo.');
}

/** The push registration id; the texts an unset value turns into on the phone count as none. */
export function readRegistrationId(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const value = raw.trim();
  if (value === '' || value === 'undefined' || value === 'null' || value.length > 4096) {
    return null;
  }
  return value;
}

/** 1 or "android" is Android, 2 or "ios" is iOS; anything else is unknown. */
export function readPlatform(raw: unknown): Platform | null {
  const value = String(raw ?? '')
    .trim()
    .toLowerCase();
  if (value === '1' || value === 'android') return 'android';
  if (value === '2' || value === 'ios') return 'ios';
  return null;
}

/** The password-reset request: one e-mail address. */
export function readEmailRequest(fields: Fields): FormResult<string> {
  return attempt(() => text(fields, 'Email', EMAIL_RULE));
}
