/*
 * Reads and changes the favorite_store rows that tie a user to stores. Listing joins those rows to
 * store and mall, toggling adds or removes one of them, and clearing deletes all of a user's rows.
 */
import type { Db } from '../db/database.js';

/** A favourite store as the app lists it. */
export interface FavoriteStore {
  guid: string;
  nome: string;
  nomeShopping: string;
  urlLogo: string;
  ativo: boolean;
  CodShoping: string;
}

export async function listFavorites(db: Db, userGuid: string): Promise<FavoriteStore[]> {
  // The inner joins drop a favourite whose store or mall row is gone, while inactive stores stay
  // listed with ativo false. Ordering by guid last keeps stores with equal search names in a fixed
  // order.
  const rows = await db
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
export async function toggleFavorite(
  db: Db,
  userGuid: string,
  storeGuid: string,
): Promise<boolean | undefined> {
  return db.transaction().execute(async (trx) => {
    const store = await trx
      .selectFrom('store')
      .select('guid')
      .where('guid', '=', storeGuid)
      .executeTakeFirst();
    if (!store) return undefined;
    // The delete doubles as the membership test: a removed row means the store was a favourite and
    // the answer is false, while zero rows lead to the insert and true. Kysely reports the count
    // as a bigint, hence 0n.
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

export async function clearFavorites(db: Db, userGuid: string): Promise<void> {
  await db.deleteFrom('favorite_store').where('user_guid', '=', userGuid).execute();
}
