import { randomUUID } from 'node:crypto';
import { inTransaction, type Executor } from './executor.js';

/** The promotion a notification announces, as the app stores it. */
export interface NotificationPromotion {
  guid: string;
  banner: string;
  lojaGuid: string | null;
  redeLojaGuid: string | null;
  shoppingGuid: string | null;
}

export interface NotificationRecord {
  guid: string;
  isLida: number;
  mensagemNotificacao: string;
  remetente: string;
  nomeShopping: string;
  dataCriacao: string;
  promocao: NotificationPromotion | null;
}

export interface NewNotification {
  mallGuid: string;
  remetente: string;
  mensagem: string;
  promotionGuid: string | null;
  createdAt?: string;
}

/** The users' notifications; every read and change is scoped to one user's rows. */
export class NotificationRepository {
  constructor(private readonly db: Executor) {}

  /** The user's notifications, newest first; the guid orders those created at the same time. */
  async list(userGuid: string): Promise<NotificationRecord[]> {
    const rows = await this.db
      .selectFrom('notification')
      .innerJoin('mall', 'mall.guid', 'notification.mall_guid')
      .leftJoin('promotion', 'promotion.guid', 'notification.promotion_guid')
      .select([
        'notification.guid as guid',
        'notification.lida as lida',
        'notification.mensagem as mensagem',
        'notification.remetente as remetente',
        'notification.created_at as createdAt',
        'mall.nome as nomeShopping',
        'promotion.guid as promoGuid',
        'promotion.banner as promoBanner',
        'promotion.store_guid as promoStore',
        'promotion.chain_guid as promoChain',
        'promotion.mall_guid as promoMall',
      ])
      .where('notification.user_guid', '=', userGuid)
      .where('notification.deleted_at', 'is', null)
      .orderBy('notification.created_at', 'desc')
      .orderBy('notification.guid')
      .execute();
    return rows.map((row) => ({
      guid: row.guid,
      isLida: row.lida,
      mensagemNotificacao: row.mensagem,
      remetente: row.remetente,
      nomeShopping: row.nomeShopping,
      dataCriacao: row.createdAt,
      promocao: row.promoGuid
        ? {
            guid: row.promoGuid,
            banner: row.promoBanner ?? '',
            lojaGuid: row.promoStore,
            redeLojaGuid: row.promoChain,
            shoppingGuid: row.promoMall,
          }
        : null,
    }));
  }

  async countUnread(userGuid: string): Promise<number> {
    const row = await this.db
      .selectFrom('notification')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_guid', '=', userGuid)
      .where('lida', '=', 0)
      .where('deleted_at', 'is', null)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /**
   * Marks the user's own notification read, again without harm; false when the user has no
   * listed notification with that guid (another user's, unknown or deleted).
   */
  async markRead(userGuid: string, guid: string): Promise<boolean> {
    const result = await this.db
      .updateTable('notification')
      .set({ lida: 1 })
      .where('guid', '=', guid)
      .where('user_guid', '=', userGuid)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }

  /**
   * Deletes the user's own notification; deleting it again succeeds as the first time did and
   * keeps the first time. False when the user never had one with that guid.
   */
  async delete(userGuid: string, guid: string): Promise<boolean> {
    const result = await this.db
      .updateTable('notification')
      .set((eb) => ({
        deleted_at: eb.fn.coalesce('deleted_at', eb.val(new Date().toISOString())),
      }))
      .where('guid', '=', guid)
      .where('user_guid', '=', userGuid)
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }

  /** One notification for each of the given users, written in one transaction. */
  async send(userGuids: readonly string[], notification: NewNotification): Promise<number> {
    if (userGuids.length === 0) return 0;
    const createdAt = notification.createdAt ?? new Date().toISOString();
    await inTransaction(this.db, async (trx) => {
      for (const userGuid of userGuids) {
        await trx
          .insertInto('notification')
          .values({
            guid: randomUUID(),
            user_guid: userGuid,
            mall_guid: notification.mallGuid,
            promotion_guid: notification.promotionGuid,
            remetente: notification.remetente,
            mensagem: notification.mensagem,
            lida: 0,
            created_at: createdAt,
          })
          .execute();
      }
    });
    return userGuids.length;
  }
}
