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

/** A confirmed e-mail change: whose, and the address it confirms. */
export interface PendingEmail {
  user: User;
  newEmail: string;
}

/** E-mail changes waiting for the link sent to the new address. */
export class EmailChangeRepository {
  constructor(private readonly db: Executor) {}

  async create(userGuid: string, newEmail: string, ttlMs: number): Promise<string> {
    const token = newSecret();
    await this.db
      .insertInto('email_change')
      .values({
        token_hash: secretHash(token),
        user_guid: userGuid,
        new_email: newEmail,
        expires_at: Date.now() + ttlMs,
        used_at: null,
      })
      .execute();
    return token;
  }

  /** The active user and new address of an unused, unexpired link; undefined otherwise. */
  async pending(token: string): Promise<PendingEmail | undefined> {
    const row = await this.db
      .selectFrom('email_change')
      .innerJoin('app_user', 'app_user.guid', 'email_change.user_guid')
      .selectAll('app_user')
      .select('email_change.new_email as new_email')
      .where('email_change.token_hash', '=', secretHash(token))
      .where('email_change.used_at', 'is', null)
      .where('email_change.expires_at', '>', Date.now())
      .where('app_user.ativo', '=', 1)
      .executeTakeFirst();
    if (!row) return undefined;
    const { new_email: newEmail, ...user } = row;
    return { user, newEmail };
  }

  /** Spends every open change of the user: the one confirmed and any older ones. */
  async spend(userGuid: string): Promise<void> {
    await this.db
      .updateTable('email_change')
      .set({ used_at: new Date().toISOString() })
      .where('user_guid', '=', userGuid)
      .where('used_at', 'is', null)
      .execute();
  }
}
