import { promisify } from 'node:util';
import { Worker } from 'node:worker_threads';
import { gzip } from 'node:zlib';

const gzipHere = promisify(gzip);

// Each thread compresses one answer at a time with zlib's synchronous call: the event loop
// only copies the bytes over and back, where zlib's own asynchronous call costs it several
// times that in setting up and tearing down a stream for every answer.
const SOURCE = `
const { parentPort } = require('node:worker_threads');
const { gzipSync } = require('node:zlib');
parentPort.on('message', ({ id, body, level }) => {
  try {
    parentPort.postMessage({ id, packed: gzipSync(body, { level }) });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error) });
  }
});
`;

/** Threads kept for compression; answers go to them in turn. */
const THREADS = 2;

interface Waiting {
  resolve: (packed: Buffer) => void;
  reject: (error: Error) => void;
}

class GzipThreads {
  private readonly threads: Worker[] = [];
  private readonly waiting = new Map<
    number,
    { thread: Worker; call: Waiting; body: Buffer; level: number }
  >();
  private nextId = 0;
  private turn = 0;
  /** Set once a thread could not be started or died: compression stays on this thread. */
  private broken = false;

  gzip(body: Buffer, level: number): Promise<Buffer> {
    const thread = this.broken ? undefined : this.pick();
    if (!thread) return gzipHere(body, { level });
    const id = this.nextId++;
    return new Promise<Buffer>((resolve, reject) => {
      this.waiting.set(id, { thread, call: { resolve, reject }, body, level });
      thread.postMessage({ id, body, level });
    });
  }

  private pick(): Worker | undefined {
    try {
      while (this.threads.length < THREADS) this.threads.push(this.start());
    } catch {
      this.broken = true;
      return undefined;
    }
    return this.threads[this.turn++ % this.threads.length];
  }

  private start(): Worker {
    // Plain JavaScript: the thread needs none of the server's loaders.
    const thread = new Worker(SOURCE, { eval: true, execArgv: [] });
    // A thread waiting for work does not keep the process alive.
    thread.unref();
    thread.on('message', (message: { id: number; packed?: Uint8Array; error?: string }) => {
      const entry = this.waiting.get(message.id);
      if (!entry) return;
      this.waiting.delete(message.id);
      const { packed, error } = message;
      if (packed) entry.call.resolve(Buffer.from(packed.buffer, packed.byteOffset, packed.length));
      else entry.call.reject(new Error(error ?? 'compression failed'));
    });
    // A thread lost: what it was given is compressed here instead, and so is all that follows.
    const lost = () => {
      this.broken = true;
      for (const [id, entry] of this.waiting) {
        if (entry.thread !== thread) continue;
        this.waiting.delete(id);
        gzipHere(entry.body, { level: entry.level }).then(entry.call.resolve, entry.call.reject);
      }
    };
    thread.on('error', lost);
    thread.on('exit', lost);
    return thread;
  }
}

const threads = new GzipThreads();

/** The gzip form of the bytes, compressed on a thread of its own, off the event loop. */
export function gzipOffThread(body: Buffer, level: number): Promise<Buffer> {
  return threads.gzip(body, level);
}
