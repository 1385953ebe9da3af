import {
  haversineOfKm,
  kmOfHaversine,
  latitudeCosine,
  type BoundingBox,
  type Position,
} from './geo.js';

/** What `NearestPicks` reads of a cell of the grid: its places and their coordinates. */
export interface PlacesOfCell<T> {
  list: readonly T[];
  latitudes: Float64Array;
  longitudes: Float64Array;
  cosines: Float64Array;
}

// Terms are compared a hair wide: two terms this far apart give distances apart too, however
// the distance's own rounding falls, so that a place is only ever dropped when it is farther.
const WIDE = 1 + 1e-9;
/** Beyond this term (some 10,000 km) terms are not compared: the distances flatten there. */
const FAR_TERM = 0.5;

/**
 * The nearest places within a radius of a position, at most `limit` of them, found while the
 * cells of the grid are walked nearest first (`scan` each, until `beyond` a cell's least term).
 * A place is measured by its haversine term alone, a sine or two; only the places that may
 * still be among the nearest once all are seen get their distance, exactly as `distanceKmAt`
 * gives it, and only they are sorted. The picks are kept as numbers: the cell each lies in
 * (`cells`), its place there and its distance.
 */
export class NearestPicks<T> {
  readonly cells: PlacesOfCell<T>[] = [];
  /** Per pick, nearest first once `finish` is done: its cell, its place there, its distance. */
  cell = NONE_INT;
  at = NONE_INT;
  km = NONE_FLOAT;
  count = 0;
  /** Where the places that may be among the nearest are noted until `finish`. */
  private readonly room: PickRoom;
  /** The `limit` least terms of the places surely within the radius, the largest on top. */
  private readonly least: LeastTerms;
  private readonly cosine: number;
  /** Places beyond this term are beyond the radius; those within `sureTerm` are within it. */
  private readonly radiusTerm: number;
  private readonly sureTerm: number;

  constructor(
    readonly position: Position,
    readonly box: BoundingBox,
    readonly radiusKm: number,
    readonly limit: number,
    room: PickRoom = new PickRoom(),
  ) {
    this.room = room;
    room.count = 0;
    this.least = room.least(limit);
    this.cosine = latitudeCosine(position);
    const term = haversineOfKm(radiusKm);
    this.radiusTerm = term * WIDE + 1e-18;
    this.sureTerm = term / WIDE;
  }

  /** The term no place may exceed and still be among the nearest (Infinity: any may). */
  private get reach(): number {
    const { least } = this;
    if (!least.full || least.top >= FAR_TERM) return this.radiusTerm;
    return Math.min(this.radiusTerm, least.top * WIDE);
  }

  /** Whether no place of a cell whose places lie at least `term` off can be among the nearest. */
  beyond(term: number): boolean {
    return term > this.reach;
  }

  /** Takes in the places of a cell that may be among the nearest. */
  scan(cell: PlacesOfCell<T>): void {
    const { list, latitudes, longitudes, cosines } = cell;
    const { box, cosine, least } = this;
    const latitude = this.position.latitude;
    const longitude = this.position.longitude;
    let reach = this.reach;
    let index = -1;
    for (let i = 0; i < list.length; i++) {
      const lat = latitudes[i] as number;
      const lng = longitudes[i] as number;
      if (!(
        lat >= box.minLatitude &&
        lat <= box.maxLatitude &&
        lng >= box.minLongitude &&
        lng <= box.maxLongitude
      )) {
        continue;
      }
      // The haversine term as `distanceKmAt` works it out, the latitude's part first: farther
      // in latitude alone than the reach, the place is farther in all.
      const dLat = ((lat - latitude) * Math.PI) / 180;
      const along = Math.sin(dLat / 2) ** 2;
      if (along > reach) continue;
      const dLng = ((lng - longitude) * Math.PI) / 180;
      const term = along + cosine * (cosines[i] as number) * Math.sin(dLng / 2) ** 2;
      if (term > reach) continue;
      if (index < 0) {
        index = this.cells.length;
        this.cells.push(cell);
      }
      this.room.add(index, i, term);
      // Only a place surely within the radius narrows the reach.
      if (term <= this.sureTerm && least.offer(term)) reach = this.reach;
    }
  }

  /** The place of pick `i`. */
  place(i: number): T {
    return this.placeAt(this.cell[i] as number, this.at[i] as number);
  }

  /**
   * Keeps the places that are among the nearest, with their distances, nearest first and ties
   * in the order `tie` gives: what sorting every place within the radius would answer first.
   */
  finish(tie: (a: T, b: T) => number): this {
    const reach = this.reach;
    const { room } = this;
    const { cell, at, term, km } = room;
    let n = 0;
    for (let i = 0; i < room.count; i++) {
      const t = term[i] as number;
      if (t > reach) continue;
      const d = kmOfHaversine(t);
      if (d > this.radiusKm) continue;
      cell[n] = cell[i] as number;
      at[n] = at[i] as number;
      km[n] = d;
      n++;
    }
    this.sortFrom(room, n, tie);
    return this;
  }

  /**
   * Lays the `n` places noted out by distance, then `tie`, the first `limit` of them: the
   * distances sorted as numbers, each place put at its distance's rank, and only places of
   * the very same distance ordered by `tie`.
   */
  private sortFrom(room: PickRoom, n: number, tie: (a: T, b: T) => number): void {
    const sorted = room.sorted(n);
    sorted.set(room.km.subarray(0, n));
    sorted.sort();
    const taken = room.taken(n);
    const count = Math.min(n, this.limit);
    const cell = new Int32Array(count);
    const at = new Int32Array(count);
    const km = new Float64Array(count);
    let ties = false;
    for (let i = 0; i < n; i++) {
      const d = room.km[i] as number;
      // The first rank of this distance.
      let low = 0;
      let high = n;
      while (low < high) {
        const middle = (low + high) >> 1;
        if ((sorted[middle] as number) < d) low = middle + 1;
        else high = middle;
      }
      const rank = low + (taken[low] as number)++;
      if (rank !== low) ties = true;
      if (rank < count) {
        cell[rank] = room.cell[i] as number;
        at[rank] = room.at[i] as number;
        km[rank] = d;
      }
    }
    this.cell = cell;
    this.at = at;
    this.km = km;
    this.count = count;
    if (ties) this.orderTies(room, n, count, tie);
  }

  /**
   * Orders the places of one distance by `tie` where the rank alone did not: those picked were
   * put in the order they were noted, and where a distance's places straddle the limit the
   * ones that `tie` puts first are the ones kept.
   */
  private orderTies(room: PickRoom, n: number, count: number, tie: (a: T, b: T) => number): void {
    const sorted = room.sorted(n);
    for (let start = 0; start < count;) {
      let end = start + 1;
      while (end < n && sorted[end] === sorted[start]) end++;
      if (end - start > 1) {
        // Every place of this distance, in `tie`'s order; the first of them fill the ranks.
        const same: { cell: number; at: number }[] = [];
        const d = sorted[start] as number;
        for (let i = 0; i < n; i++) {
          if (room.km[i] === d)
            same.push({ cell: room.cell[i] as number, at: room.at[i] as number });
        }
        same.sort((a, b) => tie(this.placeAt(a.cell, a.at), this.placeAt(b.cell, b.at)));
        for (let k = start; k < Math.min(end, count); k++) {
          const place = same[k - start] as { cell: number; at: number };
          this.cell[k] = place.cell;
          this.at[k] = place.at;
        }
      }
      start = end;
    }
  }

  private placeAt(cell: number, at: number): T {
    return (this.cells[cell] as PlacesOfCell<T>).list[at] as T;
  }
}

const NONE_INT = new Int32Array(0);
const NONE_FLOAT = new Float64Array(0);

/**
 * The arrays a search notes its places in, kept for the next search once it is done: most
 * searches are answered in one turn of the event loop, one after the other.
 */
export class PickRoom {
  cell = new Int32Array(256);
  at = new Int32Array(256);
  term = new Float64Array(256);
  km = new Float64Array(256);
  count = 0;
  private heap = new Float64Array(128);
  private order = new Float64Array(256);
  private ranks = new Int32Array(256);

  add(cell: number, at: number, term: number): void {
    if (this.count === this.term.length) {
      const size = 2 * this.count;
      this.cell = grown(this.cell, new Int32Array(size));
      this.at = grown(this.at, new Int32Array(size));
      this.term = grown(this.term, new Float64Array(size));
      this.km = new Float64Array(size);
    }
    const n = this.count++;
    this.cell[n] = cell;
    this.at[n] = at;
    this.term[n] = term;
  }

  least(size: number): LeastTerms {
    if (this.heap.length < size) this.heap = new Float64Array(2 * size);
    return new LeastTerms(size, this.heap);
  }

  /** Room for `n` distances to sort. */
  sorted(n: number): Float64Array {
    if (this.order.length < n) this.order = new Float64Array(2 * n);
    return this.order.subarray(0, n);
  }

  /** `n` counts, all 0. */
  taken(n: number): Int32Array {
    if (this.ranks.length < n) this.ranks = new Int32Array(2 * n);
    const ranks = this.ranks.subarray(0, n);
    ranks.fill(0);
    return ranks;
  }
}

function grown<A extends Int32Array | Float64Array>(from: A, to: A): A {
  to.set(from);
  return to;
}

/** The least `size` terms offered, the largest of them at hand. */
class LeastTerms {
  private count = 0;

  constructor(
    private readonly size: number,
    private readonly heap: Float64Array,
  ) {}

  get full(): boolean {
    return this.count === this.size;
  }

  /** The largest of those kept: once full, the size-th least offered. */
  get top(): number {
    return this.count === 0 ? Infinity : (this.heap[0] as number);
  }

  /** Offers a term; tells whether the top moved. */
  offer(term: number): boolean {
    const heap = this.heap;
    if (this.count < this.size) {
      let i = this.count++;
      while (i > 0) {
        const parent = (i - 1) >> 1;
        if ((heap[parent] as number) >= term) break;
        heap[i] = heap[parent] as number;
        i = parent;
      }
      heap[i] = term;
      return this.count === this.size;
    }
    if (this.size === 0 || term >= (heap[0] as number)) return false;
    let i = 0;
    for (;;) {
      const left = 2 * i + 1;
      if (left >= this.count) break;
      const right = left + 1;
      const larger =
        right < this.count && (heap[right] as number) > (heap[left] as number) ? right : left;
      if ((heap[larger] as number) <= term) break;
      heap[i] = heap[larger] as number;
      i = larger;
    }
    heap[i] = term;
    return true;
  }
}
