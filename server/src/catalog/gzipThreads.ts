import { promisify } from 'node:util';
import { Worker } from 'node:worker_threads';
import { gzip } from 'node:zlib';
import { gather, type Gathered } from './gatheredBytes.js';

const gzipHere = promisify(gzip);

// Each thread compresses one answer at a time with zlib's synchronous call: the event loop
// only hands the bytes over and takes the result back, where zlib's own asynchronous call
// costs it several times that in setting up and tearing down a stream for every answer. An
// answer made of pieces kept in shared memory is put together on the thread (the same copy
// as `gather`), so the event loop neither builds nor copies its bytes.
const SOURCE = `
const { parentPort } = require('node:worker_threads');
const { gzipSync } = require('node:zlib');
let arena = null;
function gather(own, pieces, size) {
  const out = Buffer.allocUnsafe(size);
  let end = 0;
  for (let i = 0; i < pieces.length; i += 3) {
    const from = pieces[i] === 0 ? arena : own;
    const start = pieces[i + 1];
    const length = pieces[i + 2];
    out.set(from.subarray(start, start + length), end);
    end += length;
  }
  return out;
}
parentPort.on('message', (message) => {
  const { id, level } = message;
  try {
    if (message.arena) arena = new Uint8Array(message.arena);
    const body = message.pieces ? gather(message.own, message.pieces, message.size) : message.body;
    parentPort.postMessage({ id, packed: gzipSync(body, { level }) });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error) });
  }
});
`;

/** Threads kept for compression; each answer goes to the one with the least waiting. */
const THREADS = 2;

interface Thread {
  worker: Worker;
  waiting: number;
  /** The arena the thread reads pieces from. */
  arena: SharedArrayBuffer | null;
}

interface Waiting {
  thread: Thread;
  resolve: (packed: Buffer) => void;
  reject: (error: Error) => void;
  /** What was given, compressed here should the thread be lost. */
  body: Buffer | Gathered;
  level: number;
}

/** The same compression on this thread. */
const gzipHereOf = (body: Buffer | Gathered, level: number) =>
  gzipHere(Buffer.isBuffer(body) ? body : gather(body), { level });

class GzipThreads {
  private readonly threads: Thread[] = [];
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 0;
  /** Set once a thread could not be started or died: compression stays on this thread. */
  private broken = false;

  gzip(body: Buffer, level: number): Promise<Buffer> {
    const thread = this.broken ? undefined : this.pick();
    if (!thread) return gzipHereOf(body, level);
    return this.send(thread, { body, level }, body, level);
  }

  gzipGathered(answer: Gathered, level: number): Promise<Buffer> {
    const thread = this.broken ? undefined : this.pick();
    if (!thread) return gzipHereOf(answer, level);
    const { arena, own, pieces, size } = answer;
    const shared = arena?.shared ?? null;
    const message: Record<string, unknown> = { own, pieces, size, level };
    if (shared && thread.arena !== shared) {
      message.arena = shared;
      thread.arena = shared;
    }
    return this.send(thread, message, answer, level);
  }

  private send(
    thread: Thread,
    message: Record<string, unknown>,
    body: Buffer | Gathered,
    level: number,
  ): Promise<Buffer> {
    const id = this.nextId++;
    thread.waiting++;
    return new Promise<Buffer>((resolve, reject) => {
      this.waiting.set(id, { thread, resolve, reject, body, level });
      thread.worker.postMessage({ ...message, id });
    });
  }

  private pick(): Thread | undefined {
    try {
      while (this.threads.length < THREADS) this.threads.push(this.start());
    } catch {
      this.broken = true;
      return undefined;
    }
    let best = this.threads[0] as Thread;
    for (const thread of this.threads) if (thread.waiting < best.waiting) best = thread;
    return best;
  }

  private start(): Thread {
    // Plain JavaScript: the thread needs none of the server's loaders.
    const worker = new Worker(SOURCE, { eval: true, execArgv: [] });
    const thread: Thread = { worker, waiting: 0, arena: null };
    // A thread waiting for work does not keep the process alive.
    worker.unref();
    worker.on('message', (message: { id: number; packed?: Uint8Array; error?: string }) => {
      const entry = this.waiting.get(message.id);
      if (!entry) return;
      this.waiting.delete(message.id);
      thread.waiting--;
      const { packed, error } = message;
      if (packed) entry.resolve(Buffer.from(packed.buffer, packed.byteOffset, packed.length));
      else entry.reject(new Error(error ?? 'compression failed'));
    });
    // A thread lost: what it was given is compressed here instead, and so is all that follows.
    const lost = () => {
      this.broken = true;
      for (const [id, entry] of this.waiting) {
        if (entry.thread !== thread) continue;
        this.waiting.delete(id);
        gzipHereOf(entry.body, entry.level).then(entry.resolve, entry.reject);
      }
    };
    worker.on('error', lost);
    worker.on('exit', lost);
    return thread;
  }
}

const threads = new GzipThreads();

/** The gzip form of the bytes, compressed on a thread of its own, off the event loop. */
export function gzipOffThread(body: Buffer, level: number): Promise<Buffer> {
  return threads.gzip(body, level);
}

/**
 * The gzip form of an answer given as pieces (see `Gathered`), put together and compressed on
 * a thread: the same bytes as compressing `gather(answer)`.
 */
export function gzipGathered(answer: Gathered, level: number): Promise<Buffer> {
  return threads.gzipGathered(answer, level);
}
