/*
 * Reads the promotions in force on a given day, by owner or by highlight, and the malls where
 * given chains have open stores. Both promotion lists build on one shared date filter, then add
 * their own condition and the same order, with guid settling ties so the order is stable. The
 * caller passes the day in; nothing here reads the clock.
 */
import type { Db } from '../../db/database.js';
import type { PromotionTable } from '../../db/tables/catalog.js';
import { inJsonSet } from '../jsonSet.js';
import { dialectOf, type DialectName } from '../../db/dialect.js';

export type PromotionOwner = 'mall' | 'store' | 'chain';
/**
 * Filtering on mall_guid alone also finds store promotions, because the promotion_owner check
 * makes each row without a chain carry a mall.
 */
const OWNER_COLUMN = { mall: 'mall_guid', store: 'store_guid', chain: 'chain_guid' } as const;

export class PromotionRepository {
  private readonly dialect: DialectName;

  constructor(private readonly db: Db) {
    this.dialect = dialectOf(db);
  }

  /**
   * Both ends are inclusive, so a promotion that starts and ends today counts. The columns are
   * text, and yyyy-mm-dd text sorts in date order, so today must come in that form.
   */
  private valid(today: string) {
    return this.db
      .selectFrom('promotion')
      .selectAll()
      .where('valido_de', '<=', today)
      .where('valido_ate', '>=', today);
  }

  /** An owner's promotions valid today, newest first. A mall's include its stores'. */
  async byOwner(owner: PromotionOwner, guid: string, today: string): Promise<PromotionTable[]> {
    return this.valid(today)
      .where(OWNER_COLUMN[owner], '=', guid)
      .orderBy('valido_de', 'desc')
      .orderBy('guid')
      .execute();
  }

  /** Every highlighted promotion valid today, newest first. */
  async highlighted(today: string): Promise<PromotionTable[]> {
    return this.valid(today)
      .where('destaque', '=', 1)
      .orderBy('valido_de', 'desc')
      .orderBy('guid')
      .execute();
  }

  /** Malls where each chain has an open store (for placing chain promotions by distance). */
  async chainMalls(chainGuids: readonly string[]): Promise<Map<string, string[]>> {
    const result = new Map<string, string[]>();
    // No chains means no possible match, so the query is skipped.
    if (chainGuids.length === 0) return result;
    const rows = await this.db
      .selectFrom('store')
      .select(['chain_guid', 'mall_guid'])
      .where(({ ref }) => inJsonSet(this.dialect, ref('chain_guid'), chainGuids))
      .where('ativo', '=', 1)
      .execute();
    for (const row of rows) {
      // The column is nullable, since a store need not belong to a chain, and a null cannot be a
      // key here.
      if (!row.chain_guid) continue;
      // Nothing removes duplicates: a chain with two open stores in one mall gets that mall twice.
      // A chain with no open store has no key at all.
      const list = result.get(row.chain_guid) ?? [];
      list.push(row.mall_guid);
      result.set(row.chain_guid, list);
    }
    return result;
  }
}
