import { boundingBox, distanceKm, type BoundingBox, type Position } from './geo.js';

/**
 * The side of a cell of the position grid, in degrees (~11 km). Each cell's places are read
 * once and shared by every search whose box touches it, whatever its position or radius.
 */
export const CELL_DEGREES = 0.1;

/** Beyond this many cells a search box is read at once: a wide radius shares little anyway. */
const MAX_CELLS = 600;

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

/** A place within the radius and its distance from the position. */
export interface Near<T> {
  place: T;
  km: number;
}

/** Reads the places of a narrowing whose position lies in a box. */
export type ReadBox<T> = (box: BoundingBox) => Promise<T[]>;

/**
 * Places within a radius of a position: those a search box and the exact distance keep, as
 * the box read alone would give them, in no particular order. The places are read per cell
 * of the grid and held for a while (the catalogue barely changes while the server runs),
 * bounded by the places held in all.
 */
export class NearbyCells<T extends Position> {
  private readonly entries = new Map<
    string,
    { places: Promise<T[]>; size: number; expires: number }
  >();
  private held = 0;

  constructor(
    private readonly maxPlaces = 200_000,
    private readonly ttlMs = 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  async within(
    /** What else narrows the places (the same text for the same narrowing). */
    key: string,
    position: Position,
    radiusKm: number,
    read: ReadBox<T>,
  ): Promise<Near<T>[]> {
    const box = boundingBox(position, radiusKm);
    const low = cellOf({ latitude: box.minLatitude, longitude: box.minLongitude });
    const high = cellOf({ latitude: box.maxLatitude, longitude: box.maxLongitude });
    const rows = high.row - low.row + 1;
    const columns = high.column - low.column + 1;
    let lists: T[][];
    if (rows * columns > MAX_CELLS) lists = [await read(box)];
    else {
      const cells: Promise<T[]>[] = [];
      for (let row = low.row; row <= high.row; row++) {
        for (let column = low.column; column <= high.column; column++) {
          cells.push(this.cell(key, { row, column }, read));
        }
      }
      lists = await Promise.all(cells);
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

  /** The places of one cell: those the index finds in its area and the grid puts in it. */
  private cell(key: string, cell: Cell, read: ReadBox<T>): Promise<T[]> {
    const id = `${key}|${cell.row}|${cell.column}`;
    const time = this.now();
    const hit = this.entries.get(id);
    if (hit && hit.expires > time) {
      this.entries.delete(id);
      this.entries.set(id, hit);
      return hit.places;
    }
    if (hit) this.remove(id);
    const places = read(cellBox(cell)).then((list) =>
      list.filter((p) => {
        const at = cellOf(p);
        return at.row === cell.row && at.column === cell.column;
      }),
    );
    const entry = { places, size: 0, expires: time + this.ttlMs };
    this.entries.set(id, entry);
    places.then(
      (list) => {
        if (this.entries.get(id) !== entry) return;
        entry.size = list.length + 1;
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

  private remove(id: string): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.entries.delete(id);
    this.held -= entry.size;
  }

  clear(): void {
    this.entries.clear();
    this.held = 0;
  }
}
