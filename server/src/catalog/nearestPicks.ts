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
/**
 * More than a rough term (see `scan`) can be off from the exact one: the sines it is made of
 * are within a few units of 1e-16 of those of the exact, squared within 1e-15. A term this
 * small is some millimetres.
 */
const ROUGH = 1e-14;

/** The sine and cosine of half a latitude and of half a longitude, in radians. */
function halfSinesOf(latitude: number, longitude: number): [number, number, number, number] {
  const lat = (latitude * Math.PI) / 360;
  const lng = (longitude * Math.PI) / 360;
  return [Math.sin(lat), Math.cos(lat), Math.sin(lng), Math.cos(lng)];
}

/** Per cell, the `halfSinesOf` each of its places, four numbers a place; made once. */
const halfSines = new WeakMap<object, Float64Array>();

function halvesOf(cell: PlacesOfCell<unknown>): Float64Array {
  let halves = halfSines.get(cell);
  if (!halves) {
    const { latitudes, longitudes } = cell;
    halves = new Float64Array(4 * latitudes.length);
    for (let i = 0; i < latitudes.length; i++) {
      halves.set(halfSinesOf(latitudes[i] as number, longitudes[i] as number), 4 * i);
    }
    halfSines.set(cell, halves);
  }
  return halves;
}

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
  cell: readonly number[] = [];
  at: readonly number[] = [];
  km: readonly number[] = [];
  count = 0;
  /** Where the places that may be among the nearest are noted until `finish`. */
  private readonly room: PickRoom;
  /** The `limit` least terms of the places surely within the radius, the largest on top. */
  private readonly least: LeastTerms;
  private readonly cosine: number;
  /** The sine and cosine of half the position's latitude and of half its longitude. */
  private readonly halfSines: [number, number, number, number];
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
    this.halfSines = halfSinesOf(position.latitude, position.longitude);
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

  /**
   * Takes in the places of a cell that may be among the nearest. `kept` tells a cell held for
   * other searches, whose places' half angles are worth working out once (see `halvesOf`).
   */
  scan(cell: PlacesOfCell<T>, kept = true): void {
    const { list, latitudes, longitudes, cosines } = cell;
    const { box, cosine, least, halfSines } = this;
    const halves = kept ? halvesOf(cell) : null;
    const latitude = this.position.latitude;
    const longitude = this.position.longitude;
    const [sinLat, cosLat, sinLng, cosLng] = halfSines;
    let reach = this.reach;
    let rough = reach * WIDE + ROUGH;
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
      // The term roughly, from the sines of the half angles kept: beyond the reach by more
      // than its rounding, the place is beyond it.
      if (halves) {
        const h = 4 * i;
        const north = (halves[h] as number) * cosLat - (halves[h + 1] as number) * sinLat;
        const roughAlong = north * north;
        if (roughAlong > rough) continue;
        const east = (halves[h + 2] as number) * cosLng - (halves[h + 3] as number) * sinLng;
        if (roughAlong + cosine * (cosines[i] as number) * east * east > rough) continue;
      }
      // The haversine term as `distanceKmAt` works it out.
      const dLat = ((lat - latitude) * Math.PI) / 180;
      const dLng = ((lng - longitude) * Math.PI) / 180;
      const term =
        Math.sin(dLat / 2) ** 2 + cosine * (cosines[i] as number) * Math.sin(dLng / 2) ** 2;
      if (term > reach) continue;
      if (index < 0) {
        index = this.cells.length;
        this.cells.push(cell);
      }
      this.room.add(index, i, term);
      // Only a place surely within the radius narrows the reach.
      if (term <= this.sureTerm && least.offer(term)) {
        reach = this.reach;
        rough = reach * WIDE + ROUGH;
      }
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
      term[n] = t;
      km[n] = d;
      n++;
    }
    this.sortFrom(room, n, tie);
    return this;
  }

  /**
   * Lays the first `limit` of the `n` places noted out by distance, then `tie`. The places
   * spread evenly over an area have their terms spread evenly too: dealt into as many ranges
   * of terms as there are places, they come out almost in order, and an insertion sort by
   * distance and `tie` puts the few left right, `tie` asked only of equal distances.
   */
  private sortFrom(room: PickRoom, n: number, tie: (a: T, b: T) => number): void {
    const { km, term } = room;
    let largest = 0;
    for (let i = 0; i < n; i++) largest = Math.max(largest, term[i] as number);
    const scale = largest > 0 ? n / largest : 0;
    const starts = room.order(n + 1, 1);
    starts.fill(0);
    for (let i = 0; i < n; i++) {
      const range = Math.min(n - 1, Math.floor((term[i] as number) * scale));
      starts[range + 1] = (starts[range + 1] as number) + 1;
    }
    for (let r = 1; r <= n; r++) starts[r] = (starts[r] as number) + (starts[r - 1] as number);
    const order = room.order(n, 0);
    for (let i = 0; i < n; i++) {
      const range = Math.min(n - 1, Math.floor((term[i] as number) * scale));
      order[starts[range] as number] = i;
      starts[range] = (starts[range] as number) + 1;
    }
    for (let i = 1; i < n; i++) {
      const item = order[i] as number;
      const d = km[item] as number;
      let j = i - 1;
      for (; j >= 0; j--) {
        const other = order[j] as number;
        const e = km[other] as number;
        if (e < d || (e === d && this.tieAt(room, other, item, tie) <= 0)) break;
        order[j + 1] = other;
      }
      order[j + 1] = item;
    }
    const from = order;
    // Plain arrays: a typed array costs far more to make.
    const count = Math.min(n, this.limit);
    const cell: number[] = new Array<number>(count);
    const at: number[] = new Array<number>(count);
    const kept: number[] = new Array<number>(count);
    for (let i = 0; i < count; i++) {
      const p = from[i] as number;
      cell[i] = room.cell[p] as number;
      at[i] = room.at[p] as number;
      kept[i] = km[p] as number;
    }
    this.cell = cell;
    this.at = at;
    this.km = kept;
    this.count = count;
  }

  /** `tie` of the places noted at `a` and `b`. */
  private tieAt(room: PickRoom, a: number, b: number, tie: (a: T, b: T) => number): number {
    return tie(
      this.placeAt(room.cell[a] as number, room.at[a] as number),
      this.placeAt(room.cell[b] as number, room.at[b] as number),
    );
  }

  private placeAt(cell: number, at: number): T {
    return (this.cells[cell] as PlacesOfCell<T>).list[at] as T;
  }
}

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
  private orders = [new Int32Array(256), new Int32Array(256)];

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

  /** Room for `n` numbers of cells (see `CellQueue`), and for `columns` numbers of columns. */
  cellRoom(n: number, columns: number): { keys: Float64Array; across: Float64Array } {
    if (this.keys.length < n) this.keys = new Float64Array(2 * n);
    if (this.across.length < columns) this.across = new Float64Array(2 * columns);
    return this;
  }

  keys = new Float64Array(128);
  across = new Float64Array(32);

  /** Room for an order of `n` places (two of them, `which` 0 or 1). */
  order(n: number, which: 0 | 1): Int32Array {
    if ((this.orders[which] as Int32Array).length < n) this.orders[which] = new Int32Array(2 * n);
    return (this.orders[which] as Int32Array).subarray(0, n);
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
