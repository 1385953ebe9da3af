import { ANSWER_LIMITS } from '@plazio/contract';
import { sql, type SqlBool } from 'kysely';
import type { Db } from '../../db/database.js';
import type { MallTable } from '../../db/tables/catalog.js';
import type { CategoryRestriction } from '../categoryFilter.js';
import { boundingBox, distanceKm, type BoundingBox, type Position } from '../geo.js';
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

/** The first circle the nearest malls are looked for in. */
const FIRST_REACH_KM = 5;

export class MallRepository {
  private readonly dialect: DialectName;

  constructor(private readonly db: Db) {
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
    // The nearest within the radius: a small circle first, doubled until it holds `limit`
    // malls (all nearer than any outside it) or reaches the radius. Each box holds its circle;
    // the exact distance decides. Only the nearest are then read whole.
    const candidates = select.select(['guid', 'nome_busca', 'latitude', 'longitude']);
    let reach = Math.min(radiusKm, FIRST_REACH_KM);
    let within: { m: { guid: string; nome_busca: string }; km: number }[] = [];
    for (;;) {
      within = (await candidates.where(inBox(this.dialect, boundingBox(position, reach))).execute())
        .map((m) => ({ m, km: distanceKm(position, m) }))
        .filter((c) => c.km <= reach);
      if (within.length >= limit || reach >= radiusKm) break;
      reach = Math.min(radiusKm, reach * 2);
    }
    const nearest = within
      .sort(
        (a, b) =>
          a.km - b.km ||
          (a.m.nome_busca < b.m.nome_busca ? -1 : a.m.nome_busca > b.m.nome_busca ? 1 : 0) ||
          (a.m.guid < b.m.guid ? -1 : 1),
      )
      .slice(0, limit);
    const rows = await this.byGuids(nearest.map((c) => c.m.guid));
    return nearest.flatMap(({ m, km }) => {
      const row = rows.get(m.guid);
      return row ? [{ row, distanceKm: km }] : [];
    });
  }

  /** The guids of every mall within the radius, nearest first (for the chain and feed lists). */
  async guidsWithin(position: Position, radiusKm: number): Promise<string[]> {
    const rows = await this.db
      .selectFrom('mall')
      .select(['guid', 'latitude', 'longitude'])
      .where(inBox(this.dialect, boundingBox(position, radiusKm)))
      .execute();
    return rows
      .map((row) => ({ guid: row.guid, km: distanceKm(position, row) }))
      .filter((m) => m.km <= radiusKm)
      .sort((a, b) => a.km - b.km || (a.guid < b.guid ? -1 : 1))
      .map((m) => m.guid);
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

  /** Every mall's week of hours, keyed by mall guid and weekday. */
  async hoursByMall(guids: readonly string[]): Promise<Map<string, Map<number, string>>> {
    const result = new Map<string, Map<number, string>>();
    if (guids.length === 0) return result;
    const rows = await this.db
      .selectFrom('mall_hours')
      .selectAll()
      .where(({ ref }) => inJsonSet(this.dialect, ref('mall_guid'), guids))
      .execute();
    for (const row of rows) {
      let days = result.get(row.mall_guid);
      if (!days) result.set(row.mall_guid, (days = new Map()));
      days.set(row.dia_semana, row.funcionamento);
    }
    return result;
  }

  /** The mall records of the app, hours and distance included, in the order given. */
  async toRecords(malls: readonly MallWithDistance[], now = new Date()): Promise<Shopping[]> {
    const hours = await this.hoursByMall(malls.map((m) => m.row.guid));
    return malls.map(({ row, distanceKm: km }) =>
      toShopping(row, this.week(row, hours.get(row.guid), now), km),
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
