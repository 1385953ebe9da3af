import type { FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config.js';
import { HttpProblem } from '../errors.js';
import { foldEmail } from '../account/formRules.js';
import type { AttemptStore } from './attemptStore.js';

/** One count and the number of attempts it allows per window. */
interface Limit {
  key: string;
  max: number;
}

/** A typed account name as a key: folded, and short, so a long input costs no memory. */
function accountKey(name: string): string {
  return foldEmail(name.slice(0, 256));
}

export const TOO_MANY_ATTEMPTS = 'Muitas tentativas. Aguarde um instante e tente novamente.';

/** Answered as 429; the token routes add the OAuth fields to it. */
export class TooManyAttempts extends HttpProblem {
  constructor() {
    super(429, TOO_MANY_ATTEMPTS);
  }
}

/**
 * The attempt limits of the account routes. A mall's Wi-Fi puts hundreds of phones behind one
 * public address, so what one person can overdo is counted per account, with only a high
 * ceiling per address; successful logins never count.
 */
export class AccountLimits {
  constructor(
    private readonly config: ServerConfig,
    /** This process's memory, or the store every server process shares. */
    private readonly counter: AttemptStore,
  ) {}

  /** Failed logins: per account from one address, and per address across accounts. */
  loginFailures(request: FastifyRequest, username: string): Limit[] {
    const address = request.ip;
    return [
      { key: `login:${address}:${accountKey(username)}`, max: this.config.loginRateLimit },
      { key: `login:${address}`, max: this.config.addressRateLimit },
    ];
  }

  /** Wrong current passwords on the profile: per account, and per address. */
  currentPasswordFailures(request: FastifyRequest, userGuid: string): Limit[] {
    return [
      { key: `senha-atual:${userGuid}`, max: this.config.loginRateLimit },
      { key: `senha-atual:${request.ip}`, max: this.config.addressRateLimit },
    ];
  }

  registrations(request: FastifyRequest): Limit[] {
    return [{ key: `cadastro:${request.ip}`, max: this.config.registrationRateLimit }];
  }

  /** Reset requests: per account (the address asked for), and per address. */
  resetRequests(request: FastifyRequest, email: string): Limit[] {
    return [
      { key: `reset:${accountKey(email)}`, max: this.config.passwordResetRateLimit },
      { key: `reset:${request.ip}`, max: this.config.addressRateLimit },
    ];
  }

  profileSaves(userGuid: string): Limit[] {
    return [{ key: `perfil:${userGuid}`, max: this.config.profileSaveRateLimit }];
  }

  accountPagePosts(request: FastifyRequest): Limit[] {
    return [{ key: `conta:${request.ip}`, max: this.config.accountPageRateLimit }];
  }

  /** Throws 429 once any of the counts has used up its attempts. */
  async check(limits: readonly Limit[]): Promise<void> {
    const counts = await Promise.all(limits.map((limit) => this.counter.count(limit.key)));
    if (limits.some((limit, i) => (counts[i] ?? 0) >= limit.max)) throw new TooManyAttempts();
  }

  async record(limits: readonly Limit[]): Promise<void> {
    await Promise.all(limits.map((limit) => this.counter.add(limit.key)));
  }

  /** Checks, then counts this attempt: for limits on every attempt, not only failures. */
  async spend(limits: readonly Limit[]): Promise<void> {
    await this.check(limits);
    await this.record(limits);
  }

  /** Forgets the first count (the per-account one) after a success. */
  async forgive(limits: readonly Limit[]): Promise<void> {
    const [own] = limits;
    if (own) await this.counter.clear(own.key);
  }
}
