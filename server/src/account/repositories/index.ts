import { AccountLinkRepository } from './accountLinks.js';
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
  readonly outbox: OutboxRepository;
  readonly favorites: FavoriteRepository;
  readonly notifications: NotificationRepository;

  constructor(private readonly db: Executor) {
    this.users = new UserRepository(db);
    this.sessions = new SessionRepository(db);
    this.links = new AccountLinkRepository(db);
    this.outbox = new OutboxRepository(db);
    this.favorites = new FavoriteRepository(db);
    this.notifications = new NotificationRepository(db);
  }

  /** Runs the work with repositories on one transaction: all of it is written, or none. */
  transaction<T>(work: (repos: AccountRepositories) => Promise<T>): Promise<T> {
    return inTransaction(this.db, (trx) =>
      work(trx === this.db ? this : new AccountRepositories(trx)),
    );
  }
}

export { isUniqueViolation, type NewUser, type ProfileFields, type User } from './users.js';
export type { FavoriteStore } from './favorites.js';
export type { NewNotification, NotificationRecord } from './notifications.js';
export type { Mail, QueuedMail } from './outbox.js';
