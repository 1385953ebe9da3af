import { describe, expect, it } from 'vitest';
import { boundingBox, distanceKm, type Position } from '../src/catalog/geo.js';
import { HighlightMap, type HighlightedMall } from '../src/catalog/highlightMap.js';
import { CELL_DEGREES } from '../src/catalog/nearbyCells.js';

// Malls on and beside the grid's lines around a corner of four cells, two of them at the same
// place (the guid decides), a ring farther out, and highlights shared by several malls (a
// chain's, which counts at the nearest of them only).
const CORNER = { latitude: -23.6, longitude: -46.7 };
const malls: HighlightedMall[] = [];
let n = 0;
for (const dLat of [-0.3, -0.1, -1e-12, 0, 1e-12, 0.05, 0.1, 0.3]) {
  for (const dLng of [-0.3, -0.1, -1e-12, 0, 1e-12, 0.05, 0.1, 0.3]) {
    n++;
    malls.push({
      guid: `m${String(100 - n).padStart(3, '0')}`,
      latitude: CORNER.latitude + dLat,
      longitude: CORNER.longitude + dLng,
      // Its own highlight, and one of four chains' on every third mall.
      orders: n % 3 === 0 ? [n % 4, 10 + n] : [10 + n],
    });
  }
}
malls.push({ ...CORNER, guid: 'm000', orders: [3, 99] });

/** The feed as a walk over every mall would give it. */
function direct(
  position: Position,
  radiusKm: number,
  limit: number,
  from: readonly HighlightedMall[] = malls,
): number[] {
  const box = boundingBox(position, radiusKm);
  const walk = from
    .filter(
      (m) =>
        m.latitude >= box.minLatitude &&
        m.latitude <= box.maxLatitude &&
        m.longitude >= box.minLongitude &&
        m.longitude <= box.maxLongitude,
    )
    .map((mall) => ({ mall, km: distanceKm(position, mall) }))
    .filter((m) => m.km <= radiusKm)
    .sort((a, b) => a.km - b.km || (a.mall.guid < b.mall.guid ? -1 : 1));
  const answer: number[] = [];
  for (const { mall } of walk) {
    for (const order of mall.orders) if (!answer.includes(order)) answer.push(order);
  }
  return answer.slice(0, limit);
}

describe('the highlights near a position', () => {
  const map = new HighlightMap(malls);

  it.each([
    ['on a corner of four cells', 0, 0],
    ['just inside the cell to the south-west', -1e-9, -1e-9],
    ['on a line between cells', 0, CELL_DEGREES / 2],
    ['on the far edge of a cell', CELL_DEGREES - 1e-9, -CELL_DEGREES + 1e-9],
    ['between the ring and the corner', 0.2, -0.2],
  ])('are those a walk over every mall places, %s', (_, dLat, dLng) => {
    const position = { latitude: CORNER.latitude + dLat, longitude: CORNER.longitude + dLng };
    // 2,000 km covers more cells than are looked at one by one.
    for (const radiusKm of [1, 11.2, 35, 2_000]) {
      for (const limit of [1, 5, 100]) {
        expect(map.near(position, radiusKm, limit)).toEqual(direct(position, radiusKm, limit));
      }
    }
  });

  it('place a shared highlight once, at the nearest of its malls, and two malls at one place by guid', () => {
    const near = map.near(CORNER, 1, 100);
    // m000 and the mall exactly on the corner share the place; m000 comes first.
    expect(near.slice(0, 2)).toEqual([3, 99]);
    expect(new Set(near).size).toBe(near.length);
  });

  it('are none far from every mall, and none without malls', () => {
    expect(map.near({ latitude: -3.1, longitude: -60 }, 35, 100)).toEqual([]);
    expect(new HighlightMap([]).near(CORNER, 35, 100)).toEqual([]);
  });
});

describe('the highlights near a position among many malls', () => {
  // More malls within reach than are sorted one by one: a dense grid, each place held by two
  // malls whose guids run against the grid's order, and highlights shared along each row.
  const many: HighlightedMall[] = [];
  for (let i = 0; i < 30; i++) {
    for (let j = 0; j < 12; j++) {
      const place = {
        latitude: CORNER.latitude + i * 0.01,
        longitude: CORNER.longitude + j * 0.01,
      };
      for (let twin = 0; twin < 2; twin++) {
        const n = many.length;
        many.push({
          ...place,
          guid: `g${String(9999 - n).padStart(4, '0')}`,
          orders: [n, 1000 + i],
        });
      }
    }
  }
  const map = new HighlightMap(many);

  it.each([
    ['inside the grid', 0.15, 0.05],
    ['at one of its places', 0.1, 0.03],
    ['beside it', -0.2, 0.2],
  ])('are those a walk over every mall places, %s', (_, dLat, dLng) => {
    const position = { latitude: CORNER.latitude + dLat, longitude: CORNER.longitude + dLng };
    for (const radiusKm of [3, 35, 2_000]) {
      for (const limit of [10, 100, 1_000]) {
        expect(map.near(position, radiusKm, limit)).toEqual(
          direct(position, radiusKm, limit, many),
        );
      }
    }
  });
});
