import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  ByteArena,
  FROM_ARENA,
  FROM_OWN,
  gather,
  type Gathered,
} from '../src/catalog/gatheredBytes.js';
import { gzipGathered, gzipOffThread } from '../src/catalog/gzipThreads.js';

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
});
