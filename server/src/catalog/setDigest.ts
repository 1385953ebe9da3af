import { createHash } from 'node:crypto';

/** Each value's hash, kept: the same guids come back request after request. */
const hashes = new Map<string, Uint32Array>();
const HASHES_HELD = 100_000;

function hashOf(value: string): Uint32Array {
  let hash = hashes.get(value);
  if (!hash) {
    if (hashes.size >= HASHES_HELD) hashes.clear();
    const bytes = createHash('sha1').update(value).digest();
    hash = new Uint32Array(bytes.buffer, bytes.byteOffset, 4).slice();
    hashes.set(value, hash);
  }
  return hash;
}

/**
 * A short text that stands for a set of distinct values whatever their order: the values'
 * hashes combined, so that no sort is needed. Stands for the set in a cache key.
 */
export function setDigest(values: Iterable<string>): string {
  const sum = new Uint32Array(4);
  let count = 0;
  for (const value of values) {
    const hash = hashOf(value);
    for (let i = 0; i < 4; i++) sum[i] = (sum[i] as number) ^ (hash[i] as number);
    count++;
  }
  return `${count}.${Buffer.from(sum.buffer).toString('base64url')}`;
}
