import { availableParallelism } from 'node:os';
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
let inbox = null;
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
function compress(message) {
  const { id, level } = message;
  try {
    if (message.arena) arena = new Uint8Array(message.arena);
    let body = message.body;
    if (message.at !== undefined) {
      // The answer's pieces, then its own bytes, written into the inbox by the event loop.
      const pieces = new Int32Array(inbox, message.at, message.count);
      const own = new Uint8Array(inbox, message.at + 4 * message.count, message.ownLength);
      body = gather(own, pieces, message.size);
    } else if (message.pieces) body = gather(message.own, message.pieces, message.size);
    const packed = gzipSync(body, { level });
    // Handed over, not copied: its own memory, sized to it.
    const own = new Uint8Array(packed.length);
    own.set(packed);
    parentPort.postMessage({ id, packed: own }, [own.buffer]);
  } catch (error) {
    parentPort.postMessage({ id, error: String(error) });
  }
}
parentPort.on('message', (message) => {
  if (message.inbox) inbox = message.inbox;
  else if (message.jobs) message.jobs.forEach(compress);
  else compress(message);
});
`;

/**
 * How many threads compress, each answer going to the one with the least waiting: one for
 * every two cores beside the event loop's, from one to four. The answers made for a position
 * are large (a whole A–Z list near a user is some 300 KB) and come in parallel on a busy
 * server; a small machine keeps one thread and its cores for the event loop.
 */
export const threadCount = (cores: number): number =>
  Math.max(1, Math.min(4, Math.floor((cores - 1) / 2)));
/** The room of each thread's inbox (see `Inbox`). */
const INBOX_BYTES = 1024 * 1024;

/**
 * Memory shared with one thread that an answer's own bytes and pieces are copied into, so
 * that the message telling the thread of it is a few numbers: a ring, taken from at its head
 * and given back in the order the thread answers.
 */
class Inbox {
  readonly shared = new SharedArrayBuffer(INBOX_BYTES);
  private readonly bytes = new Uint8Array(this.shared);
  private readonly ints = new Int32Array(this.shared);
  private head = 0;
  /** Where each answer the thread has not yet given back starts, oldest first. */
  private readonly taken: number[] = [];
  private oldest = 0;

  /** Copies the answer's own bytes and pieces in; gives where, or -1 when there is no room. */
  put(own: Uint8Array, pieces: Int32Array): number {
    const length = 4 * pieces.length + own.length;
    // Whole ints, so that the next answer's pieces start on one.
    const room = (length + 3) & ~3;
    if (this.oldest === this.taken.length) {
      this.head = 0;
      this.taken.length = 0;
      this.oldest = 0;
    }
    const tail = this.oldest < this.taken.length ? (this.taken[this.oldest] as number) : this.head;
    let at = -1;
    if (this.head >= tail) {
      if (this.head + room <= INBOX_BYTES) at = this.head;
      else if (room < tail) at = 0;
    } else if (this.head + room < tail) at = this.head;
    if (at < 0) return -1;
    this.ints.set(pieces, at / 4);
    this.bytes.set(own, at + 4 * pieces.length);
    this.taken.push(at);
    this.head = at + room;
    return at;
  }

  /** The answer at `at` as the thread reads it (for compressing it here, should it be lost). */
  read(at: number, count: number, ownLength: number): { own: Uint8Array; pieces: Int32Array } {
    return {
      pieces: new Int32Array(this.shared, at, count),
      own: new Uint8Array(this.shared, at + 4 * count, ownLength),
    };
  }

  /** The oldest answer put in is given back. */
  release(): void {
    this.oldest++;
    if (this.oldest >= 1024) {
      this.taken.splice(0, this.oldest);
      this.oldest = 0;
    }
  }
}

interface Thread {
  worker: Worker;
  waiting: number;
  /** Answers in its inbox the thread has not yet been told of (see `send`). */
  outbox: Record<string, unknown>[];
  /** The arena the thread reads pieces from. */
  arena: SharedArrayBuffer | null;
  inbox: Inbox;
  /** Whether each answer waiting (oldest first) was put in the inbox. */
  inInbox: boolean[];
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

/** Hands the thread the answers given to it since it was last told, in the order given. */
function tell(thread: Thread): void {
  const jobs = thread.outbox;
  if (jobs.length === 0) return;
  thread.outbox = [];
  thread.worker.postMessage(jobs.length === 1 ? jobs[0] : { jobs });
}

/** Compression threads running `source` (the threads' code; another only in tests). */
export class GzipThreads {
  constructor(
    private readonly source = SOURCE,
    private readonly count = threadCount(availableParallelism()),
  ) {}

  private readonly threads: Thread[] = [];
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 0;
  /** Set once a thread could not be started or died: compression stays on this thread. */
  private broken = false;

  gzip(body: Buffer, level: number): Promise<Buffer> {
    const thread = this.broken ? undefined : this.pick();
    if (!thread) return gzipHereOf(body, level);
    thread.inInbox.push(false);
    return this.send(thread, { body, level }, body, level);
  }

  gzipGathered(answer: Gathered, level: number): Promise<Buffer> {
    const thread = this.broken ? undefined : this.pick();
    if (!thread) return gzipHereOf(answer, level);
    const { arena, own, pieces, size } = answer;
    const shared = arena?.shared ?? null;
    const at = thread.inbox.put(own, pieces);
    const message: Record<string, unknown> =
      at < 0
        ? { own, pieces, size, level }
        : { at, count: pieces.length, ownLength: own.length, size, level };
    if (shared && thread.arena !== shared) {
      message.arena = shared;
      thread.arena = shared;
    }
    thread.inInbox.push(at >= 0);
    // The answer as the thread will read it: what the caller gave may be written over, so an
    // answer too large for the inbox is kept as a copy, as the message to the thread is (a
    // copy made here: a Buffer's own `slice` would be a view).
    const kept =
      at < 0
        ? { arena, own: new Uint8Array(own), pieces: pieces.slice(), size }
        : { arena, ...thread.inbox.read(at, pieces.length, own.length), size };
    return this.send(thread, message, kept, level);
  }

  private send(
    thread: Thread,
    message: Record<string, unknown>,
    body: Buffer | Gathered,
    level: number,
  ): Promise<Buffer> {
    const id = this.nextId++;
    thread.waiting++;
    message.id = id;
    if (message.at !== undefined) {
      // One message per thread for all the answers in its inbox this turn of the event loop:
      // telling a thread wakes it, and that costs more than the telling.
      if (thread.outbox.push(message) === 1) setImmediate(tell, thread);
    } else {
      // Bytes are copied as they are told, before the caller may write over them; the answers
      // told before go first, since the thread answers in the order it is told.
      if (thread.outbox.length > 0) tell(thread);
      thread.worker.postMessage(message);
    }
    return new Promise<Buffer>((resolve, reject) => {
      this.waiting.set(id, { thread, resolve, reject, body, level });
    });
  }

  private pick(): Thread | undefined {
    try {
      while (this.threads.length < this.count) this.threads.push(this.start());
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
    const worker = new Worker(this.source, { eval: true, execArgv: [] });
    const thread: Thread = {
      worker,
      waiting: 0,
      outbox: [],
      arena: null,
      inbox: new Inbox(),
      inInbox: [],
    };
    worker.postMessage({ inbox: thread.inbox.shared });
    // A thread waiting for work does not keep the process alive.
    worker.unref();
    worker.on('message', (message: { id: number; packed?: Uint8Array; error?: string }) => {
      const entry = this.waiting.get(message.id);
      if (!entry) return;
      this.waiting.delete(message.id);
      thread.waiting--;
      // The thread answers in the order it was given: its oldest answer is done.
      if (thread.inInbox.shift()) thread.inbox.release();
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
