import type { GrupoCategoria } from '@plazio/contract/catalog';
import type { ChainRow, ListedChain } from './repositories/chains.js';

/** An entry of an A–Z list: its folded name, its guid, and its record as JSON. */
export interface Entry {
  key: string;
  guid: string;
  json: string;
}

/** An entry with its JSON already encoded, for a list written as bytes. */
export interface ByteEntry extends Entry {
  bytes: Buffer;
  /** The start of its key as numbers (see `keyPrefix`), for merges that compare many. */
  hi: number;
  lo: number;
}

/** Characters of a key each part of its prefix holds: 6 × 8 bits fit a double exactly. */
const PREFIX_CHARS = 6;

/**
 * Characters `from`… of a key as one number whose order is the key's where they differ: 8
 * bits each, the end of the key as 0. The first character past 8 bits stands as 255 and ends
 * the number (all its characters compare alike after it), so that two keys with the same
 * number are told apart by comparing the texts themselves.
 */
export function keyPrefix(key: string, from: number): number {
  let n = 0;
  let open = true;
  for (let i = from; i < from + PREFIX_CHARS; i++) {
    let c = 0;
    if (open && i < key.length) {
      c = key.charCodeAt(i);
      if (c >= 255) {
        c = 255;
        open = false;
      }
    } else open = false;
    n = n * 256 + c;
  }
  return n;
}

/** Whether a key's first prefix already ends it, so that its second is 0 and tells nothing. */
const prefixEnds = (key: string) => {
  for (let i = 0; i < PREFIX_CHARS; i++) {
    if (i >= key.length || key.charCodeAt(i) >= 255) return true;
  }
  return false;
};

/** The two numbers of a key's first twelve characters, for `ByteEntry`. */
export const keyNumbers = (key: string): { hi: number; lo: number } => ({
  hi: keyPrefix(key, 0),
  lo: prefixEnds(key) ? 0 : keyPrefix(key, PREFIX_CHARS),
});

/** An entry with its JSON encoded once. */
export const withBytes = <T extends Entry>(entry: T): T & ByteEntry => ({
  ...entry,
  bytes: Buffer.from(entry.json),
  ...keyNumbers(entry.key),
});

/**
 * A list A–Z to merge, and which of its entries to keep (all when not given): those `keep`
 * takes, or those whose number in `ids` is marked 1 in `marks` (a number past its end is not),
 * or is in `near`.
 */
export interface MergedList<T extends Entry> {
  entries: readonly T[];
  keep?(entry: T): boolean;
  ids?: Int32Array;
  marks?: Uint8Array;
  /** Instead of `marks`, told one number at a time: asked only of the entries a merge reaches. */
  near?: NumberSet;
}

/** A set of numbers, asked one at a time. */
export interface NumberSet {
  has(n: number): boolean;
}

/** Each list's key numbers side by side, worked out once per list. */
const keyColumns = new WeakMap<readonly Entry[], { hi: Float64Array; lo: Float64Array }>();

export function columnsOf(entries: readonly Entry[]): { hi: Float64Array; lo: Float64Array } {
  let columns = keyColumns.get(entries);
  if (!columns) {
    const hi = new Float64Array(entries.length);
    const lo = new Float64Array(entries.length);
    entries.forEach((entry, i) => {
      const known = entry as Partial<ByteEntry>;
      const numbers =
        known.hi !== undefined && known.lo !== undefined
          ? { hi: known.hi, lo: known.lo }
          : keyNumbers(entry.key);
      hi[i] = numbers.hi;
      lo[i] = numbers.lo;
    });
    columns = { hi, lo };
    keyColumns.set(entries, columns);
  }
  return columns;
}

/** The same bytes as `jsonList` of the entries' JSON, copied from their encoded forms. */
export function jsonBytes(entries: readonly ByteEntry[]): Buffer {
  let size = 2 + Math.max(0, entries.length - 1);
  for (const entry of entries) size += entry.bytes.length;
  const out = Buffer.allocUnsafe(size);
  let at = 0;
  out[at++] = 0x5b;
  for (let i = 0; i < entries.length; i++) {
    const bytes = (entries[i] as ByteEntry).bytes;
    if (i > 0) out[at++] = 0x2c;
    out.set(bytes, at);
    at += bytes.length;
  }
  out[at] = 0x5d;
  return out;
}

/** A–Z as the lists sort their entries: by folded name, then guid. */
export const byKeyThenGuid = (a: Entry, b: Entry): number =>
  a.key < b.key ? -1 : a.key > b.key ? 1 : a.guid < b.guid ? -1 : a.guid > b.guid ? 1 : 0;

/** The same order for entries with their key numbers: most are told apart by the numbers. */
export const byKeyNumbers = (a: ByteEntry, b: ByteEntry): number =>
  a.hi !== b.hi ? a.hi - b.hi : a.lo !== b.lo ? a.lo - b.lo : byKeyThenGuid(a, b);

/** A JSON list written from its items' JSON texts: what JSON.stringify gives for the list. */
export const jsonList = (items: readonly string[]): string => `[${items.join(',')}]`;

/**
 * The JSON of one page of the chains near by (`isNear` tells by their place in the list),
 * from the list of every chain A–Z.
 */
export function pageOf(
  sorted: readonly ListedChain[],
  isNear: (at: number) => boolean,
  offset: number,
  limit: number,
): string[] {
  const page: string[] = [];
  let skipped = 0;
  for (let at = 0; at < sorted.length; at++) {
    const chain = sorted[at] as ListedChain;
    if (page.length === limit) break;
    if (!isNear(at)) continue;
    if (skipped < offset) skipped++;
    else page.push(chain.json);
  }
  return page;
}

/**
 * The first `limit` entries of lists each already A–Z (those their filters keep), in A–Z
 * order: a merge that reads no further than it answers.
 */
export function firstInOrder<T extends Entry>(
  lists: readonly (readonly T[] | MergedList<T>)[],
  limit: number,
): T[] {
  const sources = lists.map(sourceOf);
  const { taken, count } = mergeFirst(sources, limit);
  const out: T[] = new Array<T>(count);
  for (let i = 0; i < count; i++) {
    out[i] = (sources[taken[2 * i] as number] as MergedList<T>).entries[
      taken[2 * i + 1] as number
    ] as T;
  }
  return out;
}

/**
 * The same as `jsonBytes` of `firstInOrder`, copied from each list's bytes laid end to end
 * (see `slabOf`): a long answer reads no entry's object, only its list's numbers and bytes.
 */
export function firstInOrderBytes<T extends ByteEntry>(
  lists: readonly (readonly T[] | MergedList<T>)[],
  limit: number,
): Buffer {
  const sources = lists.map(sourceOf);
  const { taken, count } = mergeFirst(sources, limit);
  return takenBytes(sources, taken, count);
}

/**
 * The JSON list of the entries a merge took (`taken`: per entry its list's place in `lists`
 * and its own place in that list, `count` of them), copied from each list's bytes laid end to
 * end (see `slabOf`).
 */
export function takenBytes<T extends ByteEntry>(
  lists: readonly MergedList<T>[],
  taken: Int32Array,
  count: number,
): Buffer {
  const slabsOf = lists.map((source) => slabOf(source.entries));
  let size = 2 + Math.max(0, count - 1);
  for (let i = 0; i < count; i++) {
    const { ends } = slabsOf[taken[2 * i] as number] as Slab;
    const at = taken[2 * i + 1] as number;
    size += (ends[at] as number) - (at === 0 ? 0 : (ends[at - 1] as number));
  }
  const out = Buffer.allocUnsafe(size);
  let written = 0;
  out[written++] = 0x5b;
  for (let i = 0; i < count; i++) {
    const { bytes, ends } = slabsOf[taken[2 * i] as number] as Slab;
    const at = taken[2 * i + 1] as number;
    if (i > 0) out[written++] = 0x2c;
    written += bytes.copy(
      out,
      written,
      at === 0 ? 0 : (ends[at - 1] as number),
      ends[at] as number,
    );
  }
  out[written] = 0x5d;
  return out;
}

/** A list A–Z to merge as `MergedList` takes it. */
export const sourceOf = <T extends Entry>(list: readonly T[] | MergedList<T>): MergedList<T> =>
  Array.isArray(list) ? { entries: list as readonly T[] } : (list as MergedList<T>);

/** A list's entries' bytes end to end, and where each ends. */
interface Slab {
  bytes: Buffer;
  ends: Int32Array;
}

const slabs = new WeakMap<readonly ByteEntry[], Slab>();

/** The bytes of a list's entries laid end to end; once per list. */
function slabOf(entries: readonly ByteEntry[]): Slab {
  let slab = slabs.get(entries);
  if (!slab) {
    const ends = new Int32Array(entries.length);
    let size = 0;
    entries.forEach((entry, i) => (ends[i] = size += entry.bytes.length));
    const bytes = Buffer.allocUnsafeSlow(size);
    entries.forEach((entry, i) => bytes.set(entry.bytes, i === 0 ? 0 : (ends[i - 1] as number)));
    slab = { bytes, ends };
    slabs.set(entries, slab);
  }
  return slab;
}

/** Where the merge writes what it takes; reused, as a merge is over before the next begins. */
let takenRoom = new Int32Array(2 * 4096);

/**
 * Merges the lists, at most `limit` entries: each entry taken as two numbers in `taken`, its
 * list's place in `lists` and its own place in that list, valid until the next merge. The
 * lists' heads are kept as numbers side by side, so that most steps compare two numbers.
 */
export function mergeFirst<T extends Entry>(
  lists: readonly MergedList<T>[],
  limit: number,
): { taken: Int32Array; count: number } {
  const n = lists.length;
  const at = new Int32Array(n);
  const sizes = new Int32Array(n);
  const hi = new Float64Array(n);
  const lo = new Float64Array(n);
  const hiColumns: Float64Array[] = new Array<Float64Array>(n);
  const loColumns: Float64Array[] = new Array<Float64Array>(n);
  /** Moves a list's head to its next kept entry; false at its end. */
  const advance = (i: number): boolean => {
    const { entries, keep, ids, marks, near } = lists[i] as MergedList<T>;
    const size = sizes[i] as number;
    let p = at[i] as number;
    if (ids && marks) while (p < size && marks[ids[p] as number] !== 1) p++;
    else if (ids && near) while (p < size && !near.has(ids[p] as number)) p++;
    else if (keep) while (p < size && !keep(entries[p] as T)) p++;
    at[i] = p;
    if (p >= size) return false;
    hi[i] = (hiColumns[i] as Float64Array)[p] as number;
    lo[i] = (loColumns[i] as Float64Array)[p] as number;
    return true;
  };
  // A binary heap of the lists by their next entry.
  const heap = new Int32Array(n);
  let heapSize = 0;
  for (let i = 0; i < n; i++) {
    const { entries } = lists[i] as MergedList<T>;
    const columns = columnsOf(entries);
    hiColumns[i] = columns.hi;
    loColumns[i] = columns.lo;
    sizes[i] = entries.length;
    if (advance(i)) heap[heapSize++] = i;
  }
  const less = (a: number, b: number) => {
    const ha = hi[a] as number;
    const hb = hi[b] as number;
    if (ha !== hb) return ha < hb;
    const la = lo[a] as number;
    const lb = lo[b] as number;
    if (la !== lb) return la < lb;
    return (
      byKeyThenGuid(
        (lists[a] as MergedList<T>).entries[at[a] as number] as T,
        (lists[b] as MergedList<T>).entries[at[b] as number] as T,
      ) < 0
    );
  };
  const down = (from: number) => {
    let i = from;
    const h = heap[i] as number;
    for (;;) {
      const l = 2 * i + 1;
      if (l >= heapSize) break;
      const r = l + 1;
      const child = r < heapSize && less(heap[r] as number, heap[l] as number) ? r : l;
      if (!less(heap[child] as number, h)) break;
      heap[i] = heap[child] as number;
      i = child;
    }
    heap[i] = h;
  };
  for (let i = (heapSize >> 1) - 1; i >= 0; i--) down(i);
  let count = 0;
  while (count < limit && heapSize > 0) {
    const top = heap[0] as number;
    if (takenRoom.length < 2 * (count + 1)) {
      const grown = new Int32Array(2 * takenRoom.length);
      grown.set(takenRoom);
      takenRoom = grown;
    }
    takenRoom[2 * count] = top;
    takenRoom[2 * count + 1] = at[top] as number;
    count++;
    at[top] = (at[top] as number) + 1;
    if (!advance(top)) {
      heapSize--;
      if (heapSize === 0) break;
      heap[0] = heap[heapSize] as number;
    }
    down(0);
  }
  return { taken: takenRoom, count };
}

/** The app's language's order, built once: `localeCompare` with a locale builds it per call. */
const portuguese = new Intl.Collator('pt-BR');

/**
 * The chains counted per category, A–Z by category name (as the app's language sorts it);
 * categories of equal name keep the order of their first chain.
 */
export function categoryGroups(chains: readonly ChainRow[]): GrupoCategoria[] {
  const groups = new Map<string, GrupoCategoria>();
  for (const chain of chains) {
    const group = groups.get(chain.category_guid);
    if (group) group.quantidade++;
    else {
      groups.set(chain.category_guid, {
        guid: chain.category_guid,
        nome: chain.categoria_nome,
        icone: chain.categoria_icone,
        quantidade: 1,
      });
    }
  }
  return [...groups.values()].sort((a, b) => portuguese.compare(a.nome, b.nome));
}

/**
 * The categories of a list of chains, for the groups of any of its chains (`json`): the same
 * text as `JSON.stringify(categoryGroups(...))` of the chains at the places given, from each
 * category's record written once and its place in the language's order worked out once.
 */
export class CategoryTable {
  /** Each chain's category, by number. */
  private readonly categoryAt: Int32Array;
  /** Each category's record up to its count. */
  private readonly heads: string[] = [];
  /** Each category's place A–Z by name; equal names share one. */
  private readonly ranks: Int32Array;

  constructor(chains: readonly ChainRow[]) {
    const numbers = new Map<string, number>();
    const names: string[] = [];
    this.categoryAt = Int32Array.from(chains, (chain) => {
      let n = numbers.get(chain.category_guid);
      if (n === undefined) {
        numbers.set(chain.category_guid, (n = numbers.size));
        names.push(chain.categoria_nome);
        const record: GrupoCategoria = {
          guid: chain.category_guid,
          nome: chain.categoria_nome,
          icone: chain.categoria_icone,
          quantidade: 0,
        };
        // The record without its count's "0}".
        this.heads.push(JSON.stringify(record).slice(0, -2));
      }
      return n;
    });
    const order = names
      .map((_, n) => n)
      .sort((a, b) => portuguese.compare(names[a] as string, names[b] as string));
    this.ranks = new Int32Array(names.length);
    order.forEach((n, at) => {
      const before = order[at - 1] as number;
      this.ranks[n] =
        at > 0 && portuguese.compare(names[before] as string, names[n] as string) === 0
          ? (this.ranks[before] as number)
          : at;
    });
  }

  /** The groups of the chains at the places given. */
  json(places: readonly number[]): string {
    const bits = new Int32Array((this.categoryAt.length + 31) >>> 5);
    for (const at of places) bits[at >>> 5] = (bits[at >>> 5] as number) | (1 << (at & 31));
    return this.jsonOfBits(bits);
  }

  /** The same for the places marked in bits, 32 to a word. */
  jsonOfBits(bits: Int32Array): string {
    const counts = new Int32Array(this.heads.length);
    const present: number[] = [];
    for (let w = 0; w < bits.length; w++) {
      let word = bits[w] as number;
      while (word !== 0) {
        const low = word & -word;
        word ^= low;
        const n = this.categoryAt[w * 32 + 31 - Math.clz32(low)] as number;
        // Met in the order of the chains: the first chain of each category first.
        if ((counts[n] as number) === 0) present.push(n);
        counts[n] = (counts[n] as number) + 1;
      }
    }
    const { ranks } = this;
    // Stable: categories of equal name keep the order of their first chain.
    present.sort((a, b) => (ranks[a] as number) - (ranks[b] as number));
    let text = '[';
    for (let i = 0; i < present.length; i++) {
      const n = present[i] as number;
      text += `${i > 0 ? ',' : ''}${this.heads[n] as string}${counts[n] as number}}`;
    }
    return `${text}]`;
  }
}
