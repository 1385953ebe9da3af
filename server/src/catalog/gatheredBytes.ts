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
   * Writes the text at the end of what is kept and gives where it starts, or -1 when it does
   * not fit: what is written is never written over, so a piece once handed out stays valid.
   */
  put(text: string): number {
    const length = Buffer.byteLength(text);
    if (this.end + length > this.size) return -1;
    const start = this.end;
    this.bytes.write(text, start);
    this.end += length;
    return start;
  }
}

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
