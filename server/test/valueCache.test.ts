/*
 * Exercises a cache that makes values through async callbacks, with a size limit, a lifetime and a
 * replaceable clock. Tests move time by changing `c.time`, so nothing sleeps. Reuse shows in the
 * log of callbacks that ran, and `held` reads without running one.
 */
import { describe, expect, it } from 'vitest';
import { ValueCache } from '../src/catalog/valueCache.js';

describe('values kept to be shaped per request', () => {
  const counting = () => {
    const made: string[] = [];
    // The key is logged when the inner function runs, not when `make(key)` builds it, so a cache
    // hit adds nothing to `made`.
    return { made, make: (key: string) => async () => (made.push(key), `${key}!`) };
  };

  it('makes each key once while it is fresh, and again once it is not', async () => {
    const c = { time: 0 };
    const cache = new ValueCache<string>(10, 1_000, () => c.time);
    const { made, make } = counting();
    expect(await cache.get('a', make('a'))).toBe('a!');
    c.time = 999;
    expect(await cache.get('a', make('a'))).toBe('a!');
    c.time = 1_999;
    expect(await cache.get('a', make('a'))).toBe('a!');
    expect(made).toEqual(['a', 'a']);
  });

  it('keeps the most recently used when full', async () => {
    const cache = new ValueCache<string>(2);
    const { made, make } = counting();
    // "c" pushes out "b", then the last "b" pushes out "c", leaving "a" and "b".
    for (const key of ['a', 'b', 'a', 'c', 'a', 'b']) await cache.get(key, make(key));
    // "b" was the least recently used when "c" came, so it is made again.
    expect(made).toEqual(['a', 'b', 'c', 'b']);
    expect(cache.size).toBe(2);
  });

  it('does not keep a failure', async () => {
    const cache = new ValueCache<string>();
    await expect(cache.get('a', async () => Promise.reject(new Error('down')))).rejects.toThrow();
    // A kept rejection would fail here with "down" instead of running the second callback.
    expect(await cache.get('a', async () => 'up')).toBe('up');
  });

  it('hands a made value back without a promise while it is held, and nothing otherwise', async () => {
    const c = { time: 0 };
    const cache = new ValueCache<string>(10, 1_000, () => c.time);
    let finish: (value: string) => void = () => undefined;
    // `get` must call the maker before returning: otherwise `finish` is still the no-op below and
    // `making` never settles.
    const making = cache.get('a', () => new Promise<string>((resolve) => (finish = resolve)));
    // Being made: the ask waits on the promise instead.
    expect(cache.held('a')).toBeUndefined();
    finish('a!');
    await making;
    expect(cache.held('a')).toBe('a!');
    // Age equal to the lifetime already counts as expired.
    c.time = 1_000;
    expect(cache.held('a')).toBeUndefined();
    await expect(cache.get('b', async () => Promise.reject(new Error('down')))).rejects.toThrow();
    expect(cache.held('b')).toBeUndefined();
  });

  it('keeps a value asked for without a promise among the most recently used', async () => {
    const cache = new ValueCache<string>(2);
    const { made, make } = counting();
    await cache.get('a', make('a'));
    await cache.get('b', make('b'));
    // This read counts as a use; without it "a" would be the oldest and "c" would displace it.
    expect(cache.held('a')).toBe('a!');
    await cache.get('c', make('c'));
    expect([cache.held('a'), cache.held('b')]).toEqual(['a!', undefined]);
    expect(made).toEqual(['a', 'b', 'c']);
  });
});
