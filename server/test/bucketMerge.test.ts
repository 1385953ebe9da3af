/*
 * Tests the bucket merge of sorted lists against a plain filter, sort and cut of the same entries.
 * Generated lists go through `mergeByBuckets` with bounds from different sources, because bounds
 * may affect the work done but never the result. A second case follows the `resample` flag from a
 * crowded set of buckets to a finer one.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MergeBuckets, mergeByBuckets } from '../src/catalog/bucketMerge.js';
import {
  byKeyThenGuid,
  withBytes,
  type Entry,
  type MergedList,
} from '../src/catalog/chainLists.js';

const entry = (key: string, guid: string): Entry =>
  withBytes({ key, guid, json: JSON.stringify({ key, guid }) });

/** What a merge took, as its entries. */
const takenEntries = (
  lists: readonly MergedList<Entry>[],
  limit: number,
  buckets: MergeBuckets,
) => {
  // `taken` is flat, two numbers per entry: the list's index at 2 * i and the place within that
  // list at 2 * i + 1. Only the first `count` pairs are read.
  const { taken, count } = mergeByBuckets(lists, limit, buckets);
  return Array.from({ length: count }, (_, i) => {
    const list = lists[taken[2 * i] as number] as MergedList<Entry>;
    return list.entries[taken[2 * i + 1] as number] as Entry;
  });
};

describe('merging lists A–Z by buckets', () => {
  // Long shared starts, characters past 8 bits, keys that end early, and many equal keys.
  const key = fc.stringMatching(/^(?:loja 0000|ação|\u0100|\u00ff|[a-c ]){0,4}$/);
  // `marks` is either null or 12 long, as long as the longest list, so each entry has a mark. At
  // most 8 * 12 = 96 entries meet a limit of 0 to 60, so the cut falls both inside and past the
  // end.
  const lists = fc.array(
    fc.record({
      keys: fc.array(fc.tuple(key, fc.constantFrom('g1', 'g2', 'g3', 'g4')), { maxLength: 12 }),
      marks: fc.option(fc.array(fc.boolean(), { minLength: 12, maxLength: 12 })),
    }),
    { maxLength: 8 },
  );

  it.each([
    ['sampled from the same lists', 'same'],
    ['sampled from other lists', 'other'],
    ['with no bounds at all', 'none'],
    ['kept from merge to merge, each counting as far as the last ones reached', 'kept'],
  ] as const)('takes the first entries of the sorted union, those kept, %s', (_, bounds) => {
    const starts = ['', 'a', 'b', 'c', 'loja 0000', 'ação', '\u00ff', '\u0100'];
    // Built once outside the property, so its state carries over from run to run. The 8 * 8 start
    // pairs are sorted first, as bounds must be in order.
    const kept = new MergeBuckets(
      starts.flatMap((a) => starts.map((b) => entry(`${a}${b}`, 'g2'))).sort(byKeyThenGuid),
    );
    fc.assert(
      fc.property(lists, lists, fc.nat(60), (raw, elsewhere, limit) => {
        const build = (spec: typeof raw) =>
          spec.map(({ keys, marks }, l) => {
            // One guid per place, so that no entry is in two lists.
            const entries = keys.map(([k, g], i) => entry(k, `${g}-${l}-${i}`)).sort(byKeyThenGuid);
            // A list without marks keeps all its entries; otherwise only those marked 1 may be
            // taken.
            if (!marks) return { entries };
            return {
              entries,
              ids: Int32Array.from(entries, (_, at) => at),
              marks: Uint8Array.from(marks, (m) => (m ? 1 : 0)),
            };
          });
        const merged: MergedList<Entry>[] = build(raw);
        const buckets =
          bounds === 'same'
            ? MergeBuckets.sampled(merged)
            : bounds === 'other'
              ? MergeBuckets.sampled(build(elsewhere))
              : bounds === 'kept'
                ? kept
                : new MergeBuckets([]);
        const expected = merged
          .flatMap(({ entries, marks }) =>
            marks ? entries.filter((_, at) => marks[at] === 1) : entries,
          )
          .sort(byKeyThenGuid)
          .slice(0, limit);
        expect(takenEntries(merged, limit, buckets)).toEqual(expected);
      }),
    );
  });

  it('tells when its buckets are crowded, and sampling again from those lists keeps the old bounds', () => {
    const few = [{ entries: [entry('a', '1'), entry('m', '2')] }];
    const many = [
      {
        entries: Array.from({ length: 40 }, (_, i) =>
          entry(`b ${String(i).padStart(2, '0')}`, String(i)),
        ),
      },
    ];
    const buckets = MergeBuckets.sampled(few);
    // Run for its effect on `buckets`: all 40 keys lie between 'a' and 'm', the only keys sampled,
    // so they crowd together and set `resample`.
    takenEntries(many, 40, buckets);
    expect(buckets.resample).toBe(true);
    const again = MergeBuckets.sampled(many, buckets);
    expect(again.count).toBeGreaterThan(buckets.count);
    takenEntries(many, 40, again);
    expect(again.resample).toBe(false);
    // 'a' comes from `few` and the next two from `many`, so the refined bounds still merge both
    // lists in order.
    expect(takenEntries([...few, ...many], 3, again).map((e) => e.key)).toEqual([
      'a',
      'b 00',
      'b 01',
    ]);
  });
});
