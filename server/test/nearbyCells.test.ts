/*
 * Checks the grid of cells that searches near a position share, mostly against a plain filter and
 * sort over every place. `within`, `parts` and `nearest` are asked at positions on and beside the
 * grid's lines, where a place is most easily lost or counted twice. Counting reads and setting the
 * clock by hand show when a cell is read again. The distance bounds of a cell and the sort are
 * tested by themselves as well.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { boundingBox, distanceKm, type BoundingBox, type Position } from '../src/catalog/geo.js';
import {
  CELL_DEGREES,
  NearbyCells,
  cellBox,
  cellDistanceBound,
  cellFarthest,
  cellOf,
  nearestFirst,
} from '../src/catalog/nearbyCells.js';

interface Place extends Position {
  id: string;
}

// Places on and beside the grid's lines around a corner of four cells, and a ring farther out.
const CORNER = { latitude: -23.6, longitude: -46.7 };
/**
 * Eight offsets each way give 64 places. An offset of 1e-12 degrees is far less than a millimetre,
 * yet still larger than the rounding of a double near 46.7, so those places stay apart from the
 * ones on the line.
 */
const places: Place[] = [];
for (const dLat of [-0.2, -0.1, -1e-12, 0, 1e-12, 0.05, 0.1, 0.2]) {
  for (const dLng of [-0.2, -0.1, -1e-12, 0, 1e-12, 0.05, 0.1, 0.2]) {
    places.push({
      id: `${dLat}/${dLng}`,
      latitude: CORNER.latitude + dLat,
      longitude: CORNER.longitude + dLng,
    });
  }
}

/**
 * Both edges count as inside, so a place on a line between two cells is handed out by the read of
 * either cell. The grid has to keep it once.
 */
const inBox = (box: BoundingBox, p: Position) =>
  p.latitude >= box.minLatitude &&
  p.latitude <= box.maxLatitude &&
  p.longitude >= box.minLongitude &&
  p.longitude <= box.maxLongitude;

/** What the search box and the exact distance keep for the position alone. */
const direct = (position: Position, radiusKm: number) =>
  places
    .filter((p) => inBox(boundingBox(position, radiusKm), p))
    .map((p) => ({ id: p.id, km: distanceKm(position, p) }))
    .filter((p) => p.km <= radiusKm)
    .sort((a, b) => (a.id < b.id ? -1 : 1));

describe('places shared per cell of the grid', () => {
  it.each([
    ['on a corner of four cells', 0, 0],
    ['just inside the cell to the south-west', -1e-9, -1e-9],
    ['just inside the cell to the north-east', 1e-9, 1e-9],
    ['on a line between cells', 0, CELL_DEGREES / 2],
    ['on the far edge of a cell', CELL_DEGREES - 1e-9, -CELL_DEGREES + 1e-9],
  ])('keep what the position alone would keep, %s', async (_, dLat, dLng) => {
    const cells = new NearbyCells<Place>();
    const read = async (box: BoundingBox) => places.filter((p) => inBox(box, p));
    // Neighbouring searches first, so that this one reuses cells read for them.
    for (const [lat, lng] of [
      [0.13, 0.17],
      [-0.12, -0.08],
    ] as const) {
      const at = { latitude: CORNER.latitude + lat, longitude: CORNER.longitude + lng };
      await cells.within('', at, 25, read);
    }
    const position = { latitude: CORNER.latitude + dLat, longitude: CORNER.longitude + dLng };
    // A cell is 0.1 degrees, about 11.1 km from south to north, so 11.2 km from the corner just
    // takes in the places 0.1 degrees north and south of it.
    for (const radiusKm of [1, 11.2, 25]) {
      const shared = await cells.within('', position, radiusKm, read);
      expect(
        shared.map((n) => ({ id: n.place.id, km: n.km })).sort((a, b) => (a.id < b.id ? -1 : 1)),
      ).toEqual(direct(position, radiusKm));
    }
  });

  it('reads each cell once for many searches, and again once the time is up', async () => {
    let now = 0;
    let reads = 0;
    // The clock is passed in, so the test can move past the 60,000 ms a cell is kept without
    // waiting.
    const cells = new NearbyCells<Place>(1_000, 60_000, () => now);
    const read = async (box: BoundingBox) => {
      reads++;
      return places.filter((p) => inBox(box, p));
    };
    await cells.within('', CORNER, 5, read);
    const first = reads;
    // About 110 m farther north, a 5 km search still touches the same four cells around the
    // corner, so nothing new is read.
    await cells.within(
      '',
      { latitude: CORNER.latitude + 0.001, longitude: CORNER.longitude },
      5,
      read,
    );
    expect(reads).toBe(first);
    // Cells are kept per text, the first argument: another text reads them all anew, which doubles
    // the count.
    await cells.within('other text', CORNER, 5, read);
    expect(reads).toBe(2 * first);
    // The cells for the empty text were read at 0, so at 60,001 their time is up and each is read
    // once more.
    now = 60_001;
    await cells.within('', CORNER, 5, read);
    expect(reads).toBe(3 * first);
  });

  it('does not keep a failed read', async () => {
    const cells = new NearbyCells<Place>();
    const failing = async () => {
      throw new Error('database gone');
    };
    await expect(cells.within('', CORNER, 5, failing)).rejects.toThrow('database gone');
    // The same text and position as the failed search: had the rejected read been kept, this call
    // would fail too instead of reading again.
    const found = await cells.within('', CORNER, 5, async (box) =>
      places.filter((p) => inBox(box, p)),
    );
    expect(found.map((n) => n.place.id)).toContain('0/0');
  });
});

describe('the nearest places, searched outward cell by cell', () => {
  // A dense grid of places around the corner, with pairs at one spot (ties of distance).
  const dense: Place[] = [];
  // 61 steps each way make 3,721 spots, about 1.2 km apart, reaching some 0.32 degrees from the
  // corner.
  for (let i = -30; i <= 30; i++) {
    for (let j = -30; j <= 30; j++) {
      const at = {
        latitude: CORNER.latitude + i * 0.0107,
        longitude: CORNER.longitude + j * 0.0113,
      };
      dense.push({ id: `${i}/${j}`, ...at });
      // In a negative sum the remainder is -0, which `===` takes as 0, so pairs lie on all sides
      // of the corner. Spot 7/0 is one of them, which the rows "on a place shared by two" rely on.
      if ((i + j) % 7 === 0) dense.push({ id: `${i}/${j}+`, ...at });
    }
  }
  const readDense = async (box: BoundingBox) => dense.filter((p) => inBox(box, p));
  // Orders the two places of a pair, "7/0" before "7/0+". Without it a limit that falls between
  // them could keep either one, and the comparison with `sorted` would not be settled.
  const byId = (a: Place, b: Place) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
  /** What sorting every place the box and the radius keep would answer. */
  const sorted = (position: Position, radiusKm: number, limit: number) =>
    dense
      .filter((p) => inBox(boundingBox(position, radiusKm), p))
      .map((p) => ({ id: p.id, km: distanceKm(position, p) }))
      .filter((p) => p.km <= radiusKm)
      .sort((a, b) => a.km - b.km || (a.id < b.id ? -1 : 1))
      .slice(0, limit);

  it.each([
    ['on a corner of four cells', 0, 0],
    ['just inside the cell to the south-west', -1e-9, -1e-9],
    ['on a line between cells', 0, CELL_DEGREES / 2],
    ['on the other line between cells', CELL_DEGREES / 2, 0],
    ['on a place shared by two', 7 * 0.0107, 0],
    ['a hair off a place shared by two', 7 * 0.0107 + 1e-12, -1e-12],
    ['near the far edge of the places', 0.3, 0.32],
  ])('answer what sorting them all would, %s', async (_, dLat, dLng) => {
    // Reading ahead of the search or only the cells it comes to.
    for (const readsAhead of [true, false]) {
      // A new grid for each way of reading, so that the second does not find the cells the first
      // has read. Within one way the nine searches share it, and later ones meet cells already
      // kept.
      const cells = new NearbyCells<Place>(200_000, 60_000, Date.now, readsAhead);
      const position = { latitude: CORNER.latitude + dLat, longitude: CORNER.longitude + dLng };
      for (const [radiusKm, limit] of [
        [35, 100],
        [35, 1],
        [2, 100],
        [0.5, 3],
        [35, 0],
        [900, 10],
        // Radii that end inside the cells around, and limits that may part places of one spot.
        [11.1, 50],
        [5.55, 7],
        [3.3, 2],
      ] as const) {
        // Compared in order, not as a set: the nearest must come first, with ties by id. A limit
        // of 0 must give an empty list.
        const nearest = await cells.nearest('', position, radiusKm, limit, readDense, byId);
        expect(nearest.map((n) => ({ id: n.place.id, km: n.km }))).toEqual(
          sorted(position, radiusKm, limit),
        );
      }
    }
  });

  it('answer what sorting them all would, wherever the position, radius and limit', async () => {
    // Positions start from a real place and move by nothing, by a hair or by up to 0.05 degrees,
    // half a cell. Exact ties and cell lines therefore come up far more often than with positions
    // drawn at random.
    const spot = fc.record({
      near: fc.integer({ min: 0, max: dense.length - 1 }),
      dLat: fc.oneof(fc.constantFrom(0, 1e-12, -1e-9, 1e-6), fc.double({ min: -0.05, max: 0.05 })),
      dLng: fc.oneof(fc.constantFrom(0, -1e-12, 1e-9), fc.double({ min: -0.05, max: 0.05 })),
      radiusKm: fc.double({ min: 0.2, max: 45, noNaN: true }),
      limit: fc.integer({ min: 0, max: 150 }),
      readsAhead: fc.boolean(),
    });
    await fc.assert(
      fc.asyncProperty(spot, async ({ near, dLat, dLng, radiusKm, limit, readsAhead }) => {
        const at = dense[near] as Place;
        const position = { latitude: at.latitude + dLat, longitude: at.longitude + dLng };
        // Each run starts with no cells, so a failing case can be repeated from its own values
        // alone.
        const cells = new NearbyCells<Place>(200_000, 60_000, Date.now, readsAhead);
        const nearest = await cells.nearest('', position, radiusKm, limit, readDense, byId);
        expect(nearest.map((n) => ({ id: n.place.id, km: n.km }))).toEqual(
          sorted(position, radiusKm, limit),
        );
      }),
      { numRuns: 80 },
    );
  });

  it('reads only the cells it comes to when a read holds the thread', async () => {
    const reads = { ahead: 0, asNeeded: 0 };
    for (const readsAhead of [true, false]) {
      const cells = new NearbyCells<Place>(200_000, 60_000, Date.now, readsAhead);
      const read = (box: BoundingBox) => {
        // Counts calls, one for each box asked for, under the way of reading now being tried.
        reads[readsAhead ? 'ahead' : 'asNeeded']++;
        return readDense(box);
      };
      await cells.nearest('', CORNER, 35, 100, read, byId);
    }
    // The hundred nearest lie in the four cells around the corner; the radius covers dozens.
    expect(reads.asNeeded).toBeLessThanOrEqual(9);
    // 35 km is about 0.31 degrees of latitude and 0.34 of longitude, so the radius reaches over
    // some three cells each way from the corner.
    expect(reads.ahead).toBeGreaterThan(30);
  });
});

describe('the places within a radius, as whole cells and single places', () => {
  it.each([
    ['on a corner of four cells', 0, 0],
    ['just inside the cell to the south-west', -1e-9, -1e-9],
    ['on a line between cells', 0, CELL_DEGREES / 2],
    ['on the far edge of a cell', CELL_DEGREES - 1e-9, -CELL_DEGREES + 1e-9],
  ])('are the places `within` keeps, each once, %s', async (_, dLat, dLng) => {
    const cells = new NearbyCells<Place>();
    const read = async (box: BoundingBox) => places.filter((p) => inBox(box, p));
    const position = { latitude: CORNER.latitude + dLat, longitude: CORNER.longitude + dLng };
    for (const radiusKm of [1, 11.2, 25, 40]) {
      const parts = await cells.parts('', position, radiusKm, read);
      // A place given both in a whole cell and singly would show up here as a repeated id. The
      // plain sort of strings follows the same order as the `<` in `direct`.
      const ids = [...parts.whole.flat(), ...parts.places].map((p) => p.id).sort();
      expect(ids).toEqual(direct(position, radiusKm).map((p) => p.id));
      // At the largest radius some cell must come back whole. Otherwise the test would also pass
      // if every place were given singly.
      if (radiusKm === 40) expect(parts.whole.length).toBeGreaterThan(0);
    }
  });
});

describe('the least and the greatest distance from a position to a cell', () => {
  it('are never more, and never less, than the distance to any point of the cell', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -80, max: 80, noNaN: true }),
        fc.double({ min: -179, max: 179, noNaN: true }),
        fc.integer({ min: -6, max: 6 }),
        fc.integer({ min: -6, max: 6 }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (latitude, longitude, dRow, dColumn, u, v) => {
          // With latitudes up to 80 and longitudes up to 179, six cells more, 0.6 degrees, stay
          // short of the pole and of the 180 degree line.
          const position = { latitude, longitude };
          const at = cellOf(position);
          const box = cellBox({ row: at.row + dRow, column: at.column + dColumn });
          // `u` and `v` are shares of the box's height and width: 0 and 1 give its edges, 0.5 and
          // 0.5 its middle.
          const point = {
            latitude: box.minLatitude + u * (box.maxLatitude - box.minLatitude),
            longitude: box.minLongitude + v * (box.maxLongitude - box.minLongitude),
          };
          const km = distanceKm(position, point);
          expect(cellDistanceBound(position, box)).toBeLessThanOrEqual(km);
          expect(cellFarthest(position, box)).toBeGreaterThanOrEqual(km);
        },
      ),
      { numRuns: 2_000 },
    );
  });

  it.each([
    ['inside the cell', -23.65, -46.65],
    ['due south of it', -23.75, -46.65],
    ['off to the east, where the nearest point is nearer the pole', -23.65, -46.4],
    ['off to the north-west', -23.3, -47.1],
  ])('is the distance to its nearest point, %s', (_, latitude, longitude) => {
    // Row -237 and column -467 are the cell from -23.7 to -23.6 and from -46.7 to -46.6, so the
    // first position lies in its middle.
    const box = cellBox({ row: -237, column: -467 });
    const position = { latitude, longitude };
    let least = Infinity;
    // Tries 401 points each way, edges included, about 28 m apart, and keeps the smallest distance
    // as a measure of the true one.
    for (let i = 0; i <= 400; i++) {
      for (let j = 0; j <= 400; j++) {
        const point = {
          latitude: box.minLatitude + (i / 400) * (box.maxLatitude - box.minLatitude),
          longitude: box.minLongitude + (j / 400) * (box.maxLongitude - box.minLongitude),
        };
        least = Math.min(least, distanceKm(position, point));
      }
    }
    const bound = cellDistanceBound(position, box);
    expect(bound).toBeLessThanOrEqual(least);
    // The bound may fall short by less than 10 m. Without this check a bound of 0 would pass,
    // though it would never let a search stop early.
    expect(bound).toBeGreaterThan(least - 0.01);
  });
});

describe('places ordered nearest first', () => {
  it('in the order a sort by distance, then by the tie order, gives', () => {
    fc.assert(
      fc.property(
        // Few distinct distances among many places: ties at every length, runs and merges.
        fc.array(fc.tuple(fc.integer({ min: 0, max: 12 }), fc.integer({ min: 0, max: 9 })), {
          maxLength: 300,
        }),
        (pairs) => {
          // Quarters are exact in a double, so equal numbers make truly equal distances. With 13
          // distances for up to 300 places, ties are the rule.
          const near = pairs.map(([km, name], i) => ({ place: { name, i }, km: km / 4 }));
          const tie = (a: { name: number; i: number }, b: { name: number; i: number }) =>
            a.name - b.name || a.i - b.i;
          // `i` differs for every place, so no two compare as equal and only one order is right.
          const expected = [...near].sort((a, b) => a.km - b.km || tie(a.place, b.place));
          const before = [...near];
          expect(nearestFirst(near, tie)).toEqual(expected);
          // The list given is left as it was.
          expect(near).toEqual(before);
        },
      ),
      { numRuns: 500 },
    );
  });
});
