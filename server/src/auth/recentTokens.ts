/**
 * Tokens recently found valid, so that the catalogue routes (the same for every reader) need
 * not ask the database, nor even hash the token, on every request. They are held only in this
 * process's memory, as the request that brought them is, and for seconds. Any revocation
 * empties it at once: a token that has ended is refused everywhere from then on. With no time
 * to keep them (several server processes, none of which hears of another's revocations) it
 * keeps none.
 */
export class RecentTokens {
  /** By token: its stored hash (what a revocation names) and until when it counts as valid. */
  private readonly validUntil = new Map<string, { hash: string; until: number }>();

  constructor(
    private readonly validForMs = 5_000,
    private readonly maxEntries = 10_000,
    private readonly now: () => number = Date.now,
  ) {}

  has(token: string): boolean {
    const entry = this.validUntil.get(token);
    if (entry === undefined) return false;
    if (entry.until > this.now()) return true;
    this.validUntil.delete(token);
    return false;
  }

  remember(token: string, hash: string): void {
    if (this.validForMs <= 0) return;
    if (this.validUntil.size >= this.maxEntries) this.validUntil.clear();
    this.validUntil.set(token, { hash, until: this.now() + this.validForMs });
  }

  /** Forgets the token with this hash (a logout names its token only by the hash). */
  forget(hash: string): void {
    for (const [token, entry] of this.validUntil) {
      if (entry.hash === hash) this.validUntil.delete(token);
    }
  }

  clear(): void {
    this.validUntil.clear();
  }
}
