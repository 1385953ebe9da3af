import { boundingBox, distanceKm, type BoundingBox, type Position } from './geo.js';
import { cellOf } from './nearbyCells.js';

/** A mall where highlights count, and those highlights by their place in the day's order. */
export interface HighlightedMall extends Position {
  guid: string;
  orders: readonly number[];
}

/** Beyond this many cells a search walks every mall instead: a wide radius takes most anyway. */
const MAX_CELLS = 600;

const inside = (box: BoundingBox, p: Position) =>
  p.latitude >= box.minLatitude &&
  p.latitude <= box.maxLatitude &&
  p.longitude >= box.minLongitude &&
  p.longitude <= box.maxLongitude;

// Rows lie within ±900 and columns within ±1800 of the grid's origin: one number per cell.
const cellKey = (row: number, column: number) => row * 8192 + column;

/**
 * The malls that have highlights, laid on the position grid. Only these can place a
 * promotion in the feed, so a position's feed looks at the few near it instead of every mall
 * within the radius.
 */
export class HighlightMap {
  private readonly cells = new Map<number, HighlightedMall[]>();

  constructor(private readonly malls: readonly HighlightedMall[]) {
    for (const mall of malls) {
      const { row, column } = cellOf(mall);
      const key = cellKey(row, column);
      const list = this.cells.get(key);
      if (list) list.push(mall);
      else this.cells.set(key, [mall]);
    }
  }

  /**
   * The highlights near the position, at most `limit`: walking the malls within the radius
   * nearest first (the guid breaks ties), each highlight is placed at the first mall where it
   * counts, in its own order there.
   */
  near(position: Position, radiusKm: number, limit: number): number[] {
    const box = boundingBox(position, radiusKm);
    const low = cellOf({ latitude: box.minLatitude, longitude: box.minLongitude });
    const high = cellOf({ latitude: box.maxLatitude, longitude: box.maxLongitude });
    const found: { mall: HighlightedMall; km: number }[] = [];
    const consider = (mall: HighlightedMall) => {
      if (!inside(box, mall)) return;
      const km = distanceKm(position, mall);
      if (km <= radiusKm) found.push({ mall, km });
    };
    if ((high.row - low.row + 1) * (high.column - low.column + 1) > MAX_CELLS) {
      this.malls.forEach(consider);
    } else {
      for (let row = low.row; row <= high.row; row++) {
        for (let column = low.column; column <= high.column; column++) {
          this.cells.get(cellKey(row, column))?.forEach(consider);
        }
      }
    }
    found.sort((a, b) => a.km - b.km || (a.mall.guid < b.mall.guid ? -1 : 1));
    const placed = new Set<number>();
    const answer: number[] = [];
    for (const { mall } of found) {
      for (const order of mall.orders) {
        if (placed.has(order)) continue;
        placed.add(order);
        answer.push(order);
        if (answer.length === limit) return answer;
      }
    }
    return answer;
  }
}
