import type { FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';
import { AccountLimits } from '../auth/accountLimits.js';
import { MemoryAttempts, RedisAttempts } from '../auth/attemptStore.js';
import { RecentTokens } from '../auth/recentTokens.js';
import { dialectOf } from '../db/dialect.js';
import { graphFacebookVerifier, type FacebookVerifier } from '../auth/facebook.js';
import { AccountRepositories } from './repositories/index.js';
import { ensureVisitorAccount } from './visitorAccount.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Null while the server has no Facebook app credentials. */
    facebookVerifier: FacebookVerifier | null;
    /** The account data: users, sessions, links, outbox, favourites, notifications. */
    accounts: AccountRepositories;
    /** Attempt limits of the account routes, kept in this process or in the shared Redis. */
    accountLimits: AccountLimits;
  }
}

/** What the account routes need before they serve: the Facebook check and the visitor account. */
export async function prepareAccounts(
  app: FastifyInstance,
  facebookVerifier: FacebookVerifier | null | undefined,
  redis: Redis | null,
): Promise<void> {
  app.decorate(
    'facebookVerifier',
    facebookVerifier === undefined ? graphFacebookVerifier(app.config) : facebookVerifier,
  );
  // On PostgreSQL other server processes may revoke a token: each request then asks the
  // database (one primary-key read), so a revocation anywhere holds everywhere at once.
  const several = dialectOf(app.db) === 'postgres';
  const accounts = new AccountRepositories(app.db, new RecentTokens(several ? 0 : undefined));
  app.decorate('accounts', accounts);
  const { rateLimitWindowMs } = app.config;
  const attempts = redis
    ? new RedisAttempts(redis, rateLimitWindowMs)
    : new MemoryAttempts(rateLimitWindowMs);
  app.decorate('accountLimits', new AccountLimits(app.config, attempts));
  await ensureVisitorAccount(accounts.users, app.config);
}
