/*
 * Checks the building blocks of the A–Z lists: joining ready JSON, merging sorted lists, cutting
 * pages and grouping by category. Each fast path is held against a plain one that flattens,
 * filters, sorts and slices, or calls JSON.stringify on whole records. Random input comes from
 * fast-check, with keys drawn from few characters so that ties and shared starts turn up often.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  byKeyNumbers,
  byKeyThenGuid,
  categoryGroups,
  CategoryTable,
  firstInOrder,
  firstInOrderBytes,
  jsonBytes,
  jsonList,
  pageOf,
  withBytes,
  type Entry,
} from '../src/catalog/chainLists.js';
import type { ChainRow, ListedChain } from '../src/catalog/repositories/chains.js';

/**
 * The json repeats key and guid, so merged output shows which entry each piece came from.
 */
const entry = (key: string, guid: string): Entry => ({
  key,
  guid,
  json: JSON.stringify({ key, guid }),
});

describe('A–Z lists assembled from held parts', () => {
  it('writes the same bytes as JSON.stringify of the records', () => {
    const records = [
      { nome: 'Açaí "&" Cia', tipo: null },
      { nome: 'Loja\n1', guidShopping: 'x' },
    ];
    expect(jsonList(records.map((r) => JSON.stringify(r)))).toBe(JSON.stringify(records));
    expect(jsonList([])).toBe(JSON.stringify([]));
    // The key is itself a JSON text here, so its quotes and backslashes get escaped a second time
    // inside the entry's json.
    const entries = records.map((r, i) => withBytes(entry(JSON.stringify(r), String(i))));
    expect(jsonBytes(entries).toString()).toBe(
      JSON.stringify(entries.map((e) => ({ key: e.key, guid: e.guid }))),
    );
    expect(jsonBytes([]).toString()).toBe('[]');
  });

  it('merges lists each A–Z into the first entries of their sorted union, those kept', () => {
    // Up to three characters out of four make equal keys frequent, which forces the guid to settle
    // the order.
    const key = fc.stringMatching(/^[a-c ]{0,3}$/);
    fc.assert(
      fc.property(
        fc.array(fc.array(fc.tuple(key, fc.uuid()), { maxLength: 8 }), { maxLength: 12 }),
        fc.array(fc.boolean(), { maxLength: 12 }),
        fc.nat(40),
        (raw, filtered, limit) => {
          // Merging relies on each list being sorted already, by the same comparison that orders
          // the expected union.
          const lists = raw.map((list) =>
            list.map(([k, guid]) => entry(k, guid)).sort(byKeyThenGuid),
          );
          // Some lists keep only the entries whose guid starts with a digit.
          const kept = (e: Entry) => /^[0-9]/.test(e.guid);
          // The flags may be fewer than the lists; a missing one reads as undefined and leaves
          // that list whole.
          const merged = lists.map((entries, i) =>
            filtered[i] ? { entries, keep: kept } : entries,
          );
          // The limit is applied after filtering, so dropped entries take no place in the result;
          // a limit of 0 gives an empty list.
          const expected = lists
            .flatMap((list, i) => (filtered[i] ? list.filter(kept) : list))
            .sort(byKeyThenGuid)
            .slice(0, limit);
          expect(firstInOrder(merged, limit)).toEqual(expected);
        },
      ),
    );
  });

  it('merges by the start of the keys as numbers in the same order as the texts', () => {
    // Long shared starts, characters past 8 bits, a NUL and keys that end early.
    const key = fc.stringMatching(/^(?:loja 0000|ação|\u0100|\u00ff|\u0000|[a-c ]){0,5}$/);
    fc.assert(
      fc.property(
        fc.array(fc.array(fc.tuple(key, fc.uuid()), { maxLength: 10 }), { maxLength: 8 }),
        fc.array(fc.array(fc.boolean(), { maxLength: 10 }), { maxLength: 8 }),
        fc.nat(60),
        (raw, marked, limit) => {
          const lists = raw.map((list) =>
            list.map(([k, guid]) => withBytes(entry(k, guid))).sort(byKeyThenGuid),
          );
          // Some lists keep the entries whose number is marked.
          const merged = lists.map((entries, i) => {
            const marks = marked[i];
            // Without a row of marks the list goes in bare and all its entries count.
            if (!marks) return entries;
            return {
              entries,
              ids: Int32Array.from(entries, (_, at) => at),
              marks: Uint8Array.from(marks, (m) => (m ? 1 : 0)),
            };
          });
          const expected = lists
            .flatMap((list, i) => {
              const marks = marked[i];
              // Marks can be shorter than the list. An entry past their end reads undefined, which
              // is not true, so it is left out: three entries with marks [true, false] keep only
              // the first.
              return marks ? list.filter((_, at) => marks[at] === true) : list;
            })
            .sort(byKeyThenGuid)
            .slice(0, limit);
          expect(firstInOrder(merged, limit)).toEqual(expected);
          // The byte form must pick the same entries as the list form and join them as one JSON
          // array.
          expect(firstInOrderBytes(merged, limit)).toEqual(jsonBytes(expected));
        },
      ),
    );
  });

  it('orders entries by their key numbers as by their texts', () => {
    const key = fc.stringMatching(/^(?:loja 0000|ação|\u0100|\u00ff|\u0000|[a-c ]){0,5}$/);
    // Only two guids, so pairs equal in both key and guid occur and must compare as 0.
    const item = fc.tuple(key, fc.constantFrom('1', '2'));
    fc.assert(
      fc.property(item, item, ([ka, ga], [kb, gb]) => {
        const a = withBytes(entry(ka, ga));
        const b = withBytes(entry(kb, gb));
        // Only the sign matters to a sort, so the two comparisons may differ in size.
        expect(Math.sign(byKeyNumbers(a, b))).toBe(Math.sign(byKeyThenGuid(a, b)));
      }),
    );
  });

  it.each([
    ['the first page', 0, ['b', 'd']],
    ['a page further on', 2, ['e', 'g']],
    ['a short last page', 4, ['h']],
    ['past the end', 6, []],
  ])('cuts %s from the chains near by, in the order of the whole list', (_, offset, expected) => {
    const sorted = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map(
      (guid) => ({ row: { guid } as ChainRow, json: guid }) as ListedChain,
    );
    // The id z is near but not in the list, so it must not appear in a page or shift one.
    const near = new Set(['b', 'd', 'e', 'g', 'h', 'z']);
    // The test is asked by place in the sorted list, not by guid.
    const isNear = (at: number) => near.has(sorted[at]?.row.guid ?? '');
    // The offset counts kept chains, not places in the whole list. Those kept are b, d, e, g, h,
    // so offset 2 with a page of 2 gives e and g, and offset 4 leaves only h.
    expect(pageOf(sorted, isNear, offset, 2)).toEqual(expected);
  });

  it('counts chains per category, A–Z by the category name in Portuguese', () => {
    const chain = (category_guid: string, categoria_nome: string) =>
      ({ category_guid, categoria_nome, categoria_icone: `i-${category_guid}` }) as ChainRow;
    // Ordering by raw character codes would put Óticas after Vestuário; Portuguese order puts it
    // between Calçados and Vestuário.
    const groups = categoryGroups([
      chain('v', 'Vestuário'),
      chain('a', 'Óticas'),
      chain('v', 'Vestuário'),
      chain('c', 'Calçados'),
    ]);
    expect(groups).toEqual([
      { guid: 'c', nome: 'Calçados', icone: 'i-c', quantidade: 1 },
      { guid: 'a', nome: 'Óticas', icone: 'i-a', quantidade: 1 },
      { guid: 'v', nome: 'Vestuário', icone: 'i-v', quantidade: 2 },
    ]);
  });

  it('writes the groups of any of a list’s chains as the count of those chains would', () => {
    // Names alike but for accents and case, one name under two categories, JSON to escape.
    const categories = [
      ['a', 'Óticas'],
      ['b', 'oticas'],
      ['c', 'Calçados'],
      ['d', 'Calçados'],
      ['e', 'Moda "jovem"'],
      ['f', 'ótica'],
    ] as const;
    // Since 7 leaves 1 when divided by 6, the categories simply take turns: the first four get 7
    // chains each, the last two 6.
    const chains = Array.from({ length: 40 }, (_, i) => {
      const [guid, nome] = categories[(i * 7) % categories.length] as readonly [string, string];
      return {
        category_guid: guid,
        categoria_nome: nome,
        categoria_icone: `i-${guid}`,
      } as ChainRow;
    });
    // One table serves every random selection, so a call must leave nothing behind that alters the
    // next.
    const table = new CategoryTable(chains);
    fc.assert(
      fc.property(fc.array(fc.boolean(), { minLength: 40, maxLength: 40 }), (kept) => {
        // Turns the flags into ascending places: [true, false, true] becomes [0, 2].
        const places = kept.flatMap((k, at) => (k ? [at] : []));
        expect(table.json(places)).toBe(
          JSON.stringify(categoryGroups(places.map((at) => chains[at] as ChainRow))),
        );
      }),
    );
  });
});
