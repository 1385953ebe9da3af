import { describe, expect, it } from 'vitest';
import { boundingBox, distanceKm, type BoundingBox, type Position } from '../src/catalog/geo.js';
import { CELL_DEGREES, NearbyCells } from '../src/catalog/nearbyCells.js';

interface Place extends Position {
  id: string;
}

// Places on and beside the grid's lines around a corner of four cells, and a ring farther out.
const CORNER = { latitude: -23.6, longitude: -46.7 };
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
    const cells = new NearbyCells<Place>(1_000, 60_000, () => now);
    const read = async (box: BoundingBox) => {
      reads++;
      return places.filter((p) => inBox(box, p));
    };
    await cells.within('', CORNER, 5, read);
    const first = reads;
    await cells.within(
      '',
      { latitude: CORNER.latitude + 0.001, longitude: CORNER.longitude },
      5,
      read,
    );
    expect(reads).toBe(first);
    await cells.within('other text', CORNER, 5, read);
    expect(reads).toBe(2 * first);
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
    const found = await cells.within('', CORNER, 5, async (box) =>
      places.filter((p) => inBox(box, p)),
    );
    expect(found.map((n) => n.place.id)).toContain('0/0');
  });
});
