/*
 * Checks that an arena gathers the entries of several sorted lists into the very bytes the plain
 * merge writes. Each random case runs `mergeFirst` once and hands the same `taken` and `count`
 * both to `takenBytes` and to the arena.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { byKeyThenGuid, mergeFirst, takenBytes, withBytes } from '../src/catalog/chainLists.js';
import { gather } from '../src/catalog/gatheredBytes.js';
import { ListArena } from '../src/catalog/listArena.js';

/**
 * The accents and escaped quotes make an entry's length in bytes differ from its length in
 * characters.
 */
const entry = (key: string, guid: string) =>
  withBytes({ key, guid, json: JSON.stringify({ nome: key, guid, loja: 'Açaí "1"' }) });

describe('A–Z lists put together from their entries kept in shared memory', () => {
  it.each([
    ['in an arena that holds them all', 1 << 20],
    // Each answer's lists fit, but not those of several answers: the arena is replaced.
    ['in an arena replaced as it fills', 2_500],
  ])('writes the same bytes as the merge written here, %s', (_, size) => {
    // One arena serves every random case, so the small one fills up across them.
    const arena = new ListArena(size);
    fc.assert(
      fc.property(
        fc.array(fc.array(fc.stringMatching(/^[a-cç ]{0,3}$/), { maxLength: 6 }), {
          maxLength: 5,
        }),
        fc.nat(20),
        (raw, limit) => {
          // List and index make each guid unique, so equal keys still have one order.
          const lists = raw.map((keys, l) => ({
            entries: keys.map((k, i) => entry(k, `${l}-${i}`)).sort(byKeyThenGuid),
          }));
          const { taken, count } = mergeFirst(lists, limit);
          const expected = takenBytes(lists, taken, count);
          const answer = arena.gathered(
            lists.map((list) => list.entries),
            taken,
            count,
            new Int32Array(3 * (count + 2)),
          );
          expect(answer && gather(answer).toString()).toBe(expected.toString());
          expect(answer?.size).toBe(expected.length);
        },
      ),
    );
  });

  it('gives nothing for lists larger than a whole arena', () => {
    const lists = [{ entries: [entry('a', '1'), entry('b', '2')] }];
    const { taken, count } = mergeFirst(lists, 2);
    // Sixteen bytes are fewer than either entry's JSON takes alone.
    expect(new ListArena(16).gathered([lists[0]!.entries], taken, count, new Int32Array(12))).toBe(
      null,
    );
  });
});
