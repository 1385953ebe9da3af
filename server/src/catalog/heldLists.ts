/**
 * Lists read from the database and held a while (the catalogue barely changes while the
 * server runs), bounded by the items held in all: the oldest lists go first.
 */
export class HeldLists<T> {
  private readonly entries = new Map<
    string,
    { list: Promise<readonly T[]>; size: number; expires: number }
  >();
  private readonly ready = new Map<string, readonly T[]>();
  private held = 0;

  constructor(
    private readonly ttlMs = 60_000,
    private readonly maxItems = 200_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** The list held for `key`, or the one `read` gives, then held. */
  get(key: string, read: () => Promise<readonly T[]>): Promise<readonly T[]> {
    const time = this.now();
    const hit = this.entries.get(key);
    if (hit && hit.expires > time) return hit.list;
    if (hit) this.remove(key);
    const list = read();
    this.hold(key, list, time);
    return list;
  }

  /** As `get`, but a list held and read comes back at once rather than through a promise. */
  getNow(key: string, read: () => Promise<readonly T[]>): readonly T[] | Promise<readonly T[]> {
    const hit = this.entries.get(key);
    if (hit && hit.expires > this.now()) return this.ready.get(key) ?? hit.list;
    return this.get(key, read);
  }

  /**
   * The lists of many ids under one narrowing, in the order of the ids: those not held are
   * read together by `read` (an id it does not answer has an empty list).
   */
  async getMany(
    key: string,
    ids: readonly string[],
    read: (missing: string[]) => Promise<ReadonlyMap<string, readonly T[]>>,
  ): Promise<(readonly T[])[]> {
    const time = this.now();
    const lists: (readonly T[] | Promise<readonly T[]>)[] = [];
    const missing: string[] = [];
    let waiting = false;
    // The one read of the missing ids, started once they are all known.
    let started!: (found: Promise<ReadonlyMap<string, readonly T[]>>) => void;
    const all = new Promise<ReadonlyMap<string, readonly T[]>>((resolve) => {
      started = resolve;
    });
    for (const id of ids) {
      const at = `${key}|${id}`;
      const hit = this.entries.get(at);
      if (hit && hit.expires > time) {
        const ready = this.ready.get(at);
        lists.push(ready ?? hit.list);
        waiting ||= ready === undefined;
      } else {
        if (hit) this.remove(at);
        missing.push(id);
        const list = all.then((found) => found.get(id) ?? []);
        this.hold(at, list, time);
        lists.push(list);
      }
    }
    if (missing.length > 0) started(read(missing));
    else if (!waiting) return lists as (readonly T[])[];
    return Promise.all(lists);
  }

  private hold(key: string, list: Promise<readonly T[]>, time: number): void {
    const entry = { list, size: 0, expires: time + this.ttlMs };
    this.entries.set(key, entry);
    list.then(
      (items) => {
        if (this.entries.get(key) !== entry) return;
        entry.size = items.length + 1;
        this.held += entry.size;
        this.ready.set(key, items);
        this.trim();
      },
      // A failed read is not kept.
      () => {
        if (this.entries.get(key) === entry) this.entries.delete(key);
      },
    );
  }

  private trim(): void {
    while (this.held > this.maxItems && this.entries.size > 1) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.remove(oldest);
    }
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.ready.delete(key);
    this.held -= entry.size;
  }

  clear(): void {
    this.entries.clear();
    this.ready.clear();
    this.held = 0;
  }
}
