import { byKeyThenGuid, columnsOf, type Entry, type MergedList } from './chainLists.js';

/** Most keys a narrowing's lists are cut by. */
const MOST_BOUNDS = 8192;
/** Entries per bucket past which the bounds are sampled again from the lists at hand. */
const CROWDED = 8;

/** A's order against b's by their key numbers, then by their texts (see `keyNumbers`). */
const compare = (aHi: number, aLo: number, a: Entry, bHi: number, bLo: number, b: Entry): number =>
  aHi !== bHi ? aHi - bHi : aLo !== bLo ? aLo - bLo : byKeyThenGuid(a, b);

/**
 * Keys sampled from lists A–Z that cut them into buckets: an entry's bucket is how many of
 * the keys come before it or are it, so that buckets follow the lists' order. Merging lists
 * then counts their entries per bucket and sorts only within each bucket, a few entries each,
 * instead of comparing list heads for every entry taken.
 */
export class MergeBuckets {
  private readonly hi: Float64Array;
  private readonly lo: Float64Array;
  /** Each list's entries' buckets, worked out once per list. */
  private readonly listBuckets = new WeakMap<readonly Entry[], Int32Array>();
  /** Set once a merge found the buckets crowded: sampled again from the lists it had. */
  crowded = false;

  constructor(private readonly bounds: readonly Entry[]) {
    const { hi, lo } = columnsOf(bounds);
    this.hi = hi;
    this.lo = lo;
  }

  /**
   * Bounds sampled from the lists, every other entry of each, together with those of `before`
   * (so that lists of other places keep theirs), A–Z, at most `MOST_BOUNDS` of them.
   */
  static sampled(lists: readonly MergedList<Entry>[], before?: MergeBuckets): MergeBuckets {
    let total = 0;
    for (const list of lists) total += list.entries.length;
    const step = Math.max(2, Math.ceil(total / MOST_BOUNDS));
    const sample: Entry[] = before ? [...before.bounds] : [];
    for (const { entries } of lists) {
      for (let i = 0; i < entries.length; i += step) sample.push(entries[i] as Entry);
    }
    sample.sort(byKeyThenGuid);
    const distinct = sample.filter(
      (entry, i) => i === 0 || byKeyThenGuid(sample[i - 1] as Entry, entry) !== 0,
    );
    const every = Math.ceil(distinct.length / MOST_BOUNDS);
    return new MergeBuckets(every > 1 ? distinct.filter((_, i) => i % every === 0) : distinct);
  }

  /** Whether sampling again may help: crowded, with room for more bounds. */
  get resample(): boolean {
    return this.crowded && this.bounds.length < MOST_BOUNDS / 2;
  }

  /** How many buckets there are. */
  get count(): number {
    return this.bounds.length + 1;
  }

  /** Each entry's bucket, in the list's order (so ascending). */
  bucketsOf(entries: readonly Entry[]): Int32Array {
    let buckets = this.listBuckets.get(entries);
    if (!buckets) {
      const { hi, lo } = columnsOf(entries);
      buckets = new Int32Array(entries.length);
      let from = 0;
      for (let i = 0; i < entries.length; i++) {
        // Ascending: each search starts where the last one ended.
        from = this.bucketOf(hi[i] as number, lo[i] as number, entries[i] as Entry, from);
        buckets[i] = from;
      }
      this.listBuckets.set(entries, buckets);
    }
    return buckets;
  }

  private bucketOf(hi: number, lo: number, entry: Entry, from: number): number {
    const { bounds } = this;
    let low = from;
    let high = bounds.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      const order = compare(
        this.hi[middle] as number,
        this.lo[middle] as number,
        bounds[middle] as Entry,
        hi,
        lo,
        entry,
      );
      if (order <= 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}

let countsRoom = new Int32Array(MOST_BOUNDS + 2);
let takenRoom = new Int32Array(2 * 4096);

/**
 * The same as `mergeFirst` (each entry taken as its list's place and its own, valid until the
 * next merge), by buckets: the entries kept are counted per bucket, those of the buckets
 * before the limit is reached are put in their bucket's places, and each bucket is sorted.
 */
export function mergeByBuckets<T extends Entry>(
  lists: readonly MergedList<T>[],
  limit: number,
  buckets: MergeBuckets,
): { taken: Int32Array; count: number } {
  const size = buckets.count;
  if (countsRoom.length < size + 1) countsRoom = new Int32Array(size + 1);
  const counts = countsRoom;
  counts.fill(0, 0, size + 1);
  const of = lists.map((list) => buckets.bucketsOf(list.entries));
  for (let l = 0; l < lists.length; l++) {
    const { entries, ids, marks, keep } = lists[l] as MergedList<T>;
    const own = of[l] as Int32Array;
    const size = own.length;
    if (ids && marks) {
      for (let i = 0; i < size; i++) {
        if (marks[ids[i] as number] !== 1) continue;
        const b = own[i] as number;
        counts[b] = (counts[b] as number) + 1;
      }
    } else {
      for (let i = 0; i < size; i++) {
        if (keep && !keep(entries[i] as T)) continue;
        const b = own[i] as number;
        counts[b] = (counts[b] as number) + 1;
      }
    }
  }
  // The last bucket taken: the one the limit falls in. Counts become each bucket's start.
  let total = 0;
  let last = size - 1;
  let used = 0;
  for (let b = 0; b < size; b++) {
    const n = counts[b] as number;
    counts[b] = total;
    total += n;
    if (n > 0) used++;
    if (total >= limit) {
      last = b;
      break;
    }
  }
  if (used > 0 && total / used > CROWDED) buckets.crowded = true;
  if (takenRoom.length < 2 * total) takenRoom = new Int32Array(2 * total);
  const taken = takenRoom;
  for (let l = 0; l < lists.length; l++) {
    const { entries, ids, marks, keep } = lists[l] as MergedList<T>;
    const own = of[l] as Int32Array;
    const size = own.length;
    for (let i = 0; i < size; i++) {
      const b = own[i] as number;
      if (b > last) break;
      if (ids && marks ? marks[ids[i] as number] !== 1 : keep && !keep(entries[i] as T)) continue;
      const slot = counts[b] as number;
      counts[b] = slot + 1;
      taken[2 * slot] = l;
      taken[2 * slot + 1] = i;
    }
  }
  // Each bucket now ends where the next starts; sorted by insertion (a few entries each).
  const columns = lists.map((list) => columnsOf(list.entries));
  let start = 0;
  for (let b = 0; b <= last; b++) {
    const end = counts[b] as number;
    if (end - start > 1) sortRun(taken, start, end, lists, columns);
    start = end;
  }
  return { taken, count: Math.min(limit, total) };
}

/** Entries past which a bucket is not sorted by insertion. */
const LONG_RUN = 32;

/** The order of the entry at `i` of list `l` against that at `j` of list `m`. */
function order<T extends Entry>(
  lists: readonly MergedList<T>[],
  columns: readonly { hi: Float64Array; lo: Float64Array }[],
  l: number,
  i: number,
  m: number,
  j: number,
): number {
  const a = columns[l] as { hi: Float64Array; lo: Float64Array };
  const b = columns[m] as { hi: Float64Array; lo: Float64Array };
  return compare(
    a.hi[i] as number,
    a.lo[i] as number,
    (lists[l] as MergedList<T>).entries[i] as Entry,
    b.hi[j] as number,
    b.lo[j] as number,
    (lists[m] as MergedList<T>).entries[j] as Entry,
  );
}

/** Sorts the pairs of `taken` from `start` to `end` by their entries. */
function sortRun<T extends Entry>(
  taken: Int32Array,
  start: number,
  end: number,
  lists: readonly MergedList<T>[],
  columns: readonly { hi: Float64Array; lo: Float64Array }[],
): void {
  if (end - start > LONG_RUN) {
    // Crowded: sorted as a whole rather than by insertion.
    const pairs: [number, number][] = [];
    for (let k = start; k < end; k++) {
      pairs.push([taken[2 * k] as number, taken[2 * k + 1] as number]);
    }
    pairs.sort((x, y) => order(lists, columns, x[0], x[1], y[0], y[1]));
    pairs.forEach(([l, i], k) => {
      taken[2 * (start + k)] = l;
      taken[2 * (start + k) + 1] = i;
    });
    return;
  }
  for (let k = start + 1; k < end; k++) {
    const l = taken[2 * k] as number;
    const i = taken[2 * k + 1] as number;
    let p = k - 1;
    while (
      p >= start &&
      order(lists, columns, taken[2 * p] as number, taken[2 * p + 1] as number, l, i) > 0
    ) {
      taken[2 * p + 2] = taken[2 * p] as number;
      taken[2 * p + 3] = taken[2 * p + 1] as number;
      p--;
    }
    taken[2 * p + 2] = l;
    taken[2 * p + 3] = i;
  }
}
