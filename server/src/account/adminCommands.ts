/*
 * Runs operator commands on the account data. The first argument picks a handler, which gets the
 * remaining arguments, and one AccountRepositories built on the given database serves the call.
 * Output leaves through the print callback, so the caller decides where it goes. A failed lookup
 * ends in an AdminError before the write it guards, so a refused command changes nothing.
 */
import { parseArgs } from 'node:util';
import type { Db } from '../db/database.js';
import { AccountRepositories } from './repositories/index.js';

export const ADMIN_USAGE = `Usage: npm run admin -w server -- <command>
  approve EMAIL                                  approve a waiting account
  notify --mall GUID --message TEXT [--promo GUID] [--to EMAIL]
                                                 notify every active user (or the one
                                                 account EMAIL) from that mall
  outbox                                         print the e-mail outbox
  users                                          list the accounts`;

/**
 * Thrown with a message that stands on its own, either a usage text or what could not be found;
 * the separate class lets a caller tell it from other failures with instanceof.
 */
export class AdminError extends Error {}

/** Runs one operator command; what it prints goes to `print`. */
export async function runAdminCommand(
  db: Db,
  args: readonly string[],
  print: (line: string) => void,
): Promise<void> {
  // With no arguments, command is undefined and falls through to the default case, which throws
  // the usage text.
  const [command, ...rest] = args;
  const accounts = new AccountRepositories(db);
  switch (command) {
    case 'approve':
      return approve(accounts, rest, print);
    case 'notify':
      return notify(db, accounts, rest, print);
    case 'outbox':
      return outbox(accounts, print);
    case 'users':
      return users(accounts, print);
    default:
      throw new AdminError(ADMIN_USAGE);
  }
}

async function approve(
  accounts: AccountRepositories,
  args: readonly string[],
  print: (line: string) => void,
) {
  const [email] = args;
  // Extra words are refused, so "approve A B" approves nobody instead of quietly taking only A.
  if (!email || args.length !== 1) throw new AdminError('Usage: approve EMAIL');
  const user = await accounts.users.byEmail(email);
  if (!user) throw new AdminError(`No account for ${email}.`);
  await accounts.users.approve(user.guid);
  print(`Approved ${user.email}.`);
}

async function notify(
  db: Db,
  accounts: AccountRepositories,
  args: readonly string[],
  print: (line: string) => void,
) {
  // In strict mode parseArgs throws its own error, not an AdminError, for an unknown option, a
  // stray word or a missing value. The spread makes a mutable copy of the readonly args.
  const { values } = parseArgs({
    args: [...args],
    options: {
      mall: { type: 'string' },
      message: { type: 'string' },
      promo: { type: 'string' },
      to: { type: 'string' },
    },
    strict: true,
  });
  // A message of blanks only counts as missing; surrounding blanks are trimmed off again when it
  // is sent.
  if (!values.mall || !values.message?.trim()) {
    throw new AdminError('Usage: notify --mall GUID --message TEXT [--promo GUID] [--to EMAIL]');
  }
  // The name is read along with the guid because it becomes the sender shown on the notification.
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
  const members = await accounts.users.activeMemberGuids();
  let recipients = members;
  // Compared with undefined rather than tested for truth, so an empty --to goes through the lookup
  // and can't turn into a message to everyone.
  if (values.to !== undefined) {
    const user = await accounts.users.byEmail(values.to);
    // An account that exists but isn't among the active members gets the same refusal as an
    // unknown address.
    if (!user || !members.includes(user.guid)) {
      throw new AdminError(`No active account taking notifications for ${values.to}.`);
    }
    recipients = [user.guid];
  }
  const sent = await accounts.notifications.send(recipients, {
    mallGuid: mall.guid,
    remetente: mall.nome,
    mensagem: values.message.trim(),
    promotionGuid: values.promo ?? null,
  });
  print(`Sent to ${sent} user(s) from ${mall.nome}.`);
}

async function outbox(accounts: AccountRepositories, print: (line: string) => void) {
  const mails = await accounts.outbox.all();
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

async function users(accounts: AccountRepositories, print: (line: string) => void) {
  const rows = await accounts.users.all();
  for (const user of rows) {
    // Unset flags are null and filtered out, so an unapproved, deactivated account shows [awaiting
    // approval, deactivated] and one without flags gets no bracket.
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
