/*
 * Checks the quick answer to which chains are near a position against a plain calculation over a
 * fixed set of malls. NearbyCells splits the surroundings into whole and cut cells, cellChains
 * condenses each cell's malls, and NearChains combines them; NearInList then turns the result into
 * places in an ordered list. The property tests vary paging at random, while two small cases with
 * known numbers pin down the packed layouts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { boundingBox, distanceKm, type BoundingBox, type Position } from '../src/catalog/geo.js';
import { CELL_DEGREES, NearbyCells } from '../src/catalog/nearbyCells.js';
import {
  NearChains,
  NearInList,
  cellChains,
  placeBits,
  type CellChains,
} from '../src/catalog/cellChains.js';

interface Mall extends Position {
  id: number;
  chains: number[];
}

const CORNER = { latitude: -23.6, longitude: -46.7 };
/**
 * Chain numbers run from 0 to 69, which is enough to need three words of 32 bits.
 */
const CHAINS = 70;

/**
 * Malls on a grid around a corner of four cells, reaching well past a cell's side, on and
 * beside the grid's lines; each has a few of the chains, and some have none.
 */
function malls(): Mall[] {
  const list: Mall[] = [];
  let seed = 7;
  // A fixed formula in place of Math.random gives the same malls on each run. From 7 the first
  // value is 1282168116, a multiple of 4, so the first mall has no chains.
  const next = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31);
  // Thirteen steps in each direction make 169 malls. The offsets of 1e-12 place malls just beside
  // a cell line, where a wrong comparison would count them twice or lose them.
  const steps = [-0.3, -0.2, -0.1, -0.07, -1e-12, 0, 1e-12, 0.03, 0.06, 0.1, 0.17, 0.25, 0.3];
  for (const dLat of steps) {
    for (const dLng of steps) {
      // The set drops repeated draws, so a mall lists a chain once and holds between 0 and 3 of
      // them.
      const chains = [...new Set(Array.from({ length: next() % 4 }, () => next() % CHAINS))];
      list.push({
        id: list.length,
        latitude: CORNER.latitude + dLat,
        longitude: CORNER.longitude + dLng,
        chains,
      });
    }
  }
  return list;
}

const MALLS = malls();

/**
 * The limits are inclusive on all four sides, so a mall exactly on an edge belongs to the box.
 */
const inBox = (box: BoundingBox, p: Position) =>
  p.latitude >= box.minLatitude &&
  p.latitude <= box.maxLatitude &&
  p.longitude >= box.minLongitude &&
  p.longitude <= box.maxLongitude;

/** What the rule says, mall by mall: the chains of the malls within the radius. */
const nearByHand = (position: Position, radiusKm: number) =>
  new Set(
    MALLS.filter(
      (m) => inBox(boundingBox(position, radiusKm), m) && distanceKm(position, m) <= radiusKm,
    ).flatMap((m) => m.chains),
  );

/**
 * Each mall keeps its position in the cell, even without chains, because cellChains refers to
 * malls by that index. Filtering out the empty ones would shift the indexes of those after them.
 */
const chainsOf = (cell: readonly Mall[]): CellChains =>
  cellChains(cell.map((m) => (m.chains.length > 0 ? Int32Array.from(m.chains) : undefined)));

async function nearFrom(position: Position, radiusKm: number) {
  // A new instance for each call means that no cell loaded for an earlier position or radius can
  // influence the result.
  const cells = new NearbyCells<Mall>();
  const parts = await cells.parts('', position, radiusKm, async (box) =>
    MALLS.filter((m) => inBox(box, m)),
  );
  const whole = parts.whole.map(chainsOf);
  const cut = parts.cut.map(chainsOf);
  return { parts, whole, cut, near: new NearChains(whole, cut, parts) };
}

const POSITIONS: [string, number, number][] = [
  ['on a corner of four cells', 0, 0],
  ['just inside the cell to the south-west', -1e-9, -1e-9],
  ['on a line between cells', 0, CELL_DEGREES / 2],
  ['on the far edge of a cell', CELL_DEGREES - 1e-9, -CELL_DEGREES + 1e-9],
];

describe('the chains near a position, told from each cell’s chains', () => {
  it.each(POSITIONS)('are the chains of the malls within the radius, %s', async (_, dLat, dLng) => {
    const position = { latitude: CORNER.latitude + dLat, longitude: CORNER.longitude + dLng };
    for (const radiusKm of [1, 5, 11.2, 25, 40]) {
      const expected = nearByHand(position, radiusKm);
      const { parts, near } = await nearFrom(position, radiusKm);
      // These two checks make sure the radii really exercise both kinds of cell; without them the
      // comparison could pass with one kind untested.
      if (radiusKm === 40) expect(parts.whole.length).toBeGreaterThan(0);
      if (radiusKm === 11.2) expect(parts.cut.length).toBeGreaterThan(0);
      // Five numbers beyond the last chain are asked as well and must be answered with false.
      const told = Array.from({ length: CHAINS + 5 }, (_, n) => near.has(n));
      expect(told).toEqual(Array.from({ length: CHAINS + 5 }, (_, n) => expected.has(n)));
      // All of them at once, on a fresh set, gives the same.
      const fresh = (await nearFrom(position, radiusKm)).near;
      expect([...fresh.marks(CHAINS)].map((m) => m === 1)).toEqual(told.slice(0, CHAINS));
    }
  });

  it('knows each chain of a cell by the malls that have it, a chain once', () => {
    const chains = cellChains([Int32Array.from([40, 3]), undefined, Int32Array.from([3, 33])]);
    expect([...chains.chains]).toEqual([3, 33, 40]);
    const mallsOf = (slot: number) => [
      ...chains.malls.subarray(chains.starts[slot], chains.starts[slot + 1]),
    ];
    // Chain 3 is in malls 0 and 2, chain 33 in mall 2 and chain 40 in mall 0. Slot n of starts
    // marks where chain n's malls begin, and the next slot where they end.
    expect([0, 1, 2].map(mallsOf)).toEqual([[0, 2], [2], [0]]);
    expect(cellChains([undefined, new Int32Array(0)]).chains).toHaveLength(0);
  });
});

describe('the chains near a position, by their places in a list', () => {
  // The list: the chains and one no mall has, in an order of their own, over three words.
  const numbers = Int32Array.from(
    [...Array.from({ length: CHAINS }, (_, n) => (n * 29) % CHAINS), 80].sort(
      (a, b) => (a % 7) - (b % 7),
    ),
  );
  // The reverse of numbers: the place for a given chain number, or -1 when it is not in the list.
  // Ninety slots leave room for number 80.
  const places = new Int32Array(90).fill(-1);
  numbers.forEach((n, at) => (places[n] = at));

  it.each(POSITIONS)(
    'are picked in the order of the list, from any place on and at most as many as asked, %s',
    async (_, dLat, dLng) => {
      const position = { latitude: CORNER.latitude + dLat, longitude: CORNER.longitude + dLng };
      for (const radiusKm of [5, 11.2, 25]) {
        const expected = nearByHand(position, radiusKm);
        // Walking the places in ascending order gives the expected result in list order, whatever
        // the chain numbers are.
        const nearPlaces = [...numbers.keys()].filter((at) => expected.has(numbers[at] ?? -1));
        await fc.assert(
          fc.asyncProperty(fc.nat(40), fc.nat(40), async (skip, limit) => {
            // Built anew for each random pair, so a pick cannot profit from what an earlier one
            // has worked out.
            const { whole, cut, near } = await nearFrom(position, radiusKm);
            const inList = new NearInList(
              near,
              numbers,
              places,
              whole.map((c) => placeBits(c, places)),
              cut.map((c) => placeBits(c, places)),
            );
            // A skip beyond the last near place must give an empty list, as slice does, and a
            // limit larger than the remainder gives just the remainder.
            expect(inList.pick(skip, limit)).toEqual(nearPlaces.slice(skip, skip + limit));
            expect(inList.pick(skip)).toEqual(nearPlaces.slice(skip));
            const all = inList.all();
            // Place at is bit at & 31 of word at >>> 5; place 40, for instance, is bit 8 of word
            // 1.
            expect(numbers.map((_, at) => (all[at >>> 5]! >>> (at & 31)) & 1)).toEqual(
              numbers.map((_, at) => (nearPlaces.includes(at) ? 1 : 0)),
            );
          }),
          { numRuns: 20 },
        );
      }
    },
  );

  it('finds places past the first words of 32 and at their edges', () => {
    // A list of 100 chains numbered in reverse; one whole cell has the chains at the places
    // 0, 31, 32, 63, 64 and 99.
    const long = Int32Array.from({ length: 100 }, (_, at) => 99 - at);
    const placesOf = new Int32Array(100);
    long.forEach((n, at) => (placesOf[n] = at));
    // Places are converted to chain numbers first: place 31 holds chain 68 and place 99 holds
    // chain 0.
    const cell = cellChains([Int32Array.from([0, 31, 32, 63, 64, 99].map((at) => 99 - at))]);
    // The distance test rejects everything, so the places found below can come only from the whole
    // cell, whose chains count without it.
    const near = new NearChains([cell], [], { within: () => false });
    const inList = new NearInList(near, long, placesOf, [placeBits(cell, placesOf)], []);
    expect(inList.pick()).toEqual([0, 31, 32, 63, 64, 99]);
    expect(inList.pick(2, 3)).toEqual([32, 63, 64]);
    // A limit of 0 means no places; it must not be taken as a missing limit.
    expect(inList.pick(0, 0)).toEqual([]);
  });
});
