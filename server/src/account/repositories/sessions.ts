import { newSecret, secretHash } from '../../auth/secrets.js';
import type { RecentTokens } from '../../auth/recentTokens.js';
import type { Executor } from './executor.js';
import type { User } from './users.js';

/** The access tokens: only their hashes are stored, each with its expiry. */
export class SessionRepository {
  /** Whether this repository has revoked anything. */
  revoked = false;

  constructor(
    private readonly db: Executor,
    /** Emptied on every revocation, so a short cache never outlives a revoked token. */
    readonly recent: RecentTokens,
  ) {}

  /** Issues a token for the user and answers the token itself. */
  async issue(userGuid: string, ttlMs: number): Promise<string> {
    const token = newSecret();
    await this.db
      .insertInto('access_token')
      .values({
        token_hash: secretHash(token),
        user_guid: userGuid,
        expires_at: Date.now() + ttlMs,
      })
      .execute();
    return token;
  }

  /** The active user a token belongs to; undefined for an unknown, expired or revoked token. */
  userOf(token: string): Promise<User | undefined> {
    return this.db
      .selectFrom('access_token')
      .innerJoin('app_user', 'app_user.guid', 'access_token.user_guid')
      .selectAll('app_user')
      .where('access_token.token_hash', '=', secretHash(token))
      .where('access_token.expires_at', '>', Date.now())
      .where('app_user.ativo', '=', 1)
      .executeTakeFirst();
  }

  /** Ends one session (logout); nothing happens for a token that has already ended. */
  async revoke(token: string): Promise<void> {
    const hash = secretHash(token);
    await this.db.deleteFrom('access_token').where('token_hash', '=', hash).execute();
    this.revoked = true;
    this.recent.forget(hash);
  }

  /** Ends every session of the user (deactivation, password reset). */
  async revokeAll(userGuid: string): Promise<void> {
    await this.db.deleteFrom('access_token').where('user_guid', '=', userGuid).execute();
    this.revoked = true;
    this.recent.clear();
  }

  /** Ends every session of the user but the one given (a password change keeps its own). */
  async revokeOthers(userGuid: string, keepToken: string): Promise<void> {
    await this.db
      .deleteFrom('access_token')
      .where('user_guid', '=', userGuid)
      .where('token_hash', '!=', secretHash(keepToken))
      .execute();
    this.revoked = true;
    this.recent.clear();
  }
}
