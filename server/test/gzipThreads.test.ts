import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  ByteArena,
  FROM_ARENA,
  FROM_OWN,
  gather,
  GatherRoom,
  type Gathered,
} from '../src/catalog/gatheredBytes.js';
import {
  GzipThreads,
  gzipGathered,
  gzipOffThread,
  threadCount,
} from '../src/catalog/gzipThreads.js';

describe('answers compressed on threads of their own', () => {
  it('give back each answer it was given, many at once, at each level', async () => {
    const bodies = Array.from({ length: 40 }, (_, i) =>
      Buffer.from(
        JSON.stringify({ i, nome: 'Shopping Jacarandá às 10:00', lista: 'x'.repeat(i * 97) }),
      ),
    );
    for (const level of [1, 6, 9]) {
      const packed = await Promise.all(bodies.map((body) => gzipOffThread(body, level)));
      packed.forEach((p, i) => expect(gunzipSync(p).equals(bodies[i] as Buffer)).toBe(true));
    }
  });

  it('refuses what zlib refuses, and goes on compressing after', async () => {
    await expect(gzipOffThread(Buffer.from('{}'), 42)).rejects.toThrow();
    const body = Buffer.from('[1,2,3]');
    expect(gunzipSync(await gzipOffThread(body, 6)).equals(body)).toBe(true);
  });

  it('put answers together from kept pieces and their own bytes, across arenas', async () => {
    // Answers of two arenas interleaved: each thread reads each from the arena it names.
    const arenas = [new ByteArena(4096), new ByteArena(4096)];
    const answers: { answer: Gathered; expected: string }[] = [];
    for (let i = 0; i < 30; i++) {
      const arena = arenas[i % 2] as ByteArena;
      const kept = `{"nome":"Shopping ${i} às 10:00",`;
      const at = arena.put([kept])?.start ?? -1;
      const own = Buffer.from(`[${'"distância",'.repeat(i)}`);
      // The kept text without its first and last bytes.
      const length = Buffer.byteLength(kept) - 2;
      const pieces = Int32Array.of(FROM_OWN, 0, own.length, FROM_ARENA, at + 1, length);
      const size = own.length + length;
      answers.push({
        answer: { arena, own, pieces, size },
        expected: `[${'"distância",'.repeat(i)}${kept.slice(1, -1)}`,
      });
    }
    const packed = await Promise.all(answers.map(({ answer }) => gzipGathered(answer, 1)));
    answers.forEach(({ answer, expected }, i) => {
      expect(gather(answer).toString()).toBe(expected);
      expect(gunzipSync(packed[i] as Buffer).toString()).toBe(expected);
    });
  });

  it('keep each answer its own when answers handed whole and as pieces come in one turn', async () => {
    // Whole answers are handed over at once, those in pieces at the end of the turn: the
    // threads must still answer each in the order they were given, round after round.
    const arena = new ByteArena(1024);
    const at = arena.put(['<kept>'])?.start ?? -1;
    for (let round = 0; round < 3; round++) {
      const expected: string[] = [];
      const packed: Promise<Buffer>[] = [];
      for (let i = 0; i < 60; i++) {
        const text = `${round}:${i}:${'é'.repeat(100 * i)}`;
        if (i % 3 === 0) {
          packed.push(gzipOffThread(Buffer.from(text), 1));
          expected.push(text);
        } else {
          const own = Buffer.from(text);
          const pieces = Int32Array.of(FROM_ARENA, at, 6, FROM_OWN, 0, own.length);
          packed.push(gzipGathered({ arena, own, pieces, size: own.length + 6 }, 1));
          expected.push(`<kept>${text}`);
        }
      }
      const done = await Promise.all(packed);
      done.forEach((p, i) => expect(gunzipSync(p).toString()).toBe(expected[i]));
    }
  });

  it('keep each answer its own when more are waiting than the threads have room for', async () => {
    // Each own part is written into the same room again, as a route writes them, and the
    // answers outgrow the memory the threads are handed them in: some wait in it, some not.
    const room = new GatherRoom();
    const arena = new ByteArena(1024);
    const at = arena.put(['<kept>'])?.start ?? -1;
    const expected: string[] = [];
    const packed: Promise<Buffer>[] = [];
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 150; i++) {
        const text = `${i}:${String.fromCharCode(97 + (i % 26)).repeat(20_000 + i)}`;
        const ownSize = Buffer.byteLength(text);
        const { own, pieces } = room.take(ownSize, 2);
        own.write(text);
        pieces.set([FROM_OWN, 0, ownSize, FROM_ARENA, at, 6]);
        packed.push(gzipGathered({ arena, own, pieces, size: ownSize + 6 }, 1));
        expected.push(`${text}<kept>`);
      }
      const done = await Promise.all(packed.splice(0));
      done.forEach((p, i) => expect(gunzipSync(p).toString()).toBe(expected[i]));
      expected.length = 0;
    }
  });

  it('compress here what a lost thread was given, also when the room it came from is reused', async () => {
    // Threads that end as soon as they are given work, before answering any of it.
    const lost = new GzipThreads(
      `require('node:worker_threads').parentPort.on('message', (m) => {
        if (m.id !== undefined || m.jobs) process.exit(1);
      });`,
    );
    const room = new GatherRoom();
    const cases = [
      ['fits the memory the thread is handed answers in', 1_000],
      ['outgrows it', 2 * 1024 * 1024],
    ] as const;
    const packed = cases.map(([, length]) => {
      const { own, pieces } = room.take(length, 1);
      own.fill(0x61);
      pieces.set([FROM_OWN, 0, length]);
      const answer = lost.gzipGathered({ arena: null, own, pieces, size: length }, 1);
      // The route writes its next answer into the same room at once.
      own.fill(0x7a);
      return answer;
    });
    const done = await Promise.all(packed);
    done.forEach((p, i) => {
      const text = gunzipSync(p);
      expect(text.length).toBe(cases[i]?.[1]);
      // Nothing of the answer written after it was handed over.
      expect([i, text.includes(0x7a)]).toEqual([i, false]);
    });
  });

  it.each([
    [1, 1],
    [2, 1],
    [4, 1],
    [5, 2],
    [8, 3],
    [9, 4],
    [64, 4],
  ])('keeps, on a machine of %i cores, %i compression threads', (cores, count) => {
    expect(threadCount(cores)).toBe(count);
  });
});
