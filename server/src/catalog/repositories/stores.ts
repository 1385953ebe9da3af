/*
 * Reads stores with their category and mall names, plus store hours and mall floors. The store
 * queries share one joined selection and differ in their conditions and order, so each returns
 * rows of the same shape. The two lists leave out closed stores; the lookup by guid does not.
 */
import type { Db } from '../../db/database.js';
import type { FloorTable } from '../../db/tables/catalog.js';
import type { CategoryRestriction } from '../categoryFilter.js';
import type { StoreRow } from '../records.js';
import { containsFolded } from '../search.js';

/** What a mall's store lists are narrowed by. */
export interface StoreFilter {
  term: string;
  /** One category only (the stores-of-a-category view); null for none. */
  categoryGuid: string | null;
  /**
   * Null means no restriction, while a restriction with an empty checked set means no stores at
   * all.
   */
  restriction: CategoryRestriction | null;
  floorGuid?: string | null;
}

export class StoreRepository {
  constructor(private readonly db: Db) {}

  /**
   * The inner joins drop no store, because category_guid and mall_guid are required foreign keys.
   * All three tables have a nome, hence the aliases. There is no condition on ativo here: each
   * caller decides whether closed stores belong in its result.
   */
  private base() {
    return this.db
      .selectFrom('store')
      .innerJoin('category', 'category.guid', 'store.category_guid')
      .innerJoin('mall', 'mall.guid', 'store.mall_guid')
      .select([
        'store.guid',
        'store.mall_guid',
        'store.chain_guid',
        'store.category_guid',
        'store.floor_guid',
        'store.nome',
        'store.nome_busca',
        'store.localizacao',
        'store.latitude',
        'store.longitude',
        'store.place_id',
        'store.telefone',
        'store.url_logo',
        'store.url_banner',
        'store.ativo',
        'category.nome as categoria_nome',
        'mall.nome as shopping_nome',
      ]);
  }

  /** The open stores of a mall passing the filter, A–Z by folded name. */
  async listByMall(mallGuid: string, filter: StoreFilter): Promise<StoreRow[]> {
    const { term, categoryGuid, restriction, floorGuid } = filter;
    // Every category is switched off, so the answer is empty without a query. This also keeps an
    // empty "in ()", which PostgreSQL rejects, from being built below.
    if (restriction && restriction.checked.size === 0) return [];
    let select = this.base().where('store.mall_guid', '=', mallGuid).where('store.ativo', '=', 1);
    if (term) select = select.where((eb) => containsFolded(eb.ref('store.nome_busca'), term));
    if (categoryGuid) select = select.where('store.category_guid', '=', categoryGuid);
    if (floorGuid) select = select.where('store.floor_guid', '=', floorGuid);
    // This applies on top of categoryGuid: asking for category A while only B and C are checked
    // gives no stores.
    if (restriction) select = select.where('store.category_guid', 'in', [...restriction.checked]);
    return select.orderBy('store.nome_busca').orderBy('store.guid').execute();
  }

  /**
   * Finds a closed store too, so a caller that must not show one has to look at ativo.
   */
  async findByGuid(guid: string): Promise<StoreRow | undefined> {
    return this.base().where('store.guid', '=', guid).executeTakeFirst();
  }

  /** A chain's open stores, by mall name. */
  async listByChain(chainGuid: string): Promise<StoreRow[]> {
    // The order uses the mall's folded name, which is not among the selected columns; guid
    // separates two stores in the same mall.
    return this.base()
      .where('store.chain_guid', '=', chainGuid)
      .where('store.ativo', '=', 1)
      .orderBy('mall.nome_busca')
      .orderBy('store.guid')
      .execute();
  }

  /** The store's own hours; empty when it keeps the mall's. */
  async hours(storeGuid: string): Promise<Map<number, string>> {
    const rows = await this.db
      .selectFrom('store_hours')
      .select(['dia_semana', 'funcionamento'])
      .where('store_guid', '=', storeGuid)
      .execute();
    // The primary key of store and weekday allows one row per day, so no entry overwrites another.
    // Keys run from 0 to 6, and a day without a row is absent.
    return new Map(rows.map((r) => [r.dia_semana, r.funcionamento]));
  }

  /**
   * Follows ordem, the position stored for each floor, not the floor's name.
   */
  async floors(mallGuid: string): Promise<FloorTable[]> {
    return this.db
      .selectFrom('floor')
      .selectAll()
      .where('mall_guid', '=', mallGuid)
      .orderBy('ordem')
      .execute();
  }

  /**
   * The mall must match as well, so a floor guid from another mall gives undefined.
   */
  async floor(mallGuid: string, floorGuid: string): Promise<FloorTable | undefined> {
    return this.db
      .selectFrom('floor')
      .selectAll()
      .where('mall_guid', '=', mallGuid)
      .where('guid', '=', floorGuid)
      .executeTakeFirst();
  }
}
