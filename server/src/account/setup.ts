import type { FastifyInstance } from 'fastify';
import { AccountLimits } from '../auth/accountLimits.js';
import { graphFacebookVerifier, type FacebookVerifier } from '../auth/facebook.js';
import { AccountRepositories } from './repositories/index.js';
import { ensureVisitorAccount } from './visitorAccount.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Null while the server has no Facebook app credentials. */
    facebookVerifier: FacebookVerifier | null;
    /** The account data: users, sessions, links, outbox, favourites, notifications. */
    accounts: AccountRepositories;
    /** Attempt limits of the account routes, kept in this process. */
    accountLimits: AccountLimits;
  }
}

/** What the account routes need before they serve: the Facebook check and the visitor account. */
export async function prepareAccounts(
  app: FastifyInstance,
  facebookVerifier: FacebookVerifier | null | undefined,
): Promise<void> {
  app.decorate(
    'facebookVerifier',
    facebookVerifier === undefined ? graphFacebookVerifier(app.config) : facebookVerifier,
  );
  const accounts = new AccountRepositories(app.db);
  app.decorate('accounts', accounts);
  app.decorate('accountLimits', new AccountLimits(app.config));
  await ensureVisitorAccount(accounts.users, app.config);
}
