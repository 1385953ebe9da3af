import nodemailer from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';
import type { Transaction } from 'kysely';
import type { ServerConfig } from '../config.js';
import type { Db } from '../db/database.js';
import type { Database } from '../db/schema.js';

export interface Mail {
  recipient: string;
  subject: string;
  text: string;
}

/** Queues an e-mail in the same transaction as the change it tells about. */
export async function queueMail(trx: Transaction<Database>, mail: Mail): Promise<number> {
  const row = await trx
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

/**
 * Hands one queued e-mail to SMTP when a server is configured; without one the outbox is the
 * only copy (read it with the admin tool). A failure is logged without the body, which may
 * hold a link, and the e-mail stays unsent.
 */
export async function deliverMail(
  db: Db,
  config: ServerConfig,
  log: FastifyBaseLogger,
  id: number,
): Promise<void> {
  if (!config.smtpUrl) return;
  const mail = await db.selectFrom('outbox').selectAll().where('id', '=', id).executeTakeFirst();
  if (!mail || mail.sent_at) return;
  try {
    const transport = nodemailer.createTransport(config.smtpUrl);
    await transport.sendMail({
      from: config.mailFrom,
      to: mail.recipient,
      subject: mail.subject,
      text: mail.body_text,
    });
    await db
      .updateTable('outbox')
      .set({ sent_at: new Date().toISOString() })
      .where('id', '=', id)
      .execute();
  } catch (error) {
    log.warn({ outboxId: id, reason: (error as Error).message }, 'e-mail not delivered');
  }
}
