import type { Transaction } from 'kysely';
import type { Db } from '../db/database.js';
import type { Database } from '../db/schema.js';
import type { User } from '../account/users.js';
import { newSecret, secretHash } from './secrets.js';

type Executor = Db | Transaction<Database>;

/** Issues a token for the user; only its hash is stored, with its expiry. */
export async function issueAccessToken(
  db: Executor,
  userGuid: string,
  ttlMs: number,
): Promise<string> {
  const token = newSecret();
  await db
    .insertInto('access_token')
    .values({ token_hash: secretHash(token), user_guid: userGuid, expires_at: Date.now() + ttlMs })
    .execute();
  return token;
}

/** The active user a token belongs to; undefined for an unknown, expired or revoked token. */
export async function userOfToken(db: Db, token: string): Promise<User | undefined> {
  return db
    .selectFrom('access_token')
    .innerJoin('app_user', 'app_user.guid', 'access_token.user_guid')
    .selectAll('app_user')
    .where('access_token.token_hash', '=', secretHash(token))
    .where('access_token.expires_at', '>', Date.now())
    .where('app_user.ativo', '=', 1)
    .executeTakeFirst();
}

/** Ends every session of the user (deactivation, password reset). */
export async function revokeAccessTokens(db: Executor, userGuid: string): Promise<void> {
  await db.deleteFrom('access_token').where('user_guid', '=', userGuid).execute();
}
