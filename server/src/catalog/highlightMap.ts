import {
  boundingBox,
  distanceKmAt,
  latitudeCosine,
  type BoundingBox,
  type Position,
} from './geo.js';
import { cellOf } from './nearbyCells.js';

/** A mall where highlights count, and those highlights by their place in the day's order. */
export interface HighlightedMall extends Position {
  guid: string;
  orders: readonly number[];
}

/** Beyond this many cells a search walks every mall instead: a wide radius takes most anyway. */
const MAX_CELLS = 600;

/** Up to this many malls found are sorted here (see `sorted`), beyond it by the built-in sort. */
const INSERTION_MOST = 160;

// Rows lie within ±900 and columns within ±1800 of the grid's origin: one number per cell.
const cellKey = (row: number, column: number) => row * 8192 + column;

/**
 * The malls that have highlights, laid on the position grid. Only these can place a
 * promotion in the feed, so a position's feed looks at the few near it instead of every mall
 * within the radius. The malls are kept as numbers, those of a cell side by side, so that a
 * search reads arrays rather than records.
 */
export class HighlightMap {
  /** Each cell's malls: where they start and end in the arrays below, by cell. */
  private readonly cells = new Map<number, { start: number; end: number }>();
  private readonly latitudes: Float64Array;
  private readonly longitudes: Float64Array;
  private readonly cosines: Float64Array;
  /** Each mall's place in guid order, which breaks ties of distance. */
  private readonly ranks: Int32Array;
  /** Where each mall's highlights start in `orders`; the next mall's start ends them. */
  private readonly ordersStart: Int32Array;
  private readonly orders: Int32Array;
  // Room reused by every search (each runs to its end at once): the malls found and their
  // distances, and a mark per highlight already placed, the search's stamp.
  private readonly found: Int32Array;
  private readonly km: Float64Array;
  /** The malls found laid out by band of distance, and where each band starts. */
  private readonly spread: Int32Array;
  private readonly bands: Int32Array;
  private readonly marks: Uint32Array;
  private stamp = 0;

  constructor(malls: readonly HighlightedMall[]) {
    const keyed = malls.map((mall) => {
      const { row, column } = cellOf(mall);
      return { mall, key: cellKey(row, column) };
    });
    keyed.sort((a, b) => a.key - b.key);
    const count = keyed.length;
    this.latitudes = new Float64Array(count);
    this.longitudes = new Float64Array(count);
    this.cosines = new Float64Array(count);
    this.ranks = new Int32Array(count);
    this.ordersStart = new Int32Array(count + 1);
    this.orders = new Int32Array(keyed.reduce((sum, { mall }) => sum + mall.orders.length, 0));
    let highest = -1;
    let at = 0;
    keyed.forEach(({ mall, key }, i) => {
      this.latitudes[i] = mall.latitude;
      this.longitudes[i] = mall.longitude;
      this.cosines[i] = latitudeCosine(mall);
      this.ordersStart[i] = at;
      for (const order of mall.orders) {
        this.orders[at++] = order;
        if (order > highest) highest = order;
      }
      const cell = this.cells.get(key);
      if (cell) cell.end = i + 1;
      else this.cells.set(key, { start: i, end: i + 1 });
    });
    this.ordersStart[count] = at;
    const byGuid = keyed.map((_, i) => i);
    byGuid.sort((a, b) => {
      const ga = (keyed[a] as { mall: HighlightedMall }).mall.guid;
      const gb = (keyed[b] as { mall: HighlightedMall }).mall.guid;
      return ga < gb ? -1 : ga > gb ? 1 : 0;
    });
    byGuid.forEach((mall, rank) => (this.ranks[mall] = rank));
    this.found = new Int32Array(count);
    this.km = new Float64Array(count);
    this.spread = new Int32Array(Math.min(count, INSERTION_MOST));
    this.bands = new Int32Array(Math.min(count, INSERTION_MOST) + 1);
    this.marks = new Uint32Array(highest + 1);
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
    const cosine = latitudeCosine(position);
    let count = 0;
    if ((high.row - low.row + 1) * (high.column - low.column + 1) > MAX_CELLS) {
      count = this.consider(position, cosine, box, radiusKm, 0, this.latitudes.length, count);
    } else {
      for (let row = low.row; row <= high.row; row++) {
        for (let column = low.column; column <= high.column; column++) {
          const cell = this.cells.get(cellKey(row, column));
          if (cell)
            count = this.consider(position, cosine, box, radiusKm, cell.start, cell.end, count);
        }
      }
    }
    const nearest = this.sorted(count, radiusKm);
    const stamp = this.nextStamp();
    const { marks, orders, ordersStart } = this;
    const answer: number[] = [];
    for (let f = 0; f < count; f++) {
      const mall = nearest[f] as number;
      const end = ordersStart[mall + 1] as number;
      for (let o = ordersStart[mall] as number; o < end; o++) {
        const order = orders[o] as number;
        if (marks[order] === stamp) continue;
        marks[order] = stamp;
        answer.push(order);
        if (answer.length === limit) return answer;
      }
    }
    return answer;
  }

  /**
   * Adds the malls from `start` to `end` that lie within the radius to those found (`count`
   * so far), with their distances; gives the new count.
   */
  private consider(
    position: Position,
    cosine: number,
    box: BoundingBox,
    radiusKm: number,
    start: number,
    end: number,
    count: number,
  ): number {
    const { latitudes, longitudes, cosines, found, km } = this;
    const { latitude, longitude } = position;
    for (let i = start; i < end; i++) {
      const lat = latitudes[i] as number;
      const lng = longitudes[i] as number;
      if (
        lat < box.minLatitude ||
        lat > box.maxLatitude ||
        lng < box.minLongitude ||
        lng > box.maxLongitude
      ) {
        continue;
      }
      const d = distanceKmAt(latitude, longitude, cosine, lat, lng, cosines[i] as number);
      if (d <= radiusKm) {
        found[count++] = i;
        km[i] = d;
      }
    }
    return count;
  }

  /** The first `count` malls found, nearest first and by guid at the same distance. */
  private sorted(count: number, radiusKm: number): Int32Array {
    const { found, km, ranks, spread, bands } = this;
    if (count > INSERTION_MOST) {
      found.subarray(0, count).sort(this.nearer);
      return found;
    }
    // First into as many bands of distance as there are malls (each by its band, in one pass),
    // then by insertion, which then moves each mall only past the few in its band.
    const perKm = radiusKm > 0 ? count / radiusKm : 0;
    bands.fill(0, 0, count + 1);
    for (let i = 0; i < count; i++) {
      const band = Math.min(count - 1, Math.floor((km[found[i] as number] as number) * perKm));
      bands[band + 1] = (bands[band + 1] as number) + 1;
    }
    for (let b = 1; b <= count; b++) bands[b] = (bands[b] as number) + (bands[b - 1] as number);
    for (let i = 0; i < count; i++) {
      const mall = found[i] as number;
      const band = Math.min(count - 1, Math.floor((km[mall] as number) * perKm));
      const at = bands[band] as number;
      spread[at] = mall;
      bands[band] = at + 1;
    }
    for (let i = 0; i < count; i++) {
      const mall = spread[i] as number;
      const d = km[mall] as number;
      const rank = ranks[mall] as number;
      let j = i - 1;
      while (j >= 0) {
        const other = found[j] as number;
        const e = km[other] as number;
        if (e < d || (e === d && (ranks[other] as number) < rank)) break;
        found[j + 1] = other;
        j--;
      }
      found[j + 1] = mall;
    }
    return found;
  }

  /** The order of `sorted`, as a comparison. */
  private readonly nearer = (a: number, b: number): number =>
    (this.km[a] as number) - (this.km[b] as number) ||
    (this.ranks[a] as number) - (this.ranks[b] as number);

  /** A stamp no highlight is marked with yet. */
  private nextStamp(): number {
    if (this.stamp === 0xffffffff) {
      this.marks.fill(0);
      this.stamp = 0;
    }
    return ++this.stamp;
  }
}
