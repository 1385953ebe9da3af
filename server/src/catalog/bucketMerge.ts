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
  /** How far merges gather at first: a little past where the last ones stopped, on average. */
  reach = 0;
  private stopped = 0;

  /** A merge took the buckets up to `last`. */
  reached(last: number): void {
    this.stopped = this.stopped === 0 ? last : 0.9 * this.stopped + 0.1 * last;
    this.reach = Math.ceil(1.05 * this.stopped + 16);
  }

  constructor(private readonly bounds: readonly Entry[]) {
    const { hi, lo } = columnsOf(bounds);
    this.hi = hi;
    this.lo = lo;
  }

  /**
   * Bounds sampled from the lists together with those of `before` (so that lists of other
   * places keep theirs), A–Z, at most `MOST_BOUNDS` of them. Entries are taken at random
   * rather than every n-th, which lists that interleave evenly would crowd into a few buckets.
   */
  static sampled(lists: readonly MergedList<Entry>[], before?: MergeBuckets): MergeBuckets {
    let total = 0;
    for (const list of lists) total += list.entries.length;
    const share = Math.min(1, MOST_BOUNDS / Math.max(1, total));
    const sample: Entry[] = before ? [...before.bounds] : [];
    let seed = 0x9e3779b9;
    for (const { entries } of lists) {
      for (const entry of entries) {
        // A small repeatable generator (xorshift): the same lists give the same bounds.
        seed ^= seed << 13;
        seed ^= seed >>> 17;
        seed ^= seed << 5;
        if ((seed >>> 0) / 2 ** 32 < share) sample.push(entry);
      }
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

/** The entries a merge may take, side by side: list, place, bucket and key numbers. */
class Candidates {
  list = new Int32Array(8192);
  at = new Int32Array(8192);
  bucket = new Int32Array(8192);
  hi = new Float64Array(8192);
  lo = new Float64Array(8192);
  count = 0;

  /** Room for `more` after those held. */
  reserve(more: number): void {
    const size = this.count + more;
    if (size <= this.list.length) return;
    const grown = Math.max(size, 2 * this.list.length);
    const keep = this.count;
    const grow = <A extends Int32Array | Float64Array>(from: A, to: A): A => {
      to.set(from.subarray(0, keep));
      return to;
    };
    this.list = grow(this.list, new Int32Array(grown));
    this.at = grow(this.at, new Int32Array(grown));
    this.bucket = grow(this.bucket, new Int32Array(grown));
    this.hi = grow(this.hi, new Float64Array(grown));
    this.lo = grow(this.lo, new Float64Array(grown));
  }
}

const candidates = new Candidates();

/** Where each list's gathering stopped (see `gather`). */
let cursors = new Int32Array(64);

/**
 * Gathers the entries the lists keep in buckets up to `reach`, each list from where the last
 * gathering of this merge left it (from its start when `fresh`) to its first entry past it:
 * its entries' buckets ascend.
 */
function gather<T extends Entry>(
  lists: readonly MergedList<T>[],
  of: readonly Int32Array[],
  reach: number,
  fresh: boolean,
): void {
  const c = candidates;
  if (fresh) {
    c.count = 0;
    if (cursors.length < lists.length) cursors = new Int32Array(2 * lists.length);
    cursors.fill(0, 0, lists.length);
  }
  for (let l = 0; l < lists.length; l++) {
    const { entries, ids, marks, near, keep } = lists[l] as MergedList<T>;
    const own = of[l] as Int32Array;
    const { hi, lo } = columnsOf(entries);
    const from = cursors[l] as number;
    let end = from;
    while (end < own.length && (own[end] as number) <= reach) end++;
    cursors[l] = end;
    if (end === from) continue;
    c.reserve(end - from);
    const { list, at, bucket, hi: his, lo: los } = c;
    let n = c.count;
    for (let i = from; i < end; i++) {
      if (ids && marks) {
        if (marks[ids[i] as number] !== 1) continue;
      } else if (ids && near) {
        if (!near.has(ids[i] as number)) continue;
      } else if (keep && !keep(entries[i] as T)) continue;
      list[n] = l;
      at[n] = i;
      bucket[n] = own[i] as number;
      his[n] = hi[i] as number;
      los[n] = lo[i] as number;
      n++;
    }
    c.count = n;
  }
}

/**
 * Counts the candidates per bucket and makes the counts each bucket's start, up to the bucket
 * the limit falls in (`last`, the last counted when there are too few); `total` entries up to
 * it, in `used` buckets not empty.
 */
function countBuckets(
  counts: Int32Array,
  reach: number,
  limit: number,
): { total: number; last: number; used: number } {
  const { bucket, count } = candidates;
  counts.fill(0, 0, reach + 1);
  for (let k = 0; k < count; k++) {
    const b = bucket[k] as number;
    counts[b] = (counts[b] as number) + 1;
  }
  let total = 0;
  let last = reach;
  let used = 0;
  for (let b = 0; b <= reach; b++) {
    const n = counts[b] as number;
    counts[b] = total;
    total += n;
    if (n > 0) used++;
    if (total >= limit) {
      last = b;
      break;
    }
  }
  return { total, last, used };
}

let countsRoom = new Int32Array(MOST_BOUNDS + 2);
let takenRoom = new Int32Array(2 * 4096);
let hiRoom = new Float64Array(4096);
let loRoom = new Float64Array(4096);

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
  const of = lists.map((list) => buckets.bucketsOf(list.entries));
  // Gathered up to about where the last merges stopped, then further while that is too few.
  let reach = Math.min(buckets.reach, size - 1);
  gather(lists, of, reach, true);
  let { total, last, used } = countBuckets(counts, reach, limit);
  while (total < limit && reach < size - 1) {
    reach = Math.min(size - 1, 2 * reach + 64);
    gather(lists, of, reach, false);
    ({ total, last, used } = countBuckets(counts, reach, limit));
  }
  buckets.reached(last);
  if (used > 0 && total / used > CROWDED) buckets.crowded = true;
  if (takenRoom.length < 2 * total) {
    takenRoom = new Int32Array(2 * total);
    hiRoom = new Float64Array(total);
    loRoom = new Float64Array(total);
  }
  const taken = takenRoom;
  const his = hiRoom;
  const los = loRoom;
  const { list, at, bucket, hi, lo, count } = candidates;
  for (let k = 0; k < count; k++) {
    const b = bucket[k] as number;
    if (b > last) continue;
    const slot = counts[b] as number;
    counts[b] = slot + 1;
    taken[2 * slot] = list[k] as number;
    taken[2 * slot + 1] = at[k] as number;
    his[slot] = hi[k] as number;
    los[slot] = lo[k] as number;
  }
  // Each bucket now ends where the next starts: a crowded one is sorted on its own, then one
  // pass of insertion puts the few entries of each bucket in order.
  let start = 0;
  for (let b = 0; b <= last; b++) {
    const end = counts[b] as number;
    if (end - start > LONG_RUN) sortLong(taken, his, los, start, end, lists);
    start = end;
  }
  insertionSort(taken, his, los, total, lists);
  return { taken, count: Math.min(limit, total) };
}

/** Entries past which a bucket is sorted on its own rather than by insertion. */
const LONG_RUN = 32;

/** The entry a pair of `taken` names. */
const entryAt = <T extends Entry>(lists: readonly MergedList<T>[], taken: Int32Array, k: number) =>
  (lists[taken[2 * k] as number] as MergedList<T>).entries[taken[2 * k + 1] as number] as Entry;

/** The order of the pairs at `j` and `k` of `taken`, their key numbers in `his` and `los`. */
const orderOf = <T extends Entry>(
  lists: readonly MergedList<T>[],
  taken: Int32Array,
  his: Float64Array,
  los: Float64Array,
  j: number,
  k: number,
): number =>
  compare(
    his[j] as number,
    los[j] as number,
    entryAt(lists, taken, j),
    his[k] as number,
    los[k] as number,
    entryAt(lists, taken, k),
  );

/** Sorts the pairs from `start` to `end` as a whole. */
function sortLong<T extends Entry>(
  taken: Int32Array,
  his: Float64Array,
  los: Float64Array,
  start: number,
  end: number,
  lists: readonly MergedList<T>[],
): void {
  const places = Array.from({ length: end - start }, (_, k) => start + k);
  places.sort((j, k) => orderOf(lists, taken, his, los, j, k));
  const pairs = places.map((k) => [taken[2 * k], taken[2 * k + 1], his[k], los[k]] as const);
  pairs.forEach(([l, i, hi, lo], k) => {
    taken[2 * (start + k)] = l as number;
    taken[2 * (start + k) + 1] = i as number;
    his[start + k] = hi as number;
    los[start + k] = lo as number;
  });
}

/** Sorts the first `total` pairs by insertion: quick when each is near its place. */
function insertionSort<T extends Entry>(
  taken: Int32Array,
  his: Float64Array,
  los: Float64Array,
  total: number,
  lists: readonly MergedList<T>[],
): void {
  for (let k = 1; k < total; k++) {
    const hi = his[k] as number;
    const lo = los[k] as number;
    // In order already (most are): the numbers tell unless they are equal.
    const h = his[k - 1] as number;
    const o = los[k - 1] as number;
    if (h !== hi ? h < hi : o !== lo ? o < lo : orderOf(lists, taken, his, los, k - 1, k) < 0) {
      continue;
    }
    const l = taken[2 * k] as number;
    const i = taken[2 * k + 1] as number;
    const entry = entryAt(lists, taken, k);
    let p = k - 1;
    for (; p >= 0; p--) {
      const h = his[p] as number;
      const o = los[p] as number;
      const goes =
        h !== hi ? h > hi : o !== lo ? o > lo : byKeyThenGuid(entryAt(lists, taken, p), entry) > 0;
      if (!goes) break;
      taken[2 * p + 2] = taken[2 * p] as number;
      taken[2 * p + 3] = taken[2 * p + 1] as number;
      his[p + 1] = h;
      los[p + 1] = o;
    }
    taken[2 * p + 2] = l;
    taken[2 * p + 3] = i;
    his[p + 1] = hi;
    los[p + 1] = lo;
  }
}
