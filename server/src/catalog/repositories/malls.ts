import { ANSWER_LIMITS } from '@plazio/contract';
import { sql, type CompiledQuery, type SqlBool } from 'kysely';
import { sqliteOf, type Db } from '../../db/database.js';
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
import { NearbyCells, type NearbyParts } from '../nearbyCells.js';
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

/** The read of the malls' version (see `MallRepository.current`). */
export const mallVersionQuery = (db: Db): CompiledQuery<{ version: number }> =>
  db.selectFrom('catalog_version').select('version').where('name', '=', 'mall').compile();

/** How long a mall's hours are reused (as long as an answer); the most malls held. */
const HOURS_FOR_MS = 60_000;
const MALLS_HELD = 50_000;

/** A mall's record as JSON around its distance, and what it was made from. */
interface MallText {
  row: MallTable;
  day: number;
  /** The record's bytes up to its distance values and after them, encoded once. */
  head: Buffer;
  tail: Buffer;
  expires: number;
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

export class MallRepository {
  private readonly dialect: DialectName;
  /** The malls near each cell of the position grid, per search text and categories. */
  private readonly cells = new NearbyCells<MallTable>();
  private readonly hours = new Map<string, { days: Map<number, string>; expires: number }>();
  /** Each mall's record as JSON, cut where its distance goes. */
  private readonly texts = new Map<string, MallText>();
  private readonly versionQuery: CompiledQuery<{ version: number }>;
  /** The same read run at once on SQLite; prepared on first use (after the migrations). */
  private versionNow: (() => number) | null = null;
  private thisTurn: number | Promise<number> | null = null;
  /** The malls' version what is held was read at; moves on with each clearing. */
  private seen: number | null = null;
  private generation = 0;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.dialect = dialectOf(db);
    this.versionQuery = mallVersionQuery(db);
  }

  /**
   * The version of the malls and their hours as the database counts it (one row, moved on by
   * the database with every write to them). What is held of an older version is dropped, so
   * a mall deleted or changed a moment ago is answered as it now is.
   */
  async current(): Promise<number> {
    let read = this.thisTurn;
    if (read === null) {
      read = this.versionNow ? this.versionNow() : this.readVersion();
      // Requests that arrive together, in one turn of the event loop, share one read.
      this.thisTurn = read;
      setImmediate(() => {
        this.thisTurn = null;
      });
    }
    const version = typeof read === 'number' ? read : await read;
    if (version !== this.seen) {
      this.seen = version;
      this.generation++;
      this.cells.clear();
      this.texts.clear();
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
    const { position, radiusKm, term, restriction, limit = ANSWER_LIMITS.MALLS } = query;
    if (restriction && restriction.checked.size === 0) return [];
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
    if (!position) {
      const rows = await select
        .selectAll('mall')
        .orderBy('nome_busca')
        .orderBy('guid')
        .limit(limit)
        .execute();
      return rows.map((row) => ({ row, distanceKm: null }));
    }
    // The nearest within the radius, from the malls read for the cells of the grid around the
    // position (shared by every user near it), nearest first, then A–Z.
    const nearest = await this.cells.nearest(
      narrowingKey(term, restriction),
      position,
      radiusKm,
      limit,
      (box) => select.selectAll('mall').where(inBox(this.dialect, box)).execute(),
      byName,
    );
    return nearest.map(({ place, km }) => ({ row: place, distanceKm: km }));
  }

  /**
   * The guids of every mall within the radius (for the chain and feed lists), nearest first
   * unless `ordered` is false.
   */
  async guidsWithin(position: Position, radiusKm: number, ordered = true): Promise<string[]> {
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
  partsWithin(position: Position, radiusKm: number): Promise<NearbyParts<MallTable>> {
    return this.cells.parts(narrowingKey('', null), position, radiusKm, (box) => this.readBox(box));
  }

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
      const rows = await this.db
        .selectFrom('mall_hours')
        .selectAll()
        .where(({ ref }) => inJsonSet(this.dialect, ref('mall_guid'), missing))
        .execute();
      for (const row of rows) read.get(row.mall_guid)?.set(row.dia_semana, row.funcionamento);
      if (this.hours.size + missing.length > MALLS_HELD) this.hours.clear();
      for (const [guid, days] of read) {
        // Hours read before the malls changed are answered once, not held.
        if (generation === this.generation) {
          this.hours.set(guid, { days, expires: time + HOURS_FOR_MS });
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
    const at = now.getTime();
    const time = this.now();
    if (this.texts.size + malls.length > MALLS_HELD) this.texts.clear();
    const texts: MallText[] = new Array<MallText>(malls.length);
    // The malls whose text is missing or out of date: their hours are read and the text made.
    const stale: number[] = [];
    malls.forEach(({ row }, i) => {
      const text = this.texts.get(row.guid);
      if (
        text &&
        text.row === row &&
        text.expires > time &&
        text.day === weekdayAt(row.fuso_horario, at)
      ) {
        texts[i] = text;
      } else stale.push(i);
    });
    if (stale.length > 0) {
      const hours = await this.hoursByMall(
        stale.map((i) => (malls[i] as MallWithDistance).row.guid),
      );
      for (const i of stale) {
        const { row } = malls[i] as MallWithDistance;
        texts[i] = this.text(
          row,
          hours.get(row.guid) ?? NO_HOURS,
          weekdayAt(row.fuso_horario, at),
          time,
        );
      }
    }
    // The distances' digits, or the text of those only a text says right.
    const tenths = new Float64Array(malls.length);
    const thousandths = new Float64Array(malls.length);
    const spelled: (string | undefined)[] = [];
    let size = 2 + Math.max(0, malls.length - 1);
    malls.forEach(({ distanceKm: km }, i) => {
      const text = texts[i] as MallText;
      size += text.head.length + text.tail.length;
      const t = tenthsOf(km);
      if (t < 0) {
        const fields = distanceFields(km).slice(FIELDS_START.length);
        spelled[i] = fields;
        size += Buffer.byteLength(fields);
      } else {
        const k = Math.round((km as number) * 1000);
        tenths[i] = t;
        thousandths[i] = k;
        size += fieldsLength(t, k);
      }
    });
    // The parts copied into one buffer: the records' text is not encoded again per answer.
    const out = Buffer.allocUnsafe(size);
    let end = 0;
    out[end++] = 0x5b;
    texts.forEach((text, i) => {
      if (i > 0) out[end++] = 0x2c;
      out.set(text.head, end);
      end += text.head.length;
      const fields = spelled[i];
      end =
        fields === undefined
          ? writeFields(out, end, tenths[i] as number, thousandths[i] as number)
          : end + out.write(fields, end);
      out.set(text.tail, end);
      end += text.tail.length;
    });
    out[end] = 0x5d;
    return out;
  }

  /** A mall's record as JSON around its distance fields, kept for the next answers. */
  private text(
    row: MallTable,
    days: ReadonlyMap<number, string>,
    day: number,
    time: number,
  ): MallText {
    const json = JSON.stringify(toShopping(row, weekHours(days, day), null));
    const at = json.indexOf(NO_DISTANCE);
    const text = {
      row,
      day,
      head: Buffer.from(json.slice(0, at + FIELDS_START.length)),
      tail: Buffer.from(json.slice(at + NO_DISTANCE.length)),
      expires: time + HOURS_FOR_MS,
    };
    this.texts.set(row.guid, text);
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
