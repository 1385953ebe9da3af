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

/** Reads an Accept-Encoding header for gzip, or `*`, without q=0. */
function parseAcceptsGzip(header: string): boolean {
  return header.split(',').some((part) => {
    const [coding = '', ...params] = part.trim().toLowerCase().split(';');
    if (coding.trim() !== 'gzip' && coding.trim() !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

// Clients send one of a handful of headers, the same on every request: each is read once.
const ACCEPTS_HELD = 256;
const accepts = new Map<string, boolean>();

/** Whether an Accept-Encoding header takes gzip (and does not refuse it with q=0). */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  let answer = accepts.get(header);
  if (answer === undefined) {
    answer = parseAcceptsGzip(header);
    if (accepts.size >= ACCEPTS_HELD) accepts.clear();
    accepts.set(header, answer);
  }
  return answer;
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
