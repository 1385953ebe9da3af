import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { gzipOffThread } from '../src/catalog/gzipThreads.js';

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
});
