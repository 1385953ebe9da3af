/**
 * The last part of an answer's hold in which asking for it makes it again in the background:
 * an answer asked for all along is replaced before it expires, so no ask waits for it to be
 * made, and many asks at its expiry do not each make it.
 */
const REFRESH_PART = 6;

/** Makes an answer and serialises it as the routes' JSON. */
const serialised =
  (make: () => Promise<unknown>): (() => Promise<Buffer>) =>
  async () =>
    Buffer.from(JSON.stringify(await make()) ?? 'null');

/**
 * A small LRU of serialised answers. The catalogue does not change while the server runs, so
 * an answer can be reused for the same question; the time limit keeps the "today" of opening
 * hours fresh. An answer is made once at a time per key: asks that come while it is being
 * made share it.
 */
export class AnswerCache {
  private readonly entries = new Map<string, { body: Buffer; expires: number; use: number }>();
  /** The answers being made, by key. */
  private readonly making = new Map<string, Promise<Buffer>>();
  private chars = 0;
  /** Counts the moves to the newest end: how far an entry has fallen behind. */
  private uses = 0;

  constructor(
    /** Bound on the characters and bytes held, keys and answers together. */
    private readonly maxChars = 16_000_000,
    private readonly ttlMs = 60_000,
    private readonly now: () => number = Date.now,
    /** The largest answer kept: one answer never empties the cache of all the others. */
    private readonly maxEntryChars = 2_000_000,
  ) {}

  /**
   * The cached JSON for `key`, or the result of `make` serialised and kept. Held as bytes so
   * that a large answer is not encoded again on every send.
   */
  async get(key: string, make: () => Promise<unknown>): Promise<Buffer> {
    return this.answer(key, serialised(make));
  }

  /** The same for an answer already serialised (one kept under another key, say). */
  async bytes(key: string, make: () => Promise<Buffer>): Promise<Buffer> {
    return this.answer(key, make);
  }

  /** As `get`, but a held answer comes back at once rather than through a promise. */
  json(key: string, make: () => Promise<unknown>): Buffer | Promise<Buffer> {
    return this.answer(key, serialised(make));
  }

  /**
   * As `bytes`, but a held answer comes back at once: a hit waits on nothing and makes no
   * promise, only a miss (or a failure to make it) is one.
   */
  answer(key: string, make: () => Promise<Buffer>): Buffer | Promise<Buffer> {
    const hit = this.entries.get(key);
    const time = this.now();
    if (hit && hit.expires > time) {
      // Re-insert to mark as most recently used; one in the newer half of the order is left
      // where it is: all the older half goes before it.
      if (this.uses - hit.use >= Math.max(1, this.entries.size / 2)) {
        this.entries.delete(key);
        this.entries.set(key, hit);
        hit.use = ++this.uses;
      }
      // Near the end of its hold: made again off this ask, which keeps the held one. A failure
      // leaves it held until it expires; the next ask then meets the failure itself.
      if (hit.expires - time <= this.ttlMs / REFRESH_PART && !this.making.has(key)) {
        this.make(key, make).catch(() => undefined);
      }
      return hit.body;
    }
    return this.make(key, make);
  }

  /** Makes the answer and keeps it; asks while it is being made share the one making. */
  private make(key: string, make: () => Promise<Buffer>): Promise<Buffer> {
    const running = this.making.get(key);
    if (running) return running;
    const made = this.keep(key, make);
    this.making.set(key, made);
    const done = () => {
      if (this.making.get(key) === made) this.making.delete(key);
    };
    made.then(done, done);
    return made;
  }

  private async keep(key: string, make: () => Promise<Buffer>): Promise<Buffer> {
    // Held from when it began to be made: no answer is kept longer than its hold after its read.
    const time = this.now();
    const body = await make();
    if (key.length + body.length > this.maxEntryChars) return body;
    this.remove(key);
    this.entries.set(key, { body, expires: time + this.ttlMs, use: ++this.uses });
    this.chars += key.length + body.length;
    while (this.chars > this.maxChars && this.entries.size > 1) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.remove(oldest);
    }
    return body;
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.chars -= key.length + entry.body.length;
  }

  clear(): void {
    this.entries.clear();
    this.making.clear();
    this.chars = 0;
  }

  get size(): number {
    return this.entries.size;
  }
}
