/**
 * Answers made only of entries picked from a held list, kept by the list and the places of
 * the entries picked: two positions whose radius keeps the same entries get the very same
 * bytes (which are then compressed once), and a list read again is a new list, whose answers
 * are made anew. Bounded by the bytes held, about the least recently used going first.
 */
export class PickedAnswers {
  private readonly lists = new WeakMap<object, number>();
  private lastList = 0;
  private readonly entries = new Map<string, { body: Buffer; use: number }>();
  private held = 0;
  /** Counts the moves to the newest end: how far an answer has fallen behind. */
  private uses = 0;

  constructor(private readonly maxBytes = 8_000_000) {}

  /**
   * The answer of `kind` made of the entries of `list` at the places `picked`, or the one
   * `make` gives, then kept; `again` when it was kept from an earlier ask.
   */
  bytes(
    list: object,
    kind: string,
    picked: readonly number[],
    make: () => Buffer,
  ): { body: Buffer; again: boolean } {
    const key = `${this.numberOf(list)}|${kind}|${placesKey(picked)}`;
    const hit = this.entries.get(key);
    if (hit) {
      // Moved to the newest end; one in the newer half of the order is left where it is.
      if (this.uses - hit.use > this.entries.size >> 1) {
        this.entries.delete(key);
        this.entries.set(key, hit);
        hit.use = ++this.uses;
      }
      return { body: hit.body, again: true };
    }
    const made = make();
    if (made.length > this.maxBytes / 4) return { body: made, again: false };
    this.entries.set(key, { body: made, use: ++this.uses });
    this.held += made.length + key.length;
    while (this.held > this.maxBytes) {
      const oldest = this.entries.entries().next().value;
      if (!oldest) break;
      this.entries.delete(oldest[0]);
      this.held -= oldest[1].body.length + oldest[0].length;
    }
    return { body: made, again: false };
  }

  private numberOf(list: object): number {
    let n = this.lists.get(list);
    if (n === undefined) this.lists.set(list, (n = ++this.lastList));
    return n;
  }
}

/**
 * A text that stands for a set of places in a list (ascending), exactly: one character per
 * place for a few, else one bit per place up to the last picked, sixteen to a character.
 */
export function placesKey(picked: readonly number[]): string {
  if (picked.length === 0) return '';
  let last = 0;
  for (const at of picked) last = Math.max(last, at);
  // A few places early in their list: one character each (the places are ascending).
  if (picked.length <= 32 && last < 0xffff) return `:${String.fromCharCode(...picked)}`;
  const units = new Uint16Array((last >>> 4) + 1);
  for (const at of picked) units[at >>> 4] = (units[at >>> 4] as number) | (1 << (at & 15));
  // The first character tells the two ways apart.
  let text = 'b';
  // In slices: a call takes only so many arguments.
  for (let from = 0; from < units.length; from += 4096) {
    text += String.fromCharCode(...units.subarray(from, from + 4096));
  }
  return text;
}
