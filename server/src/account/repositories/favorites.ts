import { dialectOf } from '../../db/dialect.js';
import { inTransaction, type Executor } from './executor.js';

/** A favourite store as the app lists it. */
export interface FavoriteStore {
  guid: string;
  nome: string;
  nomeShopping: string;
  urlLogo: string;
  ativo: boolean;
  CodShoping: string;
}

/** The user's favourite stores. */
export class FavoriteRepository {
  constructor(private readonly db: Executor) {}

  async list(userGuid: string): Promise<FavoriteStore[]> {
    const rows = await this.db
      .selectFrom('favorite_store')
      .innerJoin('store', 'store.guid', 'favorite_store.store_guid')
      .innerJoin('mall', 'mall.guid', 'store.mall_guid')
      .select([
        'store.guid as guid',
        'store.nome as nome',
        'mall.nome as nomeShopping',
        'store.url_logo as urlLogo',
        'store.ativo as ativo',
        'mall.guid as CodShoping',
      ])
      .where('favorite_store.user_guid', '=', userGuid)
      .orderBy('store.nome_busca')
      .orderBy('store.guid')
      .execute();
    return rows.map((row) => ({ ...row, urlLogo: row.urlLogo ?? '', ativo: row.ativo === 1 }));
  }

  /**
   * Flips one store in or out of the user's favourites in one transaction; undefined when the
   * store does not exist.
   */
  toggle(userGuid: string, storeGuid: string): Promise<boolean | undefined> {
    return inTransaction(this.db, async (trx) => {
      // One user's switches are taken one at a time: SQLite writes one transaction at once;
      // on PostgreSQL the user's row is locked until this one ends, else two switches sent
      // together would both find the store out and both put it in.
      if (dialectOf(trx) === 'postgres') {
        await trx
          .selectFrom('app_user')
          .select('guid')
          .where('guid', '=', userGuid)
          .forUpdate()
          .execute();
      }
      const store = await trx
        .selectFrom('store')
        .select('guid')
        .where('guid', '=', storeGuid)
        .executeTakeFirst();
      if (!store) return undefined;
      const removed = await trx
        .deleteFrom('favorite_store')
        .where('user_guid', '=', userGuid)
        .where('store_guid', '=', storeGuid)
        .executeTakeFirst();
      if (removed.numDeletedRows > 0n) return false;
      await trx
        .insertInto('favorite_store')
        .values({ user_guid: userGuid, store_guid: storeGuid })
        .execute();
      return true;
    });
  }

  async clear(userGuid: string): Promise<void> {
    await this.db.deleteFrom('favorite_store').where('user_guid', '=', userGuid).execute();
  }

  /** Adds stores to the user's favourites (the demo seed). */
  async add(userGuid: string, storeGuids: readonly string[]): Promise<void> {
    if (storeGuids.length === 0) return;
    await this.db
      .insertInto('favorite_store')
      .values(storeGuids.map((storeGuid) => ({ user_guid: userGuid, store_guid: storeGuid })))
      .execute();
  }
}
