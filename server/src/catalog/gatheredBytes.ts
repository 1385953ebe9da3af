/**
 * Texts kept once in memory the compression threads share, so that an answer made of them is
 * told to a thread as where its pieces lie rather than copied over byte by byte.
 */
export class ByteArena {
  readonly shared: SharedArrayBuffer;
  /** The arena's bytes, as this thread sees them. */
  readonly bytes: Buffer;
  private end = 0;

  constructor(readonly size: number) {
    this.shared = new SharedArrayBuffer(size);
    this.bytes = Buffer.from(this.shared);
  }

  /**
   * Writes the texts one after the other at the end of what is kept, and gives where they
   * start and each one's length in bytes; null when they do not fit. What is written is never
   * written over, so a piece once handed out stays valid.
   */
  put(texts: readonly string[]): { start: number; lengths: number[] } | null {
    const start = this.end;
    let end = start;
    const lengths: number[] = [];
    for (const text of texts) {
      // Encoded straight into the arena, the text read once.
      const { read, written } = encoder.encodeInto(text, this.bytes.subarray(end));
      if (read < text.length) return null;
      lengths.push(written);
      end += written;
    }
    this.end = end;
    return { start, lengths };
  }
}

const encoder = new TextEncoder();

/** Where a piece's bytes are read from: the arena, or the answer's own bytes. */
export const FROM_ARENA = 0;
export const FROM_OWN = 1;

/**
 * An answer as pieces laid end to end: each is three numbers in `pieces` (where it is read
 * from, its start, its length), read from the arena or from `own`, the bytes made for this
 * answer alone. `size` is the whole answer's.
 */
export interface Gathered {
  arena: ByteArena | null;
  own: Uint8Array;
  pieces: Int32Array;
  size: number;
}

/** The answer's bytes, its pieces copied into one buffer. */
export function gather({ arena, own, pieces, size }: Gathered): Buffer {
  const out = Buffer.allocUnsafe(size);
  let end = 0;
  for (let i = 0; i < pieces.length; i += 3) {
    const from = pieces[i] === FROM_ARENA ? (arena as ByteArena).bytes : own;
    const start = pieces[i + 1] as number;
    const length = pieces[i + 2] as number;
    out.set(from.subarray(start, start + length), end);
    end += length;
  }
  return out;
}

/**
 * Room an answer's own bytes and pieces are written into again and again by one caller, who
 * hands each answer on (to `gather` or the compression threads, which copy it) before making
 * the next: no two buffers are made and dropped per answer.
 */
export class GatherRoom {
  private own = Buffer.allocUnsafeSlow(16 * 1024);
  private pieces = new Int32Array(4 * 1024);

  /** Views of `ownSize` bytes and `pieceCount` pieces, valid until the next call. */
  take(ownSize: number, pieceCount: number): { own: Buffer; pieces: Int32Array } {
    if (this.own.length < ownSize) this.own = Buffer.allocUnsafeSlow(2 * ownSize);
    if (this.pieces.length < 3 * pieceCount) this.pieces = new Int32Array(6 * pieceCount);
    return { own: this.own.subarray(0, ownSize), pieces: this.pieces.subarray(0, 3 * pieceCount) };
  }
}
