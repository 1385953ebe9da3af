/*
 * Checks that setDigest gives one digest for the same values in any order, and another once a
 * value is missing or swapped.
 */
import { describe, expect, it } from 'vitest';
import { setDigest } from '../src/catalog/setDigest.js';

describe('a digest standing for a set in a cache key', () => {
  it.each([
    ['the same values in another order', ['a', 'b', 'c'], ['c', 'a', 'b'], true],
    ['one value fewer', ['a', 'b', 'c'], ['a', 'b'], false],
    ['one value swapped for another', ['a', 'b', 'c'], ['a', 'b', 'd'], false],
    ['two values traded between sets of the same size', ['a', 'b'], ['c', 'd'], false],
    ['nothing and nothing', [], [], true],
  ])('%s', (_, one, other, same) => {
    // Digests are compared with each other and not with a fixed text, so their format is left
    // open.
    expect(setDigest(one) === setDigest(other)).toBe(same);
  });
});
