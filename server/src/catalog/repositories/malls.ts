import { ANSWER_LIMITS } from '@plazio/contract';
import type { Statement } from 'better-sqlite3';
import { sql, type CompiledQuery, type SelectQueryBuilder, type SqlBool } from 'kysely';
import { sqliteOf, type Db } from '../../db/database.js';
import type { Database } from '../../db/schema.js';
import type { MallTable } from '../../db/tables/catalog.js';
import type { CategoryRestriction } from '../categoryFilter.js';
import { type BoundingBox, type Position } from '../geo.js';
import {
  distanceFields,
  fieldsLength,
  FIELDS_START,
  tenthsOf,
  writeFields,
} from '../distanceFields.js';
import {
  ByteArena,
  FROM_ARENA,
  FROM_OWN,
  gather,
  type GatherRoom,
  type Gathered,
} from '../gatheredBytes.js';
import { NearbyCells, type Held, type NearbyParts } from '../nearbyCells.js';
import type { NearestPicks } from '../nearestPicks.js';
import { inJsonSet } from '../jsonSet.js';
import { dialectOf, type DialectName } from '../../db/dialect.js';
import type { DiaHorario, Shopping } from '@plazio/contract/catalog';
import { weekdayAt, weekdayIn, weekHours } from '../hours.js';
import { toShopping } from '../records.js';
import { containsFolded } from '../search.js';

export interface MallQuery {
  /** With a position, only malls within `radiusKm`, nearest first; else all, A–Z. */
  position: Position | null;
  radiusKm: number;
  term: string;
  restriction: CategoryRestriction | null;
  /** The most malls answered (the nearest, or the first A–Z). */
  limit?: number;
}

export interface MallWithDistance {
  row: MallTable;
  distanceKm: number | null;
}

/** The malls whose position lies in the box, answered by the position index of each database. */
function inBox(dialect: DialectName, box: BoundingBox) {
  if (dialect === 'postgres') {
    // The GiST index over point(longitude, latitude); a point on the box's edge is inside.
    return sql<SqlBool>`point(mall.longitude, mall.latitude) <@ box(
      point(cast(${box.minLongitude} as double precision), cast(${box.minLatitude} as double precision)),
      point(cast(${box.maxLongitude} as double precision), cast(${box.maxLatitude} as double precision)))`;
  }
  // The R*Tree (a point is a box of no size). CROSS JOIN keeps it as the outer loop: the
  // planner would otherwise walk every key.
  return sql<SqlBool>`mall.guid in (select mall_area_key.guid
    from mall_area cross join mall_area_key on mall_area_key.id = mall_area.id
    where mall_area.max_lat >= ${box.minLatitude} and mall_area.min_lat <= ${box.maxLatitude}
      and mall_area.max_lng >= ${box.minLongitude} and mall_area.min_lng <= ${box.maxLongitude})`;
}

/** The malls a query narrows to, to be read. */
type MallSelect = SelectQueryBuilder<Database, 'mall', object>;

/** The texts of a cell's malls' records where they lie in the arena, by place (see `MallText`). */
interface CellTexts {
  generation: number;
  arena: ByteArena;
  /** -1 for none noted. */
  start: Int32Array;
  head: Int32Array;
  tail: Int32Array;
  expires: Float64Array;
  dayFrom: Float64Array;
}

/** The most bytes of a record's distance fields after `FIELDS_START`, a distance of any size. */
const MAX_FIELDS = 64;

/** The read of the malls' version (see `MallRepository.current`). */
export const mallVersionQuery = (db: Db): CompiledQuery<{ version: number }> =>
  db.selectFrom('catalog_version').select('version').where('name', '=', 'mall').compile();

/** The read of some malls' hours (see `MallRepository.hoursByMall`). */
export const mallHoursQuery = (db: Db, guids: readonly string[]) =>
  db
    .selectFrom('mall_hours')
    .select(['mall_guid', 'dia_semana', 'funcionamento'])
    .where(({ ref }) => inJsonSet(dialectOf(db), ref('mall_guid'), guids))
    .compile();

/** A mall's hours of one day: its guid, the weekday, the hours. */
type HoursRow = [string, number, string];

/**
 * How long what is read of the malls alone (their rows near each cell, their hours, their
 * records' texts) is held: until the malls' version moves on, which every search checks, and
 * at most this, a bound on what a change the version missed could cost. Searches narrowed by
 * stores depend on rows that have no version, and are held a minute.
 */
const MALLS_FOR_MS = 3_600_000;
const NARROWED_FOR_MS = 60_000;
/** The most malls whose hours are held. */
const MALLS_HELD = 50_000;

/** A mall's record as JSON around its distance, and what it was made from. */
interface MallText {
  /** The malls' generation it was made in (see `MallRepository.current`). */
  generation: number;
  /** Today in the mall's zone, as the record marks it, and the minute it was last found so. */
  day: number;
  dayFrom: number;
  /**
   * The record's bytes, encoded once, kept in `arena` from `start` (null for one too large
   * for any): a comma, the bytes up to its distance values, the bytes after them.
   */
  arena: ByteArena | null;
  bytes: Buffer;
  start: number;
  headLength: number;
  tailLength: number;
  expires: number;
}

/** Room for the texts of some 15,000 malls; when full, a new arena takes its place. */
const ARENA_BYTES = 16 * 1024 * 1024;

const MINUTE_MS = 60_000;

/**
 * Each row read for the cells carries its record's text once made: the row is at hand where a
 * map of texts would be one more lookup per mall. A row read again is a new object, without.
 */
const TEXT = Symbol('mall text');
type RowWithText = MallTable & { [TEXT]?: MallText };

/** The distance fields of record `i` (see `recordsGathered`), written at `end`; gives the end. */
function writeDistance(
  out: Buffer,
  end: number,
  tenths: Float64Array,
  thousandths: Float64Array,
  spelled: (string | undefined)[] | null,
  i: number,
): number {
  const t = tenths[i] as number;
  return t < 0
    ? end + out.write((spelled as string[])[i] as string, end)
    : writeFields(out, end, t, thousandths[i] as number);
}

/** The distance fields of a record without a position, as JSON writes them. */
const NO_DISTANCE = distanceFields(null);
const NO_HOURS: ReadonlyMap<number, string> = new Map();

/** Malls of equal distance: A–Z by folded name, then by guid. */
const byName = (a: MallTable, b: MallTable) =>
  a.nome_busca < b.nome_busca
    ? -1
    : a.nome_busca > b.nome_busca
      ? 1
      : a.guid < b.guid
        ? -1
        : a.guid > b.guid
          ? 1
          : 0;

/** The same text for searches that keep the same malls wherever the user stands. */
const narrowingKey = (term: string, restriction: CategoryRestriction | null) =>
  JSON.stringify([term, restriction ? [...restriction.checked].sort() : null]);

/** The same for every mall. */
const ALL_MALLS = narrowingKey('', null);

export class MallRepository {
  private readonly dialect: DialectName;
  /** The malls near each cell of the position grid, and those per search text and categories. */
  private readonly cells: NearbyCells<MallTable>;
  private readonly narrowedCells: NearbyCells<MallTable>;
  private readonly hours = new Map<string, { days: Map<number, string>; expires: number }>();
  private arena: ByteArena;
  private readonly versionQuery: CompiledQuery<{ version: number }>;
  /** The same read run at once on SQLite; prepared on first use (after the migrations). */
  private versionNow: (() => number) | null = null;
  private thisTurn: number | Promise<number> | null = null;
  private hoursStatement: Statement<unknown[], HoursRow> | null = null;
  /** The malls' version what is held was read at; moves on with each clearing. */
  private seen: number | null = null;
  private generation = 0;
  /** The records' texts noted beside the places of each cell held (see `picksGathered`). */
  private readonly notedTexts = new WeakMap<Held<MallTable>, CellTexts>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
    /** The room of each arena the records' texts are kept in. */
    private readonly arenaBytes = ARENA_BYTES,
  ) {
    this.arena = new ByteArena(arenaBytes);
    this.dialect = dialectOf(db);
    // SQLite reads hold the thread: a search reads only the cells it comes to.
    const readsAhead = this.dialect !== 'sqlite';
    this.cells = new NearbyCells(200_000, MALLS_FOR_MS, Date.now, readsAhead);
    this.narrowedCells = new NearbyCells(200_000, NARROWED_FOR_MS, Date.now, readsAhead);
    this.versionQuery = mallVersionQuery(db);
  }

  /**
   * The version of the malls and their hours as the database counts it (one row, moved on by
   * the database with every write to them). What is held of an older version is dropped, so
   * a mall deleted or changed a moment ago is answered as it now is.
   */
  async current(): Promise<number> {
    return this.currentNow();
  }

  /** As `current`, at once when the version is read without a wait (SQLite's is). */
  currentNow(): number | Promise<number> {
    let read = this.thisTurn;
    if (read === null) {
      read = this.versionNow ? this.versionNow() : this.readVersion();
      // Requests that arrive together, in one turn of the event loop, share one read.
      this.thisTurn = read;
      setImmediate(() => {
        this.thisTurn = null;
      });
    }
    return typeof read === 'number'
      ? this.seenVersion(read)
      : read.then((v) => this.seenVersion(v));
  }

  /** Drops what is held of an older version than this one. */
  private seenVersion(version: number): number {
    if (version !== this.seen) {
      this.seen = version;
      this.generation++;
      this.cells.clear();
      this.narrowedCells.clear();
      this.hours.clear();
    }
    return version;
  }

  private async readVersion(): Promise<number> {
    const sqlite = sqliteOf(this.db);
    if (sqlite) {
      const { sql: text, parameters } = this.versionQuery;
      const statement = sqlite.prepare<unknown[], { version: number }>(text);
      this.versionNow = () => Number(statement.get(...parameters)?.version ?? 0);
      return this.versionNow();
    }
    const { rows } = await this.db.executeQuery(this.versionQuery);
    return Number(rows[0]?.version ?? 0);
  }

  /** Malls matching the query, as rows with their distance from the position. */
  async find(query: MallQuery): Promise<MallWithDistance[]> {
    await this.current();
    return this.findCurrent(query);
  }

  /** The same, for a caller that has just asked for the `current` version. */
  async findCurrent(query: MallQuery): Promise<MallWithDistance[]> {
    const { position, restriction, limit = ANSWER_LIMITS.MALLS } = query;
    if (restriction && restriction.checked.size === 0) return [];
    const select = this.narrowing(query);
    if (!position) {
      const rows = await select
        .selectAll('mall')
        .orderBy('nome_busca')
        .orderBy('guid')
        .limit(limit)
        .execute();
      return rows.map((row) => ({ row, distanceKm: null }));
    }
    const picks = await this.picksNear(position, query, select);
    const nearest: MallWithDistance[] = [];
    for (let i = 0; i < picks.count; i++) {
      nearest.push({ row: picks.place(i), distanceKm: picks.km[i] as number });
    }
    return nearest;
  }

  /**
   * The nearest malls within the radius, from the malls read for the cells of the grid around
   * the position (shared by every user near it), nearest first, then A–Z; at once when every
   * cell it comes to is held. `select` reads the malls the query narrows to (made here when
   * not given and needed).
   */
  private picksNear(
    position: Position,
    query: MallQuery,
    given: MallSelect | null,
  ): NearestPicks<MallTable> | Promise<NearestPicks<MallTable>> {
    const { radiusKm, term, restriction, limit = ANSWER_LIMITS.MALLS } = query;
    const narrowed = term !== '' || restriction !== null;
    const select = narrowed ? (given ?? this.narrowing(query)) : null;
    return (narrowed ? this.narrowedCells : this.cells).nearestPicks(
      narrowed ? narrowingKey(term, restriction) : ALL_MALLS,
      position,
      radiusKm,
      limit,
      select
        ? (box) => select.selectAll('mall').where(inBox(this.dialect, box)).execute()
        : this.readAnyBox,
      byName,
    );
  }

  /**
   * The records of the nearest malls within the radius of the query's position (see
   * `findCurrent`), as pieces written into the room and given to `handOn` at once, as
   * `recordsHandedOn` does; for a caller that has just asked for the `current` version. The
   * records' texts are found beside the cells' places, so that an answer whose malls all have
   * theirs at hand is made without an object per mall.
   */
  nearestHandedOn<R>(
    query: MallQuery & { position: Position },
    room: GatherRoom,
    handOn: (answer: Gathered) => R,
    now = Date.now(),
  ): R | Promise<R> {
    if (query.restriction && query.restriction.checked.size === 0) {
      return this.recordsHandedOn([], room, handOn, new Date(now));
    }
    const picks = this.picksNear(query.position, query, null);
    if (picks instanceof Promise) {
      return picks.then((found) => this.picksHandedOn(found, room, handOn, now));
    }
    return this.picksHandedOn(picks, room, handOn, now);
  }

  private picksHandedOn<R>(
    picks: NearestPicks<MallTable>,
    room: GatherRoom,
    handOn: (answer: Gathered) => R,
    now: number,
  ): R | Promise<R> {
    const answer = this.picksGathered(picks, room, now);
    if (answer) return handOn(answer);
    // Some mall's text is missing or out of date: made the plain way, and noted for the next.
    const malls: MallWithDistance[] = [];
    for (let i = 0; i < picks.count; i++) {
      malls.push({ row: picks.place(i), distanceKm: picks.km[i] as number });
    }
    return this.recordsHandedOn(malls, room, handOn, new Date(now));
  }

  /**
   * The picked malls' records as pieces from the texts noted beside their cells, or null when
   * one of them has none that still says its record (see `fresh`).
   */
  private picksGathered(
    picks: NearestPicks<MallTable>,
    room: GatherRoom,
    at: number,
  ): Gathered | null {
    const time = this.now();
    const count = picks.count;
    const arena = this.arena;
    const cells = picks.cells;
    // Each cell's texts, looked up once.
    const texts: CellTexts[] = new Array<CellTexts>(cells.length);
    for (let c = 0; c < cells.length; c++) texts[c] = this.cellTexts(cells[c] as Held<MallTable>);
    // The brackets and the distance fields, at most MAX_FIELDS bytes a record.
    const { own, pieces } = room.take(2 + count * MAX_FIELDS, 3 * count + 2);
    let p = 0;
    let end = 1;
    let size = 2 + Math.max(0, count - 1);
    own[0] = 0x5b;
    pieces[p++] = FROM_OWN;
    pieces[p++] = 0;
    pieces[p++] = 1;
    for (let i = 0; i < count; i++) {
      const c = picks.cell[i] as number;
      const a = picks.at[i] as number;
      const noted = texts[c] as CellTexts;
      let start = noted.start[a] as number;
      if (
        start < 0 ||
        (noted.expires[a] as number) <= time ||
        !(at >= (noted.dayFrom[a] as number) && at < (noted.dayFrom[a] as number) + MINUTE_MS)
      ) {
        const row = (cells[c] as Held<MallTable>).list[a] as RowWithText;
        const text = row[TEXT];
        if (text === undefined || text.arena !== arena || !this.fresh(text, row, at, time)) {
          return null;
        }
        start = text.start;
        noted.start[a] = start;
        noted.head[a] = text.headLength;
        noted.tail[a] = text.tailLength;
        noted.expires[a] = text.expires;
        noted.dayFrom[a] = text.dayFrom;
      }
      const head = noted.head[a] as number;
      const tail = noted.tail[a] as number;
      const first = i === 0 ? 1 : 0;
      pieces[p++] = FROM_ARENA;
      pieces[p++] = start + first;
      pieces[p++] = head + 1 - first;
      const km = picks.km[i] as number;
      const fieldsAt = end;
      const t = tenthsOf(km);
      end =
        t < 0
          ? end + own.write(distanceFields(km).slice(FIELDS_START.length), end)
          : writeFields(own, end, t, Math.round(km * 1000));
      pieces[p++] = FROM_OWN;
      pieces[p++] = fieldsAt;
      pieces[p++] = end - fieldsAt;
      pieces[p++] = FROM_ARENA;
      pieces[p++] = start + 1 + head;
      pieces[p++] = tail;
      size += head + tail + (end - fieldsAt);
    }
    own[end] = 0x5d;
    pieces[p++] = FROM_OWN;
    pieces[p++] = end;
    pieces[p++] = 1;
    return { arena, own: own.subarray(0, end + 1), pieces, size };
  }

  /** The texts noted beside a cell's places, begun again when the malls or the arena move on. */
  private cellTexts(cell: Held<MallTable>): CellTexts {
    let noted = this.notedTexts.get(cell);
    if (!noted || noted.generation !== this.generation || noted.arena !== this.arena) {
      const n = cell.list.length;
      noted = {
        generation: this.generation,
        arena: this.arena,
        start: new Int32Array(n).fill(-1),
        head: new Int32Array(n),
        tail: new Int32Array(n),
        expires: new Float64Array(n),
        dayFrom: new Float64Array(n),
      };
      this.notedTexts.set(cell, noted);
    }
    return noted;
  }

  /** What narrows the malls of a query, read from the database. */
  private narrowing({ term, restriction }: MallQuery): MallSelect {
    let select = this.db.selectFrom('mall');
    if (term) {
      // A mall is found by its name, its neighbourhood, or a store it holds (a chain's name
      // finds the malls where the chain has a store).
      select = select.where((eb) =>
        eb.or([
          containsFolded(eb.ref('nome_busca'), term),
          containsFolded(eb.ref('bairro_busca'), term),
          eb.exists(
            eb
              .selectFrom('store')
              .select('store.guid')
              .whereRef('store.mall_guid', '=', 'mall.guid')
              .where('store.ativo', '=', 1)
              .where((inner) => containsFolded(inner.ref('store.nome_busca'), term)),
          ),
        ]),
      );
    }
    if (restriction) {
      const checked = [...restriction.checked];
      select = select.where(({ exists, selectFrom }) =>
        exists(
          selectFrom('store')
            .select('store.guid')
            .whereRef('store.mall_guid', '=', 'mall.guid')
            .where('store.ativo', '=', 1)
            .where((eb) => inJsonSet(this.dialect, eb.ref('store.category_guid'), checked)),
        ),
      );
    }
    return select;
  }

  /**
   * The guids of every mall within the radius (for the chain and feed lists), nearest first
   * unless `ordered` is false.
   */
  async guidsWithin(position: Position, radiusKm: number, ordered = true): Promise<string[]> {
    await this.current();
    const within = await this.cells.within(narrowingKey('', null), position, radiusKm, (box) =>
      this.readBox(box),
    );
    if (ordered) within.sort((a, b) => a.km - b.km || (a.place.guid < b.place.guid ? -1 : 1));
    return within.map((m) => m.place.guid);
  }

  /**
   * Every mall within the radius, as whole cells of the grid and single malls (see
   * `NearbyCells.parts`): what holds for a cell's malls can be worked out once per cell.
   */
  async partsWithin(position: Position, radiusKm: number): Promise<NearbyParts<MallTable>> {
    return this.partsWithinNow(position, radiusKm);
  }

  /** As `partsWithin`, at once when the version and every cell reached are at hand. */
  partsWithinNow(
    position: Position,
    radiusKm: number,
  ): NearbyParts<MallTable> | Promise<NearbyParts<MallTable>> {
    const version = this.currentNow();
    if (typeof version === 'number') return this.walk(position, radiusKm);
    return version.then(() => this.walk(position, radiusKm));
  }

  private walk(position: Position, radiusKm: number) {
    return this.cells.partsNow(ALL_MALLS, position, radiusKm, this.readAnyBox);
  }

  /** `readBox`, made once. */
  private readonly readAnyBox = (box: BoundingBox) => this.readBox(box);

  private readBox(box: BoundingBox): Promise<MallTable[]> {
    return this.db.selectFrom('mall').selectAll('mall').where(inBox(this.dialect, box)).execute();
  }

  async findByGuid(guid: string): Promise<MallTable | undefined> {
    return this.db.selectFrom('mall').selectAll().where('guid', '=', guid).executeTakeFirst();
  }

  /** Rows of the given malls keyed by guid. */
  async byGuids(guids: readonly string[]): Promise<Map<string, MallTable>> {
    if (guids.length === 0) return new Map();
    const rows = await this.db
      .selectFrom('mall')
      .selectAll()
      .where(({ ref }) => inJsonSet(this.dialect, ref('guid'), guids))
      .execute();
    return new Map(rows.map((row) => [row.guid, row]));
  }

  /** Every mall's week of hours, keyed by mall guid and weekday; held a while per mall. */
  async hoursByMall(guids: readonly string[]): Promise<Map<string, Map<number, string>>> {
    const result = new Map<string, Map<number, string>>();
    const time = this.now();
    const missing = guids.filter((guid) => !((this.hours.get(guid)?.expires ?? 0) > time));
    if (missing.length > 0) {
      const generation = this.generation;
      const read = new Map(missing.map((guid) => [guid, new Map<number, string>()]));
      for (const [guid, day, hours] of await this.readHours(missing))
        read.get(guid)?.set(day, hours);
      if (this.hours.size + missing.length > MALLS_HELD) this.hours.clear();
      for (const [guid, days] of read) {
        // Hours read before the malls changed are answered once, not held.
        if (generation === this.generation) {
          this.hours.set(guid, { days, expires: time + MALLS_FOR_MS });
        }
        result.set(guid, days);
      }
    }
    for (const guid of guids) {
      const held = this.hours.get(guid);
      if (held && !result.has(guid)) result.set(guid, held.days);
    }
    return result;
  }

  /**
   * The hours of the malls; on SQLite as plain rows of values from a statement prepared once,
   * which costs less than half of making an object of each row.
   */
  private async readHours(guids: readonly string[]): Promise<HoursRow[]> {
    const query = mallHoursQuery(this.db, guids);
    const sqlite = sqliteOf(this.db);
    if (sqlite) {
      this.hoursStatement ??= sqlite.prepare<unknown[], HoursRow>(query.sql).raw(true);
      return this.hoursStatement.all(...query.parameters);
    }
    const { rows } = await this.db.executeQuery(query);
    return rows.map((row): HoursRow => [row.mall_guid, row.dia_semana, row.funcionamento]);
  }

  /** The mall records of the app, hours and distance included, in the order given. */
  async toRecords(malls: readonly MallWithDistance[], now = new Date()): Promise<Shopping[]> {
    const hours = await this.hoursByMall(malls.map((m) => m.row.guid));
    const at = now.getTime();
    return malls.map(({ row, distanceKm: km }) =>
      toShopping(
        row,
        weekHours(hours.get(row.guid) ?? NO_HOURS, weekdayAt(row.fuso_horario, at)),
        km,
      ),
    );
  }

  /**
   * The same records as JSON, built from each mall's text kept apart from its distance: a
   * mall near many users is serialised once, not once per position.
   */
  async recordsJson(malls: readonly MallWithDistance[], now = new Date()): Promise<Buffer> {
    return gather(await this.recordsGathered(malls, now));
  }

  /**
   * The same records as pieces (see `Gathered`): each mall's text read where it is kept, its
   * distance fields written apart, so that the answer is put together where it is compressed.
   */
  async recordsGathered(malls: readonly MallWithDistance[], now = new Date()): Promise<Gathered> {
    return this.gathered(malls, await this.textsOf(malls, now.getTime()), null);
  }

  /**
   * The same, written into the room (see `GatherRoom`) and given to `handOn` at once, before
   * any other answer can be written there.
   */
  async recordsHandedOn<R>(
    malls: readonly MallWithDistance[],
    room: GatherRoom,
    handOn: (answer: Gathered) => R,
    now = new Date(),
  ): Promise<R> {
    return handOn(this.gathered(malls, await this.textsOf(malls, now.getTime()), room));
  }

  /** Each mall's record text, made where it is missing or out of date. */
  private async textsOf(malls: readonly MallWithDistance[], at: number): Promise<MallText[]> {
    const time = this.now();
    const count = malls.length;
    const texts: MallText[] = new Array<MallText>(count);
    // The malls whose text is missing or out of date: their hours are read and the text made.
    let stale: number[] | null = null;
    for (let i = 0; i < count; i++) {
      const row = (malls[i] as MallWithDistance).row as RowWithText;
      const text = row[TEXT];
      if (text !== undefined && this.fresh(text, row, at, time)) texts[i] = text;
      else (stale ??= []).push(i);
    }
    if (stale) {
      const hours = await this.hoursByMall(
        stale.map((i) => (malls[i] as MallWithDistance).row.guid),
      );
      for (const i of stale) {
        const { row } = malls[i] as MallWithDistance;
        texts[i] = this.text(
          row,
          hours.get(row.guid) ?? NO_HOURS,
          weekdayAt(row.fuso_horario, at),
          at,
          time,
        );
      }
    }
    return texts;
  }

  /** The records as pieces from their texts (see `recordsGathered`). */
  private gathered(
    malls: readonly MallWithDistance[],
    texts: readonly MallText[],
    room: GatherRoom | null,
  ): Gathered {
    const count = malls.length;
    // The distances' digits, or the text of those only a text says right.
    const tenths = new Float64Array(count);
    const thousandths = new Float64Array(count);
    let spelled: (string | undefined)[] | null = null;
    // The brackets and each record's distance fields; the rest is read from the arena.
    let ownSize = 2;
    let size = 2 + Math.max(0, count - 1);
    const arena = this.arena;
    let inArena = true;
    for (let i = 0; i < count; i++) {
      const km = (malls[i] as MallWithDistance).distanceKm;
      const text = texts[i] as MallText;
      if (text.arena !== arena) inArena = false;
      size += text.headLength + text.tailLength;
      const t = tenthsOf(km);
      let length: number;
      if (t < 0) {
        const fields = distanceFields(km).slice(FIELDS_START.length);
        (spelled ??= [])[i] = fields;
        length = Buffer.byteLength(fields);
        tenths[i] = -1;
      } else {
        const k = Math.round((km as number) * 1000);
        tenths[i] = t;
        thousandths[i] = k;
        length = fieldsLength(t, k);
      }
      ownSize += length;
      size += length;
    }
    if (!inArena) {
      // A text kept before the arena was last replaced: the whole answer is written here.
      const out = Buffer.allocUnsafeSlow(size);
      let end = 0;
      out[end++] = 0x5b;
      for (let i = 0; i < count; i++) {
        const text = texts[i] as MallText;
        if (i > 0) out[end++] = 0x2c;
        end += text.bytes.copy(out, end, 1, 1 + text.headLength);
        end = writeDistance(out, end, tenths, thousandths, spelled, i);
        end += text.bytes.copy(out, end, 1 + text.headLength);
      }
      out[end] = 0x5d;
      return { arena: null, own: out, pieces: Int32Array.of(FROM_OWN, 0, size), size };
    }
    // Each record: its head (after a comma but for the first), its fields, its tail.
    const pieceCount = 3 * count + 2;
    const { own, pieces } = room
      ? room.take(ownSize, pieceCount)
      : { own: Buffer.allocUnsafeSlow(ownSize), pieces: new Int32Array(3 * pieceCount) };
    let p = 0;
    let end = 1;
    own[0] = 0x5b;
    pieces[p++] = FROM_OWN;
    pieces[p++] = 0;
    pieces[p++] = 1;
    for (let i = 0; i < count; i++) {
      const text = texts[i] as MallText;
      const first = i === 0 ? 1 : 0;
      pieces[p++] = FROM_ARENA;
      pieces[p++] = text.start + first;
      pieces[p++] = text.headLength + 1 - first;
      const fieldsAt = end;
      end = writeDistance(own, end, tenths, thousandths, spelled, i);
      pieces[p++] = FROM_OWN;
      pieces[p++] = fieldsAt;
      pieces[p++] = end - fieldsAt;
      pieces[p++] = FROM_ARENA;
      pieces[p++] = text.start + 1 + text.headLength;
      pieces[p++] = text.tailLength;
    }
    own[end] = 0x5d;
    pieces[p++] = FROM_OWN;
    pieces[p++] = end;
    pieces[p++] = 1;
    return { arena, own, pieces, size };
  }

  /**
   * Whether a row's text still says the record: made since the malls last changed, into the
   * arena now in use, not expired, and with today where it was. The day is looked up once a
   * minute per text: every zone's day turns on a whole minute of UTC.
   */
  private fresh(text: MallText, row: MallTable, at: number, time: number): boolean {
    if (text.generation !== this.generation || text.expires <= time) return false;
    if (text.arena !== this.arena && text.arena !== null) return false;
    if (at >= text.dayFrom && at < text.dayFrom + MINUTE_MS) return true;
    if (weekdayAt(row.fuso_horario, at) !== text.day) return false;
    text.dayFrom = at - (at % MINUTE_MS);
    return true;
  }

  /** A mall's record as JSON around its distance fields, kept for the next answers. */
  private text(
    row: MallTable,
    days: ReadonlyMap<number, string>,
    day: number,
    at: number,
    time: number,
  ): MallText {
    const json = JSON.stringify(toShopping(row, weekHours(days, day), null));
    const cut = json.indexOf(NO_DISTANCE);
    const head = json.slice(0, cut + FIELDS_START.length);
    const tail = json.slice(cut + NO_DISTANCE.length);
    // A comma before the head, for every record but an answer's first.
    const parts = [`,${head}`, tail];
    let kept = this.arena.put(parts);
    if (!kept) {
      // The arena is full: a new one, and the texts are made again into it as they are asked
      // for (answers still being made from the old one write their bytes themselves).
      this.arena = new ByteArena(this.arenaBytes);
      kept = this.arena.put(parts);
    }
    const headLength = kept ? (kept.lengths[0] as number) - 1 : Buffer.byteLength(head);
    const tailLength = kept ? (kept.lengths[1] as number) : Buffer.byteLength(tail);
    const text: MallText = {
      generation: this.generation,
      day,
      dayFrom: at - (at % MINUTE_MS),
      // One too large for any arena is kept on its own.
      arena: kept ? this.arena : null,
      bytes: kept
        ? this.arena.bytes.subarray(kept.start, kept.start + 1 + headLength + tailLength)
        : Buffer.from(parts.join('')),
      start: kept ? kept.start : 0,
      headLength,
      tailLength,
      expires: time + MALLS_FOR_MS,
    };
    (row as RowWithText)[TEXT] = text;
    return text;
  }

  week(
    row: MallTable,
    days: ReadonlyMap<number, string> | undefined,
    now = new Date(),
  ): DiaHorario[] {
    return weekHours(days ?? new Map(), weekdayIn(row.fuso_horario, now));
  }
}
