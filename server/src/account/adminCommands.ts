import { parseArgs } from 'node:util';
import type { Db } from '../db/database.js';
import { sendNotification } from './notifications.js';
import { findUserByEmail } from './users.js';

export const ADMIN_USAGE = `Usage: npm run admin -w server -- <command>
  approve EMAIL                                  approve a waiting account
  notify --mall GUID --message TEXT [--promo GUID]
                                                 notify every active user from that mall
  outbox                                         print the e-mail outbox
  users                                          list the accounts`;

export class AdminError extends Error {}

/** Runs one operator command; what it prints goes to `print`. */
export async function runAdminCommand(
  db: Db,
  args: readonly string[],
  print: (line: string) => void,
): Promise<void> {
  const [command, ...rest] = args;
  switch (command) {
    case 'approve':
      return approve(db, rest, print);
    case 'notify':
      return notify(db, rest, print);
    case 'outbox':
      return outbox(db, print);
    case 'users':
      return users(db, print);
    default:
      throw new AdminError(ADMIN_USAGE);
  }
}

async function approve(db: Db, args: readonly string[], print: (line: string) => void) {
  const [email] = args;
  if (!email || args.length !== 1) throw new AdminError('Usage: approve EMAIL');
  const user = await findUserByEmail(db, email);
  if (!user) throw new AdminError(`No account for ${email}.`);
  await db.updateTable('app_user').set({ aprovado: 1 }).where('guid', '=', user.guid).execute();
  print(`Approved ${user.email}.`);
}

async function notify(db: Db, args: readonly string[], print: (line: string) => void) {
  const { values } = parseArgs({
    args: [...args],
    options: { mall: { type: 'string' }, message: { type: 'string' }, promo: { type: 'string' } },
    strict: true,
  });
  if (!values.mall || !values.message?.trim()) {
    throw new AdminError('Usage: notify --mall GUID --message TEXT [--promo GUID]');
  }
  const mall = await db
    .selectFrom('mall')
    .select(['guid', 'nome'])
    .where('guid', '=', values.mall)
    .executeTakeFirst();
  if (!mall) throw new AdminError(`No mall ${values.mall}.`);
  if (values.promo) {
    const promo = await db
      .selectFrom('promotion')
      .select('guid')
      .where('guid', '=', values.promo)
      .executeTakeFirst();
    if (!promo) throw new AdminError(`No promotion ${values.promo}.`);
  }
  // The shared visitor account cannot read or clear notifications, so it gets none.
  const recipients = await db
    .selectFrom('app_user')
    .select('guid')
    .where('ativo', '=', 1)
    .where('visitante', '=', 0)
    .orderBy('guid')
    .execute();
  const sent = await sendNotification(
    db,
    recipients.map((row) => row.guid),
    {
      mallGuid: mall.guid,
      remetente: mall.nome,
      mensagem: values.message.trim(),
      promotionGuid: values.promo ?? null,
    },
  );
  print(`Sent to ${sent} user(s) from ${mall.nome}.`);
}

async function outbox(db: Db, print: (line: string) => void) {
  const mails = await db.selectFrom('outbox').selectAll().orderBy('id').execute();
  if (mails.length === 0) print('The outbox is empty.');
  for (const mail of mails) {
    print(`#${mail.id} ${mail.created_at} ${mail.sent_at ? 'sent' : 'not sent'}`);
    print(`To: ${mail.recipient}`);
    print(`Subject: ${mail.subject}`);
    print('');
    print(mail.body_text);
    print('-'.repeat(60));
  }
}

async function users(db: Db, print: (line: string) => void) {
  const rows = await db.selectFrom('app_user').selectAll().orderBy('created_at').execute();
  for (const user of rows) {
    const flags = [
      user.visitante ? 'visitor' : null,
      user.aprovado ? null : 'awaiting approval',
      user.ativo ? null : 'deactivated',
      user.facebook_id ? 'facebook' : null,
    ].filter(Boolean);
    const name = `${user.nome} ${user.sobrenome}`.trim();
    print(
      `${user.email ?? '(no e-mail)'}\t${name}${flags.length ? `\t[${flags.join(', ')}]` : ''}`,
    );
  }
}
