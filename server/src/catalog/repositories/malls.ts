import { ANSWER_LIMITS } from '@plazio/contract';
import { sql, type SqlBool } from 'kysely';
import type { Db } from '../../db/database.js';
import type { MallTable } from '../../db/tables/catalog.js';
import type { CategoryRestriction } from '../categoryFilter.js';
import { type BoundingBox, type Position } from '../geo.js';
import { NearbyCells } from '../nearbyCells.js';
import { inJsonSet } from '../jsonSet.js';
import { dialectOf, type DialectName } from '../../db/dialect.js';
import type { DiaHorario, Shopping } from '@plazio/contract/catalog';
import { weekdayIn, weekHours } from '../hours.js';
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

/** A mall as the position search sorts it out. */
type PlacedMall = Pick<MallTable, 'guid' | 'nome_busca' | 'latitude' | 'longitude'>;

/** How long a mall's hours are reused (as long as an answer); the most malls held. */
const HOURS_FOR_MS = 60_000;
const MALLS_HELD = 50_000;

/** The same text for searches that keep the same malls wherever the user stands. */
const narrowingKey = (term: string, restriction: CategoryRestriction | null) =>
  JSON.stringify([term, restriction ? [...restriction.checked].sort() : null]);

export class MallRepository {
  private readonly dialect: DialectName;
  /** The malls near each cell of the position grid, per search text and categories. */
  private readonly cells = new NearbyCells<PlacedMall>();
  private readonly hours = new Map<string, { days: Map<number, string>; expires: number }>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.dialect = dialectOf(db);
  }

  /** Malls matching the query, as rows with their distance from the position. */
  async find(query: MallQuery): Promise<MallWithDistance[]> {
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
    // The nearest within the radius, from the malls read for the position's cell of the grid
    // (shared by every user near it); only the nearest are then read whole.
    const candidates = select.select(['guid', 'nome_busca', 'latitude', 'longitude']);
    const within = await this.cells.within(
      narrowingKey(term, restriction),
      position,
      radiusKm,
      (box) => candidates.where(inBox(this.dialect, box)).execute(),
    );
    const nearest = within
      .sort(
        (a, b) =>
          a.km - b.km ||
          (a.place.nome_busca < b.place.nome_busca
            ? -1
            : a.place.nome_busca > b.place.nome_busca
              ? 1
              : 0) ||
          (a.place.guid < b.place.guid ? -1 : 1),
      )
      .slice(0, limit);
    // The nearest are read again whole: a cell's malls may be a minute old, the answer is not.
    const rows = await this.byGuids(nearest.map((c) => c.place.guid));
    return nearest.flatMap(({ place, km }) => {
      const row = rows.get(place.guid);
      return row ? [{ row, distanceKm: km }] : [];
    });
  }

  /** The guids of every mall within the radius, nearest first (for the chain and feed lists). */
  async guidsWithin(position: Position, radiusKm: number): Promise<string[]> {
    const within = await this.cells.within(narrowingKey('', null), position, radiusKm, (box) =>
      this.db.selectFrom('mall').selectAll('mall').where(inBox(this.dialect, box)).execute(),
    );
    return within
      .sort((a, b) => a.km - b.km || (a.place.guid < b.place.guid ? -1 : 1))
      .map((m) => m.place.guid);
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
      const read = new Map(missing.map((guid) => [guid, new Map<number, string>()]));
      const rows = await this.db
        .selectFrom('mall_hours')
        .selectAll()
        .where(({ ref }) => inJsonSet(this.dialect, ref('mall_guid'), missing))
        .execute();
      for (const row of rows) read.get(row.mall_guid)?.set(row.dia_semana, row.funcionamento);
      if (this.hours.size + missing.length > MALLS_HELD) this.hours.clear();
      for (const [guid, days] of read) {
        this.hours.set(guid, { days, expires: time + HOURS_FOR_MS });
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
    // Most malls share a time zone: today's weekday is found once for each.
    const today = new Map<string, number>();
    const weekday = (zone: string) => {
      let day = today.get(zone);
      if (day === undefined) today.set(zone, (day = weekdayIn(zone, now)));
      return day;
    };
    return malls.map(({ row, distanceKm: km }) =>
      toShopping(row, weekHours(hours.get(row.guid) ?? new Map(), weekday(row.fuso_horario)), km),
    );
  }

  week(
    row: MallTable,
    days: ReadonlyMap<number, string> | undefined,
    now = new Date(),
  ): DiaHorario[] {
    return weekHours(days ?? new Map(), weekdayIn(row.fuso_horario, now));
  }
}
