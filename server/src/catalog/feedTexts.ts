import { ByteArena, FROM_ARENA, gather, type Gathered } from './gatheredBytes.js';

const NO_BYTES = new Uint8Array(0);

/**
 * The day's highlight records as JSON, each written once into memory the compression threads
 * share: a feed's answer is told to a thread as where its records lie, and put together there.
 * Each record is kept after a comma, so that every record but the first is one piece.
 */
export class FeedTexts {
  readonly arena: ByteArena;
  /** Where each record's comma is, by its place in the day's order. */
  private readonly starts: Int32Array;
  /** Each record's length in bytes, its comma left out. */
  private readonly lengths: Int32Array;

  constructor(records: readonly string[]) {
    const texts = ['[]', ...records.map((record) => `,${record}`)];
    let size = 0;
    for (const text of texts) size += Buffer.byteLength(text);
    this.arena = new ByteArena(size);
    const kept = this.arena.put(texts);
    if (!kept) throw new Error('the highlights do not fit their own room');
    this.starts = new Int32Array(records.length);
    this.lengths = new Int32Array(records.length);
    let at = kept.start + 2;
    for (let i = 0; i < records.length; i++) {
      const length = kept.lengths[i + 1] as number;
      this.starts[i] = at;
      this.lengths[i] = length - 1;
      at += length;
    }
  }

  /** How many records there are. */
  get count(): number {
    return this.starts.length;
  }

  /** The JSON list of the records at these places, as pieces (see `Gathered`). */
  gathered(orders: ArrayLike<number>): Gathered {
    const count = orders.length;
    const pieces = new Int32Array(3 * (count + 2));
    // The brackets lie at the arena's start, "[" then "]".
    pieces[0] = FROM_ARENA;
    pieces[1] = 0;
    pieces[2] = 1;
    let size = 2;
    let p = 3;
    for (let i = 0; i < count; i++) {
      const order = orders[i] as number;
      const first = i === 0 ? 1 : 0;
      const length = (this.lengths[order] as number) + 1 - first;
      pieces[p++] = FROM_ARENA;
      pieces[p++] = (this.starts[order] as number) + first;
      pieces[p++] = length;
      size += length;
    }
    pieces[p++] = FROM_ARENA;
    pieces[p++] = 1;
    pieces[p] = 1;
    return { arena: this.arena, own: NO_BYTES, pieces, size };
  }

  /** The same list as one buffer: what `JSON.stringify` writes for the records. */
  json(orders: ArrayLike<number>): Buffer {
    return gather(this.gathered(orders));
  }
}
