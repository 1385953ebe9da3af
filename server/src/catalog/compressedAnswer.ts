import { makeBrotli } from './brotliForms.js';
import { gzipOffThread } from './gzipThreads.js';

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
export const MIN_BYTES = 1024;

/** zlib's default: for answers many clients share, compressed once. */
export const SHARED_LEVEL = 6;
/**
 * For answers one position asks for and few others ever will: nearly as small (the lists
 * repeat their keys, which the fastest level already finds) in well under half the time.
 */
export const VARIED_LEVEL = 1;

/** How much a client wants each coding the answers come in: its q-value, 0 for refused. */
export interface CodingsTaken {
  br: number;
  gzip: number;
}

/**
 * Reads an Accept-Encoding header: a coding named takes its own q-value (1 without one), one
 * not named takes that of `*`, and none without `*` is refused.
 */
function parseCodings(header: string): CodingsTaken {
  const named = new Map<string, number>();
  for (const part of header.split(',')) {
    const [coding = '', ...params] = part.trim().toLowerCase().split(';');
    const name = coding.trim();
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    named.set(name, Number.isFinite(value) && value > 0 ? Math.min(value, 1) : 0);
  }
  const any = named.get('*') ?? 0;
  return { br: named.get('br') ?? any, gzip: named.get('gzip') ?? any };
}

// Clients send one of a handful of headers, the same on every request: each is read once.
const ACCEPTS_HELD = 256;
const accepts = new Map<string, CodingsTaken>();
const NONE: CodingsTaken = { br: 0, gzip: 0 };

/** The codings an Accept-Encoding header takes, with their q-values. */
export function codingsTaken(header: string | undefined): CodingsTaken {
  if (!header) return NONE;
  let answer = accepts.get(header);
  if (answer === undefined) {
    answer = parseCodings(header);
    if (accepts.size >= ACCEPTS_HELD) accepts.clear();
    accepts.set(header, answer);
  }
  return answer;
}

/** Whether an Accept-Encoding header takes gzip (and does not refuse it with q=0). */
export function acceptsGzip(header: string | undefined): boolean {
  return codingsTaken(header).gzip > 0;
}

/** Whether brotli is the client's choice: taken, and wanted at least as much as gzip. */
export const brotliChosen = (taken: CodingsTaken): boolean =>
  taken.br > 0 && taken.br >= taken.gzip;

/** The same, read from an Accept-Encoding header. */
export function prefersBrotli(header: string | undefined): boolean {
  return brotliChosen(codingsTaken(header));
}

// Cached answers are reused buffers, so each is compressed once, the first time it is asked
// for; the compression runs on threads of its own, off the event loop.
const compressed = new WeakMap<Buffer, Promise<Buffer>>();
const finished = new WeakMap<Buffer, Buffer>();

/** The gzip form of a cached answer, or null when it is too small to be worth it. */
export async function gzipOf(body: Buffer, level = SHARED_LEVEL): Promise<Buffer | null> {
  if (body.length < MIN_BYTES) return null;
  let packed = compressed.get(body);
  if (!packed) {
    packed = gzipOffThread(body, level);
    compressed.set(body, packed);
    packed.then(
      (done) => finished.set(body, done),
      // A failure is not kept: the next request compresses again.
      () => compressed.delete(body),
    );
  }
  return packed;
}

/**
 * The gzip form of an answer once it is done (null when it is too small to be worth it), or
 * undefined while none is: a cached answer's hit is sent without waiting on anything.
 */
export function gzipReady(body: Buffer): Buffer | null | undefined {
  return body.length < MIN_BYTES ? null : finished.get(body);
}

// The brotli form of a shared answer: made once in the background, sent once it is done.
const brotliStarted = new WeakSet<Buffer>();
const brotliDone = new WeakMap<Buffer, Buffer>();

/**
 * The brotli form of a cached answer once it is done (null when the answer is too small to be
 * worth it), or undefined while none is: the first asks start it, off the event loop, and are
 * answered in another form meanwhile.
 */
export function brotliReady(body: Buffer): Buffer | null | undefined {
  if (body.length < MIN_BYTES) return null;
  const done = brotliDone.get(body);
  if (done || brotliStarted.has(body)) return done;
  brotliStarted.add(body);
  makeBrotli(body, (packed) => {
    if (packed) brotliDone.set(body, packed);
    // Not made: a later request asks again.
    else brotliStarted.delete(body);
  });
  return undefined;
}
