/*
 * Bundles the account repositories over one executor, so they all read and write through the same
 * database or transaction. `transaction` builds a second bundle on the open transaction and hands
 * it to the work; both bundles share one `RecentTokens`, so a revocation in either empties the
 * same cache.
 */
import { RecentTokens } from '../../auth/recentTokens.js';
import { AccountLinkRepository, EmailChangeRepository } from './accountLinks.js';
import { inTransaction, type Executor } from './executor.js';
import { FavoriteRepository } from './favorites.js';
import { NotificationRepository } from './notifications.js';
import { OutboxRepository } from './outbox.js';
import { SessionRepository } from './sessions.js';
import { UserRepository } from './users.js';

/** Every account repository on one database or transaction. */
export class AccountRepositories {
  readonly users: UserRepository;
  readonly sessions: SessionRepository;
  readonly links: AccountLinkRepository;
  readonly emailChanges: EmailChangeRepository;
  readonly outbox: OutboxRepository;
  readonly favorites: FavoriteRepository;
  readonly notifications: NotificationRepository;

  constructor(
    private readonly db: Executor,
    recentTokens = new RecentTokens(),
  ) {
    this.users = new UserRepository(db);
    this.sessions = new SessionRepository(db, recentTokens);
    this.links = new AccountLinkRepository(db);
    this.emailChanges = new EmailChangeRepository(db);
    this.outbox = new OutboxRepository(db);
    this.favorites = new FavoriteRepository(db);
    this.notifications = new NotificationRepository(db);
  }

  /** Runs the work with repositories on one transaction: all of it is written, or none. */
  async transaction<T>(work: (repos: AccountRepositories) => Promise<T>): Promise<T> {
    const recent = this.sessions.recent;
    let inner: AccountRepositories | null = null;
    const result = await inTransaction(this.db, (trx) => {
      // When `this.db` is already a transaction, `trx` is that same object and the work runs on
      // this bundle, leaving the clearing after commit to the outermost call. Otherwise each
      // PostgreSQL retry gets a fresh bundle, so `revoked` reflects only the attempt that
      // committed.
      inner = trx === this.db ? null : new AccountRepositories(trx, recent);
      return work(inner ?? this);
    });
    // A request that read a token between the revocation and the commit may have cached it.
    if ((inner as AccountRepositories | null)?.sessions.revoked) recent.clear();
    // Reached only after a commit or a nested run; a failed transaction throws before the cache
    // check.
    return result;
  }
}

export { isUniqueViolation, type NewUser, type ProfileFields, type User } from './users.js';
export type { FavoriteStore } from './favorites.js';
export type { NewNotification, NotificationRecord } from './notifications.js';
export type { Mail, QueuedMail } from './outbox.js';
