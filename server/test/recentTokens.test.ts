/*
 * Checks a short-lived memory of token hashes: how long an entry counts, how entries are dropped
 * by hash or all at once, and how many are held. Where expiry matters the time comes from a clock
 * moved by hand, so no test has to wait.
 */
import { describe, expect, it } from 'vitest';
import { RecentTokens } from '../src/auth/recentTokens.js';

describe('tokens recently found valid', () => {
  const clock = () => {
    // `now` reads `c.time` at each call, so adding to `time` later moves the time for an object
    // that already holds `now`.
    const c = { time: 1_000, now: () => c.time };
    return c;
  };

  it.each([
    ['just remembered', 0, true],
    ['a moment before its time runs out', 4_999, true],
    ['when its time runs out', 5_000, false],
    ['long after', 60_000, false],
  ])('a token is valid %s: %s', (_, later, valid) => {
    const c = clock();
    const recent = new RecentTokens(5_000, 10_000, c.now);
    recent.remember('hash-a');
    // Remembered at 1,000 with 5,000 to live, the hash still counts at 5,999 and no longer at
    // 6,000: the end is exclusive.
    c.time += later;
    expect(recent.has('hash-a')).toBe(valid);
    expect(recent.has('hash-b')).toBe(false);
  });

  it('forgets the one token a logout names by its hash, and all on clear', () => {
    const recent = new RecentTokens();
    recent.remember('hash-a');
    recent.remember('hash-b');
    recent.forget('hash-a');
    expect([recent.has('hash-a'), recent.has('hash-b')]).toEqual([false, true]);
    recent.clear();
    expect(recent.has('hash-b')).toBe(false);
  });

  it('keeps none with no time to keep them, and no more than its bound', () => {
    const none = new RecentTokens(0);
    none.remember('hash-a');
    expect(none.has('hash-a')).toBe(false);
    const small = new RecentTokens(5_000, 2);
    for (const t of ['a', 'b', 'c']) small.remember(`hash-${t}`);
    // With room for two, the third hash pushes out both earlier ones, not just the oldest.
    expect(['a', 'b', 'c'].map((t) => small.has(`hash-${t}`))).toEqual([false, false, true]);
  });
});
