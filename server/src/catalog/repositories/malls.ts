import type { Db } from '../../db/database.js';
import type { MallTable } from '../../db/tables/catalog.js';
import type { CategoryRestriction } from '../categoryFilter.js';
import { boundingBox, distanceKm, type Position } from '../geo.js';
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
}

export interface MallWithDistance {
  row: MallTable;
  distanceKm: number | null;
}

export class MallRepository {
  constructor(private readonly db: Db) {}

  /** Malls matching the query, as rows with their distance from the position. */
  async find(query: MallQuery): Promise<MallWithDistance[]> {
    const { position, radiusKm, term, restriction } = query;
    if (restriction && restriction.checked.size === 0) return [];
    let select = this.db.selectFrom('mall').selectAll('mall');
    if (position) {
      const box = boundingBox(position, radiusKm);
      select = select
        .where('latitude', '>=', box.minLatitude)
        .where('latitude', '<=', box.maxLatitude)
        .where('longitude', '>=', box.minLongitude)
        .where('longitude', '<=', box.maxLongitude);
    }
    if (term) {
      select = select.where((eb) =>
        eb.or([
          containsFolded(eb.ref('nome_busca'), term),
          containsFolded(eb.ref('bairro_busca'), term),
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
            .where('store.category_guid', 'in', checked),
        ),
      );
    }
    const rows = await select.orderBy('nome_busca').orderBy('guid').execute();
    if (!position) return rows.map((row) => ({ row, distanceKm: null }));
    return rows
      .map((row) => ({ row, distanceKm: distanceKm(position, row) }))
      .filter((m) => m.distanceKm <= radiusKm)
      .sort((a, b) => a.distanceKm - b.distanceKm);
  }

  async findByGuid(guid: string): Promise<MallTable | undefined> {
    return this.db.selectFrom('mall').selectAll().where('guid', '=', guid).executeTakeFirst();
  }

  /** Rows of the given malls keyed by guid. */
  async byGuids(guids: readonly string[]): Promise<Map<string, MallTable>> {
    if (guids.length === 0) return new Map();
    const rows = await this.db.selectFrom('mall').selectAll().where('guid', 'in', guids).execute();
    return new Map(rows.map((row) => [row.guid, row]));
  }

  /** Every mall's week of hours, keyed by mall guid and weekday. */
  async hoursByMall(guids: readonly string[]): Promise<Map<string, Map<number, string>>> {
    const result = new Map<string, Map<number, string>>();
    if (guids.length === 0) return result;
    const rows = await this.db
      .selectFrom('mall_hours')
      .selectAll()
      .where('mall_guid', 'in', guids)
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
