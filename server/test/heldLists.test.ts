/*
 * Checks a cache of lists that reads only what it lacks and forgets by age and by number of items.
 * The clock is moved by hand and the reader logs the ids of each call, so the log shows what was
 * served from memory.
 */
import { describe, expect, it } from 'vitest';
import { HeldLists } from '../src/catalog/heldLists.js';

/** A clock the test moves, and a reader that records what it was asked. */
function setup(maxItems = 100) {
  let time = 0;
  const asked: string[][] = [];
  const lists = new HeldLists<string>(1_000, maxItems, () => time);
  const read = async (ids: string[]) => {
    asked.push(ids);
    // The id empty is left out of the map, and the caller must still get an empty list in its
    // place.
    return new Map(ids.filter((id) => id !== 'empty').map((id) => [id, [`${id}-1`, `${id}-2`]]));
  };
  return { lists, read, asked, later: (ms: number) => (time += ms) };
}

describe('lists held a while', () => {
  it('reads only the ids not held, once for requests made together, in the order asked', async () => {
    const { lists, read, asked } = setup();
    // The second call starts while b is still being read, so it shares that read and asks only for
    // c and empty.
    const [first, second] = await Promise.all([
      lists.getMany('k', ['a', 'b'], read),
      lists.getMany('k', ['b', 'c', 'empty'], read),
    ]);
    expect(first).toEqual([
      ['a-1', 'a-2'],
      ['b-1', 'b-2'],
    ]);
    expect(second).toEqual([['b-1', 'b-2'], ['c-1', 'c-2'], []]);
    expect(asked).toEqual([
      ['a', 'b'],
      ['c', 'empty'],
    ]);
    // Another narrowing holds lists of its own.
    await lists.getMany('other', ['a'], read);
    expect(asked.at(-1)).toEqual(['a']);
  });

  it.each([
    ['read again once their time is up', 1_001, 100, [['a'], ['a']]],
    ['kept within their time', 999, 100, [['a']]],
    ['dropped, oldest first, beyond the items held', 0, 4, [['a'], ['b'], ['a']]],
  ])('are %s', async (_, wait, maxItems, reads) => {
    const { lists, read, asked, later } = setup(maxItems);
    await lists.getMany('k', ['a'], read);
    later(wait);
    // Only the case with a small limit reads b: holding its two items pushes out a, which is then
    // read a third time round.
    if (maxItems < 100) await lists.getMany('k', ['b'], read);
    await lists.getMany('k', ['a'], read);
    expect(asked).toEqual(reads);
  });

  it('keeps no failed read', async () => {
    const { lists, read, asked } = setup();
    await expect(lists.get('x', () => Promise.reject(new Error('down')))).rejects.toThrow('down');
    await expect(
      lists.getMany('k', ['a'], () => Promise.reject(new Error('down'))),
    ).rejects.toThrow('down');
    expect(await lists.get('x', async () => ['back'])).toEqual(['back']);
    expect(await lists.getMany('k', ['a'], read)).toEqual([['a-1', 'a-2']]);
    // The failing readers log nothing, so this single entry is the retry, proving the failure was
    // not held.
    expect(asked).toEqual([['a']]);
  });
});
