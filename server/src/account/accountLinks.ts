import type { Transaction } from 'kysely';
import type { Db } from '../db/database.js';
import type { Database } from '../db/schema.js';
import type { AccountLinkKind } from '../db/tables/account.js';
import { newSecret, secretHash } from '../auth/secrets.js';
import type { User } from './users.js';

type Trx = Transaction<Database>;

/** Creates a single-use link token for the user; only its hash is stored. */
export async function createAccountLink(
  trx: Trx,
  userGuid: string,
  kind: AccountLinkKind,
  ttlMs: number,
): Promise<string> {
  const token = newSecret();
  await trx
    .insertInto('account_link')
    .values({
      token_hash: secretHash(token),
      user_guid: userGuid,
      kind,
      expires_at: Date.now() + ttlMs,
      used_at: null,
    })
    .execute();
  return token;
}

/** The active user of an unused, unexpired link of that kind; undefined otherwise. */
export function userOfAccountLink(
  db: Db | Trx,
  token: string,
  kind: AccountLinkKind,
): Promise<User | undefined> {
  return db
    .selectFrom('account_link')
    .innerJoin('app_user', 'app_user.guid', 'account_link.user_guid')
    .selectAll('app_user')
    .where('account_link.token_hash', '=', secretHash(token))
    .where('account_link.kind', '=', kind)
    .where('account_link.used_at', 'is', null)
    .where('account_link.expires_at', '>', Date.now())
    .where('app_user.ativo', '=', 1)
    .executeTakeFirst();
}

/** Spends every open link of that kind of the user: the one used and any older siblings. */
export async function spendAccountLinks(
  trx: Trx,
  userGuid: string,
  kind: AccountLinkKind,
): Promise<void> {
  await trx
    .updateTable('account_link')
    .set({ used_at: new Date().toISOString() })
    .where('user_guid', '=', userGuid)
    .where('kind', '=', kind)
    .where('used_at', 'is', null)
    .execute();
}
