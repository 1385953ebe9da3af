import {
  boundingBox,
  distanceKm,
  haversineOfKm,
  distanceKmAt,
  distanceKmWith,
  latitudeCosine,
  type BoundingBox,
  type Position,
} from './geo.js';
import { NearestPicks, PickRoom } from './nearestPicks.js';

/**
 * The side of a cell of the position grid, in degrees (~11 km). Each cell's places are read
 * once and shared by every search whose box touches it, whatever its position or radius.
 */
export const CELL_DEGREES = 0.1;

/** Beyond this many cells a search box is read at once: a wide radius shares little anyway. */
const MAX_CELLS = 600;
/** Room for a cell's place in the box beside its distance, in one sortable number. */
const SLOTS = 1024;
/** Steps a cell's least haversine term is taken down to (some 12 m near the position). */
const TERM_STEPS = 2 ** 40;

// Widens a cell's edges by far more than the rounding of `floor(x / side)`, so that a place on
// an edge is always read with the cell it is put in.
const EDGE_SLACK = 1e-9;

/** A cell of the grid: its row (latitude) and column (longitude). */
export interface Cell {
  row: number;
  column: number;
}

export const cellOf = (p: Position): Cell => ({
  row: Math.floor(p.latitude / CELL_DEGREES),
  column: Math.floor(p.longitude / CELL_DEGREES),
});

/** The radius's bounding box and the cells it covers, corner to corner. */
export function cellSpan(position: Position, radiusKm: number) {
  const box = boundingBox(position, radiusKm);
  const low = cellOf({ latitude: box.minLatitude, longitude: box.minLongitude });
  const high = cellOf({ latitude: box.maxLatitude, longitude: box.maxLongitude });
  return {
    box,
    low,
    high,
    rows: high.row - low.row + 1,
    columns: high.column - low.column + 1,
  };
}

/** The cell's area, a little wider, for the database's position index. */
export const cellBox = (cell: Cell): BoundingBox => ({
  minLatitude: cell.row * CELL_DEGREES - EDGE_SLACK,
  maxLatitude: (cell.row + 1) * CELL_DEGREES + EDGE_SLACK,
  minLongitude: cell.column * CELL_DEGREES - EDGE_SLACK,
  maxLongitude: (cell.column + 1) * CELL_DEGREES + EDGE_SLACK,
});

const inside = (box: BoundingBox, p: Position) =>
  p.latitude >= box.minLatitude &&
  p.latitude <= box.maxLatitude &&
  p.longitude >= box.minLongitude &&
  p.longitude <= box.maxLongitude;

/** The places within a radius: whole cells, and single places of the cells cut by its edge. */
export interface NearbyParts<T> {
  whole: (readonly T[])[];
  places: T[];
  /** The cells cut by the edge, whole: `places` holds those of their places within it. */
  cut: (readonly T[])[];
  /** Whether the place at `at` of the cell at `cell` of `cut` lies within the radius. */
  within(cell: number, at: number): boolean;
}

/** A cell's places as held, with each one's coordinates and the cosine of its latitude. */
export interface Held<T> {
  list: T[];
  latitudes: Float64Array;
  longitudes: Float64Array;
  cosines: Float64Array;
  /** The box its places lie in, edges included (none: south above north). */
  south: number;
  north: number;
  west: number;
  east: number;
  /** The middle of that box, and how far from it the farthest place lies (a hair more). */
  centre: Position;
  centreCosine: number;
  reachKm: number;
}

/**
 * The places within a radius as `parts` finds them. A place of a cut cell is measured only
 * when asked for (`within`), or when all of them are (`places`), and then once.
 */
export class Reach<T extends Position> implements NearbyParts<T> {
  readonly whole: (readonly T[])[] = [];
  readonly cut: (readonly T[])[] = [];
  private readonly cutHeld: Held<T>[] = [];
  /** Per cut cell, per place: 0 not yet measured, 1 within, 2 beyond. */
  private readonly told: (Uint8Array | undefined)[] = [];
  private readonly cosine: number;
  private loose: T[] | null = null;
  private kept: T[] | null = null;

  constructor(
    readonly position: Position,
    readonly box: BoundingBox,
    readonly radiusKm: number,
  ) {
    this.cosine = latitudeCosine(position);
  }

  addWhole(list: readonly T[]): void {
    this.whole.push(list);
  }

  addCut(cell: Held<T>): void {
    this.cut.push(cell.list);
    this.cutHeld.push(cell);
    this.told.push(undefined);
  }

  /** Places read at once, without cells (a box too wide for them): those within are kept. */
  addLoose(list: readonly T[]): void {
    const kept: T[] = [];
    for (const place of list) {
      if (inside(this.box, place) && distanceKm(this.position, place) <= this.radiusKm) {
        kept.push(place);
      }
    }
    this.loose = kept;
  }

  /** Whether the place at `at` of the cut cell at `cell` (both as in `cut`) is within. */
  within(cell: number, at: number): boolean {
    let told = this.told[cell];
    if (!told) {
      told = new Uint8Array((this.cutHeld[cell] as Held<T>).list.length);
      this.told[cell] = told;
    }
    const known = told[at] as number;
    if (known !== 0) return known === 1;
    const { latitudes, longitudes, cosines } = this.cutHeld[cell] as Held<T>;
    const latitude = latitudes[at] as number;
    const longitude = longitudes[at] as number;
    const { box, position } = this;
    const yes =
      latitude >= box.minLatitude &&
      latitude <= box.maxLatitude &&
      longitude >= box.minLongitude &&
      longitude <= box.maxLongitude &&
      distanceKmAt(
        position.latitude,
        position.longitude,
        this.cosine,
        latitude,
        longitude,
        cosines[at] as number,
      ) <= this.radiusKm;
    told[at] = yes ? 1 : 2;
    return yes;
  }

  /** The places of the cut cells within the radius (or those read at once), in their order. */
  get places(): T[] {
    if (this.loose) return this.loose;
    if (!this.kept) {
      const kept: T[] = [];
      this.cut.forEach((list, cell) => {
        for (let at = 0; at < list.length; at++)
          if (this.within(cell, at)) kept.push(list[at] as T);
      });
      this.kept = kept;
    }
    return this.kept;
  }
}

/**
 * The haversine terms (see `distanceKmAt`) from a position to the corners of the grid's cells
 * in a box of them (`rows` + 1 by `columns` + 1, row by row), written into `into`: the term of
 * a row and that of a column are worked out once for all the corners they share.
 */
function cornerTerms(
  position: Position,
  low: Cell,
  rows: number,
  columns: number,
  into: Float64Array,
): void {
  const cosine = latitudeCosine(position);
  const size = columns + 1;
  // The columns' terms first, after the corners' room.
  const across = (rows + 1) * size;
  for (let c = 0; c <= columns; c++) {
    const dLng = toRadians((low.column + c) * CELL_DEGREES - position.longitude);
    into[across + c] = Math.sin(dLng / 2) ** 2;
  }
  let at = 0;
  for (let r = 0; r <= rows; r++) {
    const latitude = (low.row + r) * CELL_DEGREES;
    const along = Math.sin(toRadians(latitude - position.latitude) / 2) ** 2;
    const cosines = cosine * Math.cos(toRadians(latitude));
    for (let c = 0; c <= columns; c++) into[at++] = along + cosines * (into[across + c] as number);
  }
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** The largest of the four corner terms of the cell at `r`, `c` (see `cornerTerms`). */
function farthestTerm(terms: Float64Array, columns: number, r: number, c: number): number {
  const at = r * (columns + 1) + c;
  return Math.max(
    terms[at] as number,
    terms[at + 1] as number,
    terms[at + columns + 1] as number,
    terms[at + columns + 2] as number,
  );
}

/** The smallest of them. */
function nearestTerm(terms: Float64Array, columns: number, r: number, c: number): number {
  const at = r * (columns + 1) + c;
  return Math.min(
    terms[at] as number,
    terms[at + 1] as number,
    terms[at + columns + 1] as number,
    terms[at + columns + 2] as number,
  );
}

/** A place within the radius and its distance from the position. */
export interface Near<T> {
  place: T;
  km: number;
}

function held<T extends Position>(list: T[]): Held<T> {
  const latitudes = Float64Array.from(list, (p) => p.latitude);
  const longitudes = Float64Array.from(list, (p) => p.longitude);
  const cosines = Float64Array.from(list, latitudeCosine);
  let south = Infinity;
  let north = -Infinity;
  let west = Infinity;
  let east = -Infinity;
  for (let i = 0; i < list.length; i++) {
    south = Math.min(south, latitudes[i] as number);
    north = Math.max(north, latitudes[i] as number);
    west = Math.min(west, longitudes[i] as number);
    east = Math.max(east, longitudes[i] as number);
  }
  const centre = { latitude: (south + north) / 2, longitude: (west + east) / 2 };
  const centreCosine = latitudeCosine(centre);
  let reach = 0;
  for (let i = 0; i < list.length; i++) {
    const km = distanceKmAt(
      centre.latitude,
      centre.longitude,
      centreCosine,
      latitudes[i] as number,
      longitudes[i] as number,
      cosines[i] as number,
    );
    reach = Math.max(reach, km);
  }
  return {
    list,
    latitudes,
    longitudes,
    cosines,
    south,
    north,
    west,
    east,
    centre,
    centreCosine,
    reachKm: reach * (1 + 1e-9) + 1e-9,
  };
}

/** How the places of a cell the edge crosses lie: none within the radius, all, or some. */
const NONE = 0;
const ALL = 1;
const SOME = 2;

/**
 * The side of the radius a cut cell's places lie on, told by the ring around their centre
 * that holds them all: wholly beyond the radius, wholly within it (and within the search
 * box), or across its edge. Both bounds are kept a hair wide for rounding.
 */
function sideOf<T>(cell: Held<T>, from: Position, cosine: number, box: BoundingBox, km: number) {
  if (cell.list.length === 0) return NONE;
  const { centre } = cell;
  const d = distanceKmAt(
    from.latitude,
    from.longitude,
    cosine,
    centre.latitude,
    centre.longitude,
    cell.centreCosine,
  );
  if (d - cell.reachKm > km * (1 + 1e-9) + 1e-9) return NONE;
  const boxHolds =
    cell.south >= box.minLatitude &&
    cell.north <= box.maxLatitude &&
    cell.west >= box.minLongitude &&
    cell.east <= box.maxLongitude;
  return boxHolds && d + cell.reachKm < km * (1 - 1e-9) - 1e-9 ? ALL : SOME;
}

interface Entry<T> {
  places: Promise<Held<T>>;
  held?: Held<T>;
  size: number;
  expires: number;
  /** The count of moves to the newest end when it last moved there. */
  use: number;
}

/** Beyond this many narrowing texts their numbers start over. */
const MAX_NARROWINGS = 10_000;

// Rows run within ±1,000 and columns within ±4,000 of the grid's origin (a search box reaches
// a little past the poles and up to half a turn past the antimeridian).
const COLUMNS = 8_000;
const CELLS = 2_000 * COLUMNS;

/** The largest narrowing number a key holds. */
const MAX_NARROWING_ID = Math.floor(Number.MAX_SAFE_INTEGER / CELLS) - 1;

/** A cell's key among all held: its narrowing's number and its place in the grid. */
const cellId = (narrowing: number, row: number, column: number) =>
  narrowing * CELLS + (row + 1_000) * COLUMNS + (column + 4_000);

/** Reads the places of a narrowing whose position lies in a box. */
export type ReadBox<T> = (box: BoundingBox) => Promise<T[]>;

/**
 * Places within a radius of a position: those a search box and the exact distance keep, as
 * the box read alone would give them, in no particular order. The places are read per cell
 * of the grid and held for a while (the catalogue barely changes while the server runs),
 * bounded by the places held in all.
 */
export class NearbyCells<T extends Position> {
  /** Held cells by narrowing and cell (see `cellId`), least recently used first. */
  private readonly entries = new Map<number, Entry<T>>();
  /** A number for each narrowing text, so that a cell's key is a number. */
  private readonly narrowings = new Map<string, number>();
  private held = 0;
  /** Counts the moves to the newest end: how far a cell has fallen behind. */
  private uses = 0;
  /** The distances to the grid's corners of the last `parts`, reused. */
  private corners = new Float64Array(0);

  constructor(
    private readonly maxPlaces = 200_000,
    private readonly ttlMs = 60_000,
    private readonly now: () => number = Date.now,
    /**
     * Whether a read lets others run meanwhile (a database over the network): the nearest
     * search then reads the cells it may reach together. A read that holds the thread until it
     * is done reads only the cells the search comes to.
     */
    private readonly readsAhead = true,
  ) {}

  async within(
    /** What else narrows the places (the same text for the same narrowing). */
    key: string,
    position: Position,
    radiusKm: number,
    read: ReadBox<T>,
  ): Promise<Near<T>[]> {
    const { box, low, high, rows, columns } = cellSpan(position, radiusKm);
    let lists: T[][];
    if (rows * columns > MAX_CELLS) lists = [await read(box)];
    else {
      const narrowing = this.narrowing(key);
      const cells: (Held<T> | Promise<Held<T>>)[] = [];
      for (let row = low.row; row <= high.row; row++) {
        for (let column = low.column; column <= high.column; column++) {
          cells.push(this.cellNow(narrowing, { row, column }, read));
        }
      }
      lists = (await Promise.all(cells)).map((c) => c.list);
    }
    const near: Near<T>[] = [];
    for (const list of lists) {
      for (const place of list) {
        if (!inside(box, place)) continue;
        const km = distanceKm(position, place);
        if (km <= radiusKm) near.push({ place, km });
      }
    }
    return near;
  }

  /**
   * The places within a radius of a position, as `within` finds them, in two parts: the cells
   * the circle holds whole (each list is the cell's own, the same object while it is held) and
   * the cells its edge cuts, whose places within it are told one at a time, when asked.
   */
  async parts(
    key: string,
    position: Position,
    radiusKm: number,
    read: ReadBox<T>,
  ): Promise<Reach<T>> {
    return this.partsNow(key, position, radiusKm, read);
  }

  /** As `parts`, at once when every cell it reaches is held. */
  partsNow(
    key: string,
    position: Position,
    radiusKm: number,
    read: ReadBox<T>,
  ): Reach<T> | Promise<Reach<T>> {
    const { box, low, rows, columns } = cellSpan(position, radiusKm);
    const reach = new Reach<T>(position, box, radiusKm);
    if (rows * columns > MAX_CELLS) {
      return read(box).then((list) => {
        reach.addLoose(list);
        return reach;
      });
    }
    const narrowing = this.narrowing(key);
    const time = this.now();
    const size = (rows + 2) * (columns + 1);
    if (this.corners.length < size) this.corners = new Float64Array(size * 2);
    // Used only before the first wait below: the next search may write it over then.
    const corners = this.corners;
    cornerTerms(position, low, rows, columns, corners);
    // A cell whose corners all lie within this (the radius less far more than the widening of
    // `cellBox` and rounding can add, a millimetre) has all its places within the radius.
    const wholeTerm = haversineOfKm((radiusKm - 1e-6) / (1 + 1e-9));
    const radiusTerm = haversineOfKm(radiusKm);
    const bounds = new BoundsFrom(position);
    const whole: (Held<T> | Promise<Held<T>>)[] = [];
    const edge: (Held<T> | Promise<Held<T>>)[] = [];
    let waiting = false;
    for (let c = 0; c < columns; c++) {
      const column = low.column + c;
      const west = column * CELL_DEGREES - EDGE_SLACK;
      const east = (column + 1) * CELL_DEGREES + EDGE_SLACK;
      // Inside the search box too: the box holds the whole circle.
      const boxHolds = west >= box.minLongitude && east <= box.maxLongitude;
      let boundsAt = false;
      for (let r = 0; r < rows; r++) {
        const row = low.row + r;
        const south = row * CELL_DEGREES - EDGE_SLACK;
        const north = (row + 1) * CELL_DEGREES + EDGE_SLACK;
        const held =
          boxHolds &&
          south >= box.minLatitude &&
          north <= box.maxLatitude &&
          farthestTerm(corners, columns, r, c) < wholeTerm;
        // A corner within the radius is a point of the cell within it: no bound needed.
        if (!held && nearestTerm(corners, columns, r, c) > radiusTerm) {
          if (!boundsAt) {
            bounds.column(west, east);
            boundsAt = true;
          }
          if (bounds.bound(south, north) > radiusKm) continue;
        }
        const places = this.cellAt(narrowing, row, column, read, time);
        waiting ||= places instanceof Promise;
        (held ? whole : edge).push(places);
      }
    }
    if (!waiting) return this.sort(reach, whole as Held<T>[], edge as Held<T>[]);
    return Promise.all([Promise.all(whole), Promise.all(edge)]).then(([w, e]) =>
      this.sort(reach, w, e),
    );
  }

  /** Adds the cells reached to the reach: the whole ones, and the cut ones by their places. */
  private sort(reach: Reach<T>, wholeCells: readonly Held<T>[], cutCells: readonly Held<T>[]) {
    const { position, box, radiusKm } = reach;
    for (const cell of wholeCells) reach.addWhole(cell.list);
    // A cell the edge crosses whose places all lie on one side of it is taken whole or left.
    const cosine = latitudeCosine(position);
    for (const cell of cutCells) {
      const side = sideOf(cell, position, cosine, box, radiusKm);
      if (side === ALL) reach.addWhole(cell.list);
      else if (side === SOME) reach.addCut(cell);
    }
    return reach;
  }

  /**
   * The nearest places within a radius of a position, at most `limit` of them, nearest first,
   * ties in the order `tie` gives. The cells are searched outward from the position and the
   * search stops at the first cell farther than the limit-th place found: a dense city reads
   * the few cells around its user.
   */
  async nearest(
    key: string,
    position: Position,
    radiusKm: number,
    limit: number,
    read: ReadBox<T>,
    tie: (a: T, b: T) => number,
  ): Promise<Near<T>[]> {
    const picks = await this.nearestPicks(key, position, radiusKm, limit, read, tie);
    const near: Near<T>[] = [];
    for (let i = 0; i < picks.count; i++)
      near.push({ place: picks.place(i), km: picks.km[i] as number });
    return near;
  }

  /** The same as picks (see `NearestPicks`), at once when every cell it comes to is held. */
  nearestPicks(
    key: string,
    position: Position,
    radiusKm: number,
    limit: number,
    read: ReadBox<T>,
    tie: (a: T, b: T) => number,
  ): NearestPicks<T> | Promise<NearestPicks<T>> {
    const { box, low, rows, columns } = cellSpan(position, radiusKm);
    // The room of the last search, unless one still in progress holds it.
    const room = this.pickRoom ?? new PickRoom();
    this.pickRoom = null;
    const picks = new NearestPicks<T>(position, box, radiusKm, limit, room);
    if (limit <= 0) return this.finished(picks, room, tie);
    if (rows * columns > MAX_CELLS) {
      return read(box).then((list) => {
        picks.scan(held(list), false);
        return this.finished(picks, room, tie);
      });
    }
    const narrowing = this.narrowing(key);
    const cells = cellsByTerm(
      position,
      low,
      rows,
      columns,
      haversineOfKm(radiusKm) * (1 + 1e-9),
      room.cellRoom(rows * columns, columns),
    );
    return this.walkNearest(narrowing, cells, low, columns, picks, room, read, tie);
  }

  /** The picks laid out, their room given back for the next search. */
  private finished(picks: NearestPicks<T>, room: PickRoom, tie: (a: T, b: T) => number) {
    picks.finish(tie);
    this.pickRoom = room;
    return picks;
  }

  private pickRoom: PickRoom | null = null;

  /** Walks the cells from the `i`-th (see `cellsByTerm`) until the picks are found. */
  private walkNearest(
    narrowing: number,
    cells: CellQueue,
    low: Cell,
    columns: number,
    picks: NearestPicks<T>,
    room: PickRoom,
    read: ReadBox<T>,
    tie: (a: T, b: T) => number,
  ): NearestPicks<T> | Promise<NearestPicks<T>> {
    const time = this.now();
    while (cells.size > 0) {
      const key = cells.first;
      // No place of this cell or the ones after it is nearer than the limit-th found.
      if (picks.beyond(Math.floor(key / SLOTS) / TERM_STEPS)) break;
      cells.take();
      const slot = key % SLOTS;
      const r = Math.floor(slot / columns);
      const places = this.cellAt(
        narrowing,
        low.row + r,
        low.column + (slot - r * columns),
        read,
        time,
      );
      if (places instanceof Promise) {
        // A cell to read: the ones after it are read together with it.
        for (let j = 0; this.readsAhead && j < cells.size; j++) {
          const next = (cells.keys[j] as number) % SLOTS;
          const nr = Math.floor(next / columns);
          this.cellAt(narrowing, low.row + nr, low.column + (next - nr * columns), read, time);
        }
        return places.then((held) => {
          picks.scan(held);
          return this.walkNearest(narrowing, cells, low, columns, picks, room, read, tie);
        });
      }
      picks.scan(places);
    }
    return this.finished(picks, room, tie);
  }

  /** The number standing for a narrowing text in the cells' keys. */
  private narrowing(key: string): number {
    let id = this.narrowings.get(key);
    if (id === undefined) {
      // Past the bound the texts are forgotten (their cells age out); numbers are not reused
      // until they would no longer fit in a key.
      if (this.lastNarrowing >= MAX_NARROWING_ID) this.clear();
      else if (this.narrowings.size >= MAX_NARROWINGS) this.narrowings.clear();
      id = ++this.lastNarrowing;
      this.narrowings.set(key, id);
    }
    return id;
  }

  /**
   * The places of one cell (those the index finds in its area and the grid puts in it), at
   * once when they have been read, else when they are.
   */
  private cellNow(
    narrowing: number,
    cell: Cell,
    read: ReadBox<T>,
    time = this.now(),
  ): Held<T> | Promise<Held<T>> {
    return this.cellAt(narrowing, cell.row, cell.column, read, time);
  }

  /** The same by the cell's row and column. */
  private cellAt(
    narrowing: number,
    row: number,
    column: number,
    read: ReadBox<T>,
    time: number,
  ): Held<T> | Promise<Held<T>> {
    const id = cellId(narrowing, row, column);
    const hit = this.entries.get(id);
    if (hit && hit.expires > time) {
      // Moved to the newest end; one in the newer half of the order is left where it is: all
      // the older half goes before it.
      if (this.uses - hit.use > this.entries.size >> 1) {
        this.entries.delete(id);
        this.entries.set(id, hit);
        hit.use = ++this.uses;
      }
      return hit.held ?? hit.places;
    }
    if (hit) this.remove(id);
    const cell = { row, column };
    const places = read(cellBox(cell)).then((all) => {
      const list = all.filter((p) => {
        const at = cellOf(p);
        return at.row === cell.row && at.column === cell.column;
      });
      return held(list);
    });
    const entry: Entry<T> = { places, size: 0, expires: time + this.ttlMs, use: ++this.uses };
    this.entries.set(id, entry);
    places.then(
      (held) => {
        if (this.entries.get(id) !== entry) return;
        entry.held = held;
        entry.size = held.list.length + 1;
        this.held += entry.size;
        this.trim();
      },
      // A failed read is not kept.
      () => {
        if (this.entries.get(id) === entry) this.entries.delete(id);
      },
    );
    return places;
  }

  private trim(): void {
    while (this.held > this.maxPlaces && this.entries.size > 1) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.remove(oldest);
    }
  }

  private remove(id: number): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.entries.delete(id);
    this.held -= entry.size;
  }

  clear(): void {
    this.entries.clear();
    this.narrowings.clear();
    this.held = 0;
    this.lastNarrowing = 0;
  }

  private lastNarrowing = 0;
}

/**
 * The cells of the box from `low` that the radius reaches, nearest first: each as a number
 * that sorts by a bound on the haversine term of its places (taken down to a step, still a
 * bound) and holds the cell's place in the box. The bound adds the least term of the cell's
 * latitudes to the least of its longitudes at the least cosine of its latitudes: no place of
 * the cell has a smaller term.
 */
function cellsByTerm(
  position: Position,
  low: Cell,
  rows: number,
  columns: number,
  reach: number,
  { keys: order, across }: { keys: Float64Array; across: Float64Array },
): CellQueue {
  for (let c = 0; c < columns; c++) {
    const west = (low.column + c) * CELL_DEGREES - EDGE_SLACK;
    const east = (low.column + c + 1) * CELL_DEGREES + EDGE_SLACK;
    const gap = Math.max(0, west - position.longitude, position.longitude - east);
    const farthest = Math.max(
      Math.abs(west - position.longitude),
      Math.abs(east - position.longitude),
    );
    // Past half a turn the longitudes come round again: no bound worth the care.
    across[c] = farthest >= 180 ? 0 : Math.sin(toRadians(gap) / 2) ** 2;
  }
  const cosine = latitudeCosine(position);
  let count = 0;
  for (let r = 0; r < rows; r++) {
    const south = (low.row + r) * CELL_DEGREES - EDGE_SLACK;
    const north = (low.row + r + 1) * CELL_DEGREES + EDGE_SLACK;
    const gap = Math.max(0, south - position.latitude, position.latitude - north);
    const along = Math.sin(toRadians(gap) / 2) ** 2;
    const least =
      cosine * Math.max(0, Math.min(Math.cos(toRadians(south)), Math.cos(toRadians(north))));
    for (let c = 0; c < columns; c++) {
      const term = (along + least * (across[c] as number)) * (1 - 1e-9);
      if (term <= reach) order[count++] = Math.floor(term * TERM_STEPS) * SLOTS + r * columns + c;
    }
  }
  return new CellQueue(order, count);
}

/**
 * The cells of `cellsByTerm`, least first: a heap, since a search mostly takes only the few
 * nearest of them.
 */
class CellQueue {
  constructor(
    readonly keys: Float64Array,
    public size: number,
  ) {
    for (let i = (size >> 1) - 1; i >= 0; i--) this.down(i, keys[i] as number);
  }

  get first(): number {
    return this.keys[0] as number;
  }

  take(): void {
    const last = this.keys[--this.size] as number;
    if (this.size > 0) this.down(0, last);
  }

  /** Puts `key` at `i`, moved down to where it belongs. */
  private down(i: number, key: number): void {
    const { keys, size } = this;
    for (;;) {
      let child = 2 * i + 1;
      if (child >= size) break;
      if (child + 1 < size && (keys[child + 1] as number) < (keys[child] as number)) child++;
      if ((keys[child] as number) >= key) break;
      keys[i] = keys[child] as number;
      i = child;
    }
    keys[i] = key;
  }
}

/**
 * No place of the box lies nearer the position than this (a hair less, for rounding): the
 * distance to the box's nearest point. Along a parallel the nearest longitude is the one
 * nearest the position's; along that meridian the distance is least at the latitude below.
 */
export function cellDistanceBound(position: Position, box: BoundingBox): number {
  return boxDistanceBound(
    position,
    box.minLatitude,
    box.maxLatitude,
    box.minLongitude,
    box.maxLongitude,
  );
}

function boxDistanceBound(
  position: Position,
  minLatitude: number,
  maxLatitude: number,
  minLongitude: number,
  maxLongitude: number,
): number {
  const bounds = new BoundsFrom(position);
  bounds.column(minLongitude, maxLongitude);
  return bounds.bound(minLatitude, maxLatitude);
}

/**
 * `cellDistanceBound` from one position for many boxes, the work shared by the boxes of one
 * column done once for them: `column`, then `bound` for each box of that column.
 */
class BoundsFrom {
  private readonly sinLat: number;
  private readonly cosLat: number;
  private readonly cosine: number;
  private longitude = 0;
  private nearestLat = 0;
  private far = false;

  constructor(private readonly position: Position) {
    const lat = (position.latitude * Math.PI) / 180;
    this.sinLat = Math.sin(lat);
    this.cosLat = Math.cos(lat);
    this.cosine = latitudeCosine(position);
  }

  column(minLongitude: number, maxLongitude: number): void {
    const { position } = this;
    this.longitude = Math.min(Math.max(position.longitude, minLongitude), maxLongitude);
    const dLng = ((this.longitude - position.longitude) * Math.PI) / 180;
    // A box a quarter of the globe off in longitude: no bound worth the care.
    this.far = Math.abs(dLng) >= Math.PI / 2;
    if (!this.far) {
      this.nearestLat = (Math.atan2(this.sinLat, this.cosLat * Math.cos(dLng)) * 180) / Math.PI;
    }
  }

  bound(minLatitude: number, maxLatitude: number): number {
    if (this.far) return 0;
    const latitude = Math.min(Math.max(this.nearestLat, minLatitude), maxLatitude);
    const nearest = { latitude, longitude: this.longitude };
    const km = distanceKmWith(this.position, this.cosine, nearest, latitudeCosine(nearest));
    return Math.max(0, km * (1 - 1e-9) - 1e-9);
  }
}

/**
 * No place of the box lies farther from the position than this (a hair more, for rounding):
 * the distance to its farthest corner. Along a parallel the distance grows with the
 * difference in longitude, along a meridian away from one latitude: the farthest point of
 * each edge is a corner.
 */
export function cellFarthest(position: Position, box: BoundingBox): number {
  let km = 0;
  for (const latitude of [box.minLatitude, box.maxLatitude]) {
    for (const longitude of [box.minLongitude, box.maxLongitude]) {
      km = Math.max(km, distanceKm(position, { latitude, longitude }));
    }
  }
  // Half a globe away the corners no longer bound it.
  if (km > 5_000) return Infinity;
  return km * (1 + 1e-9) + 1e-9;
}

/**
 * Nearest first, ties in the order `tie` gives: a merge sort written out, which costs a
 * fraction of the built-in sort calling a comparison for each step.
 */
export function nearestFirst<T>(items: Near<T>[], tie: (a: T, b: T) => number): Near<T>[] {
  const n = items.length;
  let from = items.slice();
  // Runs of a few sorted in place, then merged in pairs of runs.
  for (let start = 0; start < n; start += RUN) {
    const end = Math.min(n, start + RUN);
    for (let i = start + 1; i < end; i++) {
      const item = from[i] as Near<T>;
      let j = i - 1;
      while (j >= start && before(item, from[j] as Near<T>, tie)) {
        from[j + 1] = from[j] as Near<T>;
        j--;
      }
      from[j + 1] = item;
    }
  }
  let to = from.slice();
  for (let width = RUN; width < n; width *= 2) {
    for (let start = 0; start < n; start += 2 * width) {
      const middle = Math.min(n, start + width);
      const end = Math.min(n, start + 2 * width);
      let i = start;
      let j = middle;
      let k = start;
      while (i < middle && j < end) {
        to[k++] = before(from[j] as Near<T>, from[i] as Near<T>, tie)
          ? (from[j++] as Near<T>)
          : (from[i++] as Near<T>);
      }
      while (i < middle) to[k++] = from[i++] as Near<T>;
      while (j < end) to[k++] = from[j++] as Near<T>;
    }
    [from, to] = [to, from];
  }
  return from;
}

const RUN = 8;

const before = <T>(a: Near<T>, b: Near<T>, tie: (a: T, b: T) => number) =>
  a.km < b.km || (a.km === b.km && tie(a.place, b.place) < 0);
