import type { Selectable } from 'kysely';
import type { OutboxTable } from '../../db/tables/account.js';
import type { Executor } from './executor.js';

export type QueuedMail = Selectable<OutboxTable>;

export interface Mail {
  recipient: string;
  subject: string;
  text: string;
}

/** The e-mail outbox: every e-mail is queued here first, SMTP or not. */
export class OutboxRepository {
  constructor(private readonly db: Executor) {}

  /** Queues an e-mail; inside a transaction, it is queued with the change it tells about. */
  async queue(mail: Mail): Promise<number> {
    const row = await this.db
      .insertInto('outbox')
      .values({
        recipient: mail.recipient,
        subject: mail.subject,
        body_text: mail.text,
        sent_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  byId(id: number): Promise<QueuedMail | undefined> {
    return this.db.selectFrom('outbox').selectAll().where('id', '=', id).executeTakeFirst();
  }

  all(): Promise<QueuedMail[]> {
    return this.db.selectFrom('outbox').selectAll().orderBy('id').execute();
  }

  async markSent(id: number): Promise<void> {
    await this.db
      .updateTable('outbox')
      .set({ sent_at: new Date().toISOString() })
      .where('id', '=', id)
      .execute();
  }
}
