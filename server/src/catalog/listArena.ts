import { ByteArena, FROM_ARENA, type Gathered } from './gatheredBytes.js';
import type { ByteEntry } from './chainLists.js';

/** The room of each arena the lists' texts are kept in. */
const ARENA_BYTES = 16 * 1024 * 1024;

const NO_BYTES = new Uint8Array(0);

/** Where a list's entries lie in an arena: entry i, after its comma, from `starts[i]` to `starts[i + 1]`. */
interface Placed {
  /** Which arena: a number, so that a list held long keeps no arena alive once replaced. */
  generation: number;
  starts: Int32Array;
}

/**
 * The JSON of A–Z lists' entries kept in memory the compression threads share (see
 * `ByteArena`), each list laid out once, every entry after a comma: a list cut from several of
 * them is told to a thread as where its entries lie, and put together there. When the arena is
 * full a new one takes its place, and the lists are laid out again into it as they are asked for.
 */
export class ListArena {
  /** Made on the first ask: a server that is never asked keeps no room for it. */
  private arena: ByteArena | null = null;
  private generation = 0;
  private readonly placed = new WeakMap<readonly ByteEntry[], Placed>();

  constructor(private readonly size = ARENA_BYTES) {}

  /** An empty arena, its first two bytes "[" and "]". */
  private fresh(): ByteArena {
    const arena = new ByteArena(this.size);
    arena.put(['[]']);
    return arena;
  }

  /** Where each list's entries lie, all in the arena now in use; null when they cannot all fit. */
  private placeAll(arena: ByteArena, lists: readonly (readonly ByteEntry[])[]): Placed[] | null {
    this.arena = arena;
    for (let round = 0; round < 2; round++) {
      const out: Placed[] = [];
      for (const entries of lists) {
        const placed = this.place(entries);
        if (!placed) break;
        out.push(placed);
      }
      if (out.length === lists.length) return out;
      // Full: a new arena, and every list of the answer laid out again in it.
      this.arena = this.fresh();
      this.generation++;
    }
    return null;
  }

  private place(entries: readonly ByteEntry[]): Placed | null {
    const held = this.placed.get(entries);
    if (held?.generation === this.generation) return held;
    const kept = (this.arena as ByteArena).put(entries.map((entry) => `,${entry.json}`));
    if (!kept) return null;
    const starts = new Int32Array(entries.length + 1);
    let at = kept.start;
    for (let i = 0; i < entries.length; i++) {
      starts[i] = at;
      at += kept.lengths[i] as number;
    }
    starts[entries.length] = at;
    const placed = { generation: this.generation, starts };
    this.placed.set(entries, placed);
    return placed;
  }

  /**
   * The JSON list of the entries taken by a merge (`taken`: per entry its list's place in
   * `lists` and its place in that list, `count` of them) as pieces (see `Gathered`), written
   * into `pieces` (3 × (count + 2) numbers at least); null when the lists do not fit an arena.
   * Entries that follow one another in one list are one piece.
   */
  gathered(
    lists: readonly (readonly ByteEntry[])[],
    taken: Int32Array,
    count: number,
    pieces: Int32Array,
  ): Gathered | null {
    const placed = this.placeAll(this.arena ?? this.fresh(), lists);
    if (!placed) return null;
    const arena = this.arena as ByteArena;
    // "[" at the arena's start.
    pieces[0] = FROM_ARENA;
    pieces[1] = 0;
    pieces[2] = 1;
    let p = 3;
    let size = 2;
    let lastList = -1;
    let lastAt = -1;
    for (let i = 0; i < count; i++) {
      const list = taken[2 * i] as number;
      const at = taken[2 * i + 1] as number;
      const { starts } = placed[list] as Placed;
      // The first entry without its comma.
      const start = (starts[at] as number) + (i === 0 ? 1 : 0);
      const length = (starts[at + 1] as number) - start;
      size += length;
      if (list === lastList && at === lastAt + 1)
        pieces[p - 1] = (pieces[p - 1] as number) + length;
      else {
        pieces[p++] = FROM_ARENA;
        pieces[p++] = start;
        pieces[p++] = length;
      }
      lastList = list;
      lastAt = at;
    }
    // "]" right after it.
    pieces[p++] = FROM_ARENA;
    pieces[p++] = 1;
    pieces[p++] = 1;
    return { arena, own: NO_BYTES, pieces: pieces.subarray(0, p), size };
  }
}
