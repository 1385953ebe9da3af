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

  /** The user's notifications, oldest first: the app shows the last ones, newest on top. */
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
      .orderBy('notification.created_at')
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
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** Marks the user's own notification read; false when the user has none with that guid. */
  async markRead(userGuid: string, guid: string): Promise<boolean> {
    const result = await this.db
      .updateTable('notification')
      .set({ lida: 1 })
      .where('guid', '=', guid)
      .where('user_guid', '=', userGuid)
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }

  async delete(userGuid: string, guid: string): Promise<boolean> {
    const result = await this.db
      .deleteFrom('notification')
      .where('guid', '=', guid)
      .where('user_guid', '=', userGuid)
      .executeTakeFirst();
    return result.numDeletedRows > 0n;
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
