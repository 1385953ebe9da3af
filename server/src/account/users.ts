/*
 * Finds and inserts account rows and records the phones they sign in on, through functions that
 * keep no state and take the database or an open transaction as first argument. Passing the same
 * transaction to several of them makes their writes commit or roll back together. The e-mail
 * lookup and the insert both go through `foldEmail`, so they compare the same form.
 */
import { randomUUID } from 'node:crypto';
import type { Selectable, Transaction } from 'kysely';
import type { Db } from '../db/database.js';
import type { Database } from '../db/schema.js';
import type { AppUserTable } from '../db/tables/account.js';
import { foldEmail, type Platform } from './formRules.js';

export type User = Selectable<AppUserTable>;
type Executor = Db | Transaction<Database>;

/**
 * Matches the folded column, not the address as typed; deactivated accounts are returned too, so
 * callers check `ativo` themselves.
 */
export function findUserByEmail(db: Executor, email: string): Promise<User | undefined> {
  return db
    .selectFrom('app_user')
    .selectAll()
    .where('email_busca', '=', foldEmail(email))
    .executeTakeFirst();
}

export function findUserByGuid(db: Executor, guid: string): Promise<User | undefined> {
  return db.selectFrom('app_user').selectAll().where('guid', '=', guid).executeTakeFirst();
}

export function findUserByFacebookId(db: Executor, id: string): Promise<User | undefined> {
  return db.selectFrom('app_user').selectAll().where('facebook_id', '=', id).executeTakeFirst();
}

export interface NewUser {
  email: string | null;
  nome: string;
  sobrenome: string;
  senhaHash: string | null;
  aprovado: boolean;
  facebookId?: string | null;
  visitante?: boolean;
  sexo?: 0 | 1 | 2;
  dataNascimento?: string | null;
}

/** Inserts the account; a second account for the same folded e-mail fails on the UNIQUE index. */
export async function insertUser(db: Executor, user: NewUser): Promise<string> {
  const guid = randomUUID();
  // `email` keeps the trimmed spelling and `email_busca` the folded one used for lookups. A null
  // e-mail leaves both null, and a UNIQUE index accepts many nulls, so several accounts can exist
  // without one.
  await db
    .insertInto('app_user')
    .values({
      guid,
      email: user.email?.trim() ?? null,
      email_busca: user.email ? foldEmail(user.email) : null,
      nome: user.nome,
      sobrenome: user.sobrenome,
      senha_hash: user.senhaHash,
      sexo: user.sexo ?? 0,
      data_nascimento: user.dataNascimento ?? null,
      telefone_celular: null,
      imagem: null,
      facebook_id: user.facebookId ?? null,
      aprovado: user.aprovado ? 1 : 0,
      ativo: 1,
      visitante: user.visitante ? 1 : 0,
    })
    .execute();
  return guid;
}

/** True when SQLite refused a write because of a UNIQUE index (a duplicate e-mail). */
export function isUniqueViolation(error: unknown): boolean {
  // `typeof null` is also 'object', hence the separate null check before `in`, which would throw
  // on null.
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    (error as { code: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}

/** Keeps the push registration of the phone the user just signed in on. */
export async function rememberDevice(
  db: Executor,
  userGuid: string,
  registrationId: string | null,
  platform: Platform | null,
): Promise<void> {
  if (!registrationId) return;
  const row = {
    registration_id: registrationId,
    user_guid: userGuid,
    platform: platform ?? 'desconhecida',
    updated_at: new Date().toISOString(),
  };
  // One row per registration: if user A's phone is later used by user B, the conflict moves the
  // row to B instead of adding a second.
  await db
    .insertInto('user_device')
    .values(row)
    .onConflict((oc) =>
      oc.column('registration_id').doUpdateSet({
        user_guid: row.user_guid,
        platform: row.platform,
        updated_at: row.updated_at,
      }),
    )
    .execute();
}
