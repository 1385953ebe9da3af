/** A value being made or made, and when it expires. */
interface Held<T> {
  value: Promise<T>;
  expires: number;
  /** Set once the value is made. */
  made?: { value: T };
  /** The count of moves to the newest end when it last moved there. */
  use?: number;
}

/**
 * A small LRU of values still to be shaped per request (a list sorted by each user's
 * distance, say): the work that does not depend on the request is done once per key and
 * reused for a while. A failed make is not kept.
 */
export class ValueCache<T> {
  private readonly entries = new Map<string, Held<T>>();
  /** Counts the moves to the newest end made by `held`: how far an entry has fallen behind. */
  private uses = 0;

  constructor(
    private readonly maxEntries = 5_000,
    private readonly ttlMs = 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  get(key: string, make: () => Promise<T>): Promise<T> {
    const time = this.now();
    const hit = this.entries.get(key);
    if (hit && hit.expires > time) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit.value;
    }
    const value = make();
    const entry: Held<T> = { value, expires: time + this.ttlMs };
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > this.maxEntries) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    value.then(
      (made) => void (entry.made = { value: made }),
      () => {
        if (this.entries.get(key) === entry) this.entries.delete(key);
      },
    );
    return value;
  }

  /**
   * The value for `key` when it is made and still held, without a promise (a hit then waits
   * on nothing); undefined otherwise, for `get` to make or wait on it.
   */
  held(key: string): T | undefined {
    const hit = this.entries.get(key);
    if (!hit?.made || hit.expires <= this.now()) return undefined;
    // One in the newer half of the order stays where it is: all the older half goes first.
    if (hit.use === undefined || this.uses - hit.use >= Math.max(1, this.entries.size / 2)) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      hit.use = ++this.uses;
    }
    return hit.made.value;
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }
}
