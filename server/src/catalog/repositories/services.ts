/*
 * Lists a mall's services and reads their categories. The list starts from one joined query, and
 * each filter that is set adds a further condition, so the filters combine with AND.
 */
import type { Db } from '../../db/database.js';
import type { ServiceCategoryTable } from '../../db/tables/catalog.js';
import type { CategoryRestriction } from '../categoryFilter.js';
import type { ServiceRow } from '../records.js';
import { containsFolded } from '../search.js';

export interface ServiceFilter {
  term: string;
  categoryGuid: string | null;
  /**
   * The app sends the store-category switches with service lists too: only entries that name
   * a service category can switch services off.
   */
  restriction: CategoryRestriction | null;
  /**
   * Null and undefined both mean every floor.
   */
  floorGuid?: string | null;
}

export class ServiceRepository {
  constructor(private readonly db: Db) {}

  /**
   * The restriction works by exclusion here, through its unchecked set, while StoreRepository
   * keeps only the checked set. A category the restriction does not name therefore stays in the
   * list.
   */
  async listByMall(mallGuid: string, filter: ServiceFilter): Promise<ServiceRow[]> {
    const { term, categoryGuid, restriction, floorGuid } = filter;
    // Kysely builders are immutable, so each step below must assign its result back or the
    // condition is lost. Only the service columns are selected whole, as both tables have guid,
    // nome and nome_busca, and the category's name gets its own alias.
    let select = this.db
      .selectFrom('service')
      .innerJoin('service_category', 'service_category.guid', 'service.service_category_guid')
      .selectAll('service')
      .select('service_category.nome as categoria_nome')
      .where('service.mall_guid', '=', mallGuid);
    if (term) select = select.where((eb) => containsFolded(eb.ref('service.nome_busca'), term));
    if (categoryGuid) select = select.where('service.service_category_guid', '=', categoryGuid);
    if (floorGuid) select = select.where('service.floor_guid', '=', floorGuid);
    // With nothing unchecked the condition is left out, as PostgreSQL rejects an empty "not in
    // ()".
    if (restriction && restriction.unchecked.size > 0) {
      select = select.where('service.service_category_guid', 'not in', [...restriction.unchecked]);
    }
    // Names can repeat within a mall, so guid fixes the order among equals.
    return select.orderBy('service.nome_busca').orderBy('service.guid').execute();
  }

  async category(guid: string): Promise<ServiceCategoryTable | undefined> {
    return this.db
      .selectFrom('service_category')
      .selectAll()
      .where('guid', '=', guid)
      .executeTakeFirst();
  }

  async categories(): Promise<ServiceCategoryTable[]> {
    return this.db.selectFrom('service_category').selectAll().orderBy('nome_busca').execute();
  }
}
