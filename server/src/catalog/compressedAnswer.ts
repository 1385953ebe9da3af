import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
const MIN_BYTES = 1024;

/** Whether an Accept-Encoding header takes gzip (and does not refuse it with q=0). */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  return header.split(',').some((part) => {
    const [coding = '', ...params] = part.trim().toLowerCase().split(';');
    if (coding.trim() !== 'gzip' && coding.trim() !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

// Cached answers are reused buffers, so each is compressed once, the first time it is asked
// for; the compression runs on libuv's thread pool, off the event loop.
const compressed = new WeakMap<Buffer, Promise<Buffer>>();

/** The gzip form of a cached answer, or null when it is too small to be worth it. */
export async function gzipOf(body: Buffer): Promise<Buffer | null> {
  if (body.length < MIN_BYTES) return null;
  let packed = compressed.get(body);
  if (!packed) {
    packed = gzipAsync(body, { level: 6 });
    compressed.set(body, packed);
  }
  return packed;
}
