import type { AccountLinkKind } from '../../db/tables/account.js';
import { newSecret, secretHash } from '../../auth/secrets.js';
import type { Executor } from './executor.js';
import type { User } from './users.js';

/** The single-use e-mailed links (new password, deactivation); only token hashes are kept. */
export class AccountLinkRepository {
  constructor(private readonly db: Executor) {}

  /** Creates a link token for the user and answers the token itself. */
  async create(userGuid: string, kind: AccountLinkKind, ttlMs: number): Promise<string> {
    const token = newSecret();
    await this.db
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
  userOf(token: string, kind: AccountLinkKind): Promise<User | undefined> {
    return this.db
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
  async spend(userGuid: string, kind: AccountLinkKind): Promise<void> {
    await this.db
      .updateTable('account_link')
      .set({ used_at: new Date().toISOString() })
      .where('user_guid', '=', userGuid)
      .where('kind', '=', kind)
      .where('used_at', 'is', null)
      .execute();
  }
}
