/**
 * Token hashes recently found valid, so that the catalogue routes (the same for every reader)
 * need not ask the database on every request. Kept by hash, as the session table keeps them,
 * so no token sits in memory beyond its request. Any revocation empties it at once: a token
 * that has ended is refused everywhere from then on. With no time to keep them (several
 * server processes, none of which hears of another's revocations) it keeps none.
 */
export class RecentTokens {
  /** By token hash: until when it counts as valid. */
  private readonly validUntil = new Map<string, number>();

  constructor(
    private readonly validForMs = 5_000,
    private readonly maxEntries = 10_000,
    private readonly now: () => number = Date.now,
  ) {}

  has(hash: string): boolean {
    const until = this.validUntil.get(hash);
    if (until === undefined) return false;
    if (until > this.now()) return true;
    this.validUntil.delete(hash);
    return false;
  }

  remember(hash: string): void {
    if (this.validForMs <= 0) return;
    if (this.validUntil.size >= this.maxEntries) this.validUntil.clear();
    this.validUntil.set(hash, this.now() + this.validForMs);
  }

  forget(hash: string): void {
    this.validUntil.delete(hash);
  }

  clear(): void {
    this.validUntil.clear();
  }
}
