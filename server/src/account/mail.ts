import nodemailer from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';
import type { ServerConfig } from '../config.js';
import type { OutboxRepository } from './repositories/outbox.js';

/**
 * Hands one queued e-mail to SMTP when a server is configured; without one the outbox is the
 * only copy (read it with the admin tool). A failure is logged without the body, which may
 * hold a link, and the e-mail stays unsent.
 */
export async function deliverMail(
  outbox: OutboxRepository,
  config: ServerConfig,
  log: FastifyBaseLogger,
  id: number,
): Promise<void> {
  if (!config.smtpUrl) return;
  const mail = await outbox.byId(id);
  if (!mail || mail.sent_at) return;
  try {
    const transport = nodemailer.createTransport(config.smtpUrl);
    await transport.sendMail({
      from: config.mailFrom,
      to: mail.recipient,
      subject: mail.subject,
      text: mail.body_text,
    });
    await outbox.markSent(id);
  } catch (error) {
    log.warn({ outboxId: id, reason: (error as Error).message }, 'e-mail not delivered');
  }
}
