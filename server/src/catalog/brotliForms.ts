import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';

const compress = promisify(brotliCompress);

/**
 * Brotli's best quality, for answers many clients share: made once per answer, well after the
 * first request has been sent its gzip form. Past this size the best quality takes four times
 * as long as the next one for about 1% fewer bytes.
 */
const BEST_UP_TO = 64 * 1024;

const paramsFor = (body: Buffer) => ({
  [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
  [constants.BROTLI_PARAM_QUALITY]: body.length <= BEST_UP_TO ? 11 : 10,
  [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
});

/**
 * Answers waiting for their brotli form, made one at a time on zlib's own threads: at these
 * qualities one answer keeps a thread busy for tens of milliseconds, and the threads are
 * shared with the rest of the process.
 */
const queue: { body: Buffer; done: (packed: Buffer | null) => void }[] = [];
let running = false;

/** The most answers waiting: past it, an answer is sent gzip until it is asked for again. */
const MOST_WAITING = 64;

function runNext(): void {
  const next = queue.shift();
  if (!next) {
    running = false;
    return;
  }
  running = true;
  compress(next.body, { params: paramsFor(next.body) }).then(
    (packed) => {
      next.done(packed);
      runNext();
    },
    () => {
      next.done(null);
      runNext();
    },
  );
}

/**
 * Makes the brotli form of the bytes in the background; `done` is given it, or null when it
 * could not be made (or too many wait), so that a later request may ask again.
 */
export function makeBrotli(body: Buffer, done: (packed: Buffer | null) => void): void {
  if (queue.length >= MOST_WAITING) {
    done(null);
    return;
  }
  queue.push({ body, done });
  if (!running) runNext();
}
