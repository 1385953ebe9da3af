/*
 * Runs the operator commands against the database of a live test server and checks their effect
 * both in the printed lines and through the HTTP API. The server requires approval, so a new
 * account starts out waiting and the cases approve it where they need its session. Accounts pile
 * up in one database from case to case, which is why the cases use distinct addresses and count
 * users at run time instead of assuming a number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdminCommand } from '../src/account/adminCommands.js';
import { startTestServer, type TestServer } from './support/testServer.js';
import { call, newUser } from './support/accounts.js';

describe('operator commands', () => {
  let server: TestServer;
  // Collects what the command prints and returns it as one string, lines joined by a newline. A
  // command that fails rejects here, which the refusal cases rely on.
  const run = async (...args: string[]) => {
    const lines: string[] = [];
    await runAdminCommand(server.app.db, args, (line) => lines.push(line));
    return lines.join('\n');
  };
  beforeAll(async () => {
    server = await startTestServer({ requireApproval: true, passwordResetRateLimit: 100 });
  });
  afterAll(() => server.close());

  it('approves a waiting account', async () => {
    const user = await newUser(server, 'aprovar@exemplo.com');
    expect(await run('users')).toMatch(/aprovar@exemplo\.com\tMaria Teste\t\[awaiting approval\]/);
    // The address is typed in capitals but stored and printed in lower case, so the lookup must
    // ignore case.
    expect(await run('approve', 'APROVAR@exemplo.com')).toBe('Approved aprovar@exemplo.com.');
    const login = await call<{ isAprovado: string }>(server, 'POST', 'token', {
      form: { grant_type: 'password', username: user.email, password: user.password },
    });
    expect(login.body.isAprovado).toBe('True');
  });

  it('notifies every active user but the visitor account, from the mall', async () => {
    const user = await newUser(server, 'notificar@exemplo.com');
    const mall = await server.app.db
      .selectFrom('mall')
      .select(['guid', 'nome'])
      .orderBy('guid')
      .executeTakeFirstOrThrow();
    const promo = await server.app.db
      .selectFrom('promotion')
      .select('guid')
      .orderBy('guid')
      .executeTakeFirstOrThrow();
    // Counted just before sending, since accounts of earlier cases are in the table too. Only the
    // shared visitor account is left out; accounts awaiting approval are included.
    const active = await server.app.db
      .selectFrom('app_user')
      .select('guid')
      .where('visitante', '=', 0)
      .execute();
    const out = await run(
      'notify',
      '--mall',
      mall.guid,
      '--message',
      'Liquidação!',
      '--promo',
      promo.guid,
    );
    expect(out).toBe(`Sent to ${active.length} user(s) from ${mall.nome}.`);
    // Waiting accounts receive notifications too, and read them once approved.
    await run('approve', user.email);
    const list = await call<
      { mensagemNotificacao: string; remetente: string; promocao: { guid: string } }[]
    >(server, 'GET', 'usuario/notificacao/get', { token: user.token });
    // `toEqual` on the whole list also proves that the new account got exactly one notification,
    // not a duplicate.
    expect(list.body).toEqual([
      expect.objectContaining({
        mensagemNotificacao: 'Liquidação!',
        remetente: mall.nome,
        promocao: expect.objectContaining({ guid: promo.guid }),
      }),
    ]);
    const visitor = await server.app.db
      .selectFrom('notification')
      .innerJoin('app_user', 'app_user.guid', 'notification.user_guid')
      .select('notification.guid')
      .where('app_user.visitante', '=', 1)
      .execute();
    expect(visitor).toEqual([]);
  });

  it('passes by the users who switched notifications off, until they switch them on again', async () => {
    const [ligado, desligado] = await Promise.all([
      newUser(server, 'aviso.ligado@exemplo.com'),
      newUser(server, 'aviso.desligado@exemplo.com'),
    ]);
    const mall = await server.app.db
      .selectFrom('mall')
      .select('guid')
      .orderBy('guid')
      .executeTakeFirstOrThrow();
    // Saves the switch alone, without the other profile fields, then reads the record back, so a
    // save that was accepted but not stored fails here and not later in the message lists.
    const trocar = async (desabilitar: boolean) => {
      const res = await call(server, 'POST', 'Usuario/Salvar', {
        token: desligado.token,
        json: { DesabilitarNotificacao: desabilitar },
      });
      expect(res.status).toBe(200);
      const record = await call<{ desabilitarNotificacao: boolean }>(server, 'GET', 'usuario/get', {
        token: desligado.token,
      });
      expect(record.body.desabilitarNotificacao).toBe(desabilitar);
    };
    const mensagens = async (token: string) =>
      (
        await call<{ mensagemNotificacao: string }[]>(server, 'GET', 'usuario/notificacao/get', {
          token,
        })
      ).body.map((n) => n.mensagemNotificacao);

    await run('approve', ligado.email);
    await run('approve', desligado.email);
    // The first message goes out while `desligado` has notifications off, the second after they
    // are on again. That user must end with 'De volta' alone: a message sent in between is skipped
    // for good, not held back and delivered later.
    await trocar(true);
    await run('notify', '--mall', mall.guid, '--message', 'Só para quem quer');
    await trocar(false);
    await run('notify', '--mall', mall.guid, '--message', 'De volta');
    // `arrayContaining` ignores order and extra entries, so this holds whichever way the list is
    // sorted.
    expect(await mensagens(ligado.token)).toEqual(
      expect.arrayContaining(['Só para quem quer', 'De volta']),
    );
    expect(await mensagens(desligado.token)).toEqual(['De volta']);
  });

  it('notifies one account alone with --to', async () => {
    const [one, other] = [
      await newUser(server, 'so.eu@exemplo.com'),
      await newUser(server, 'nao.eu@exemplo.com'),
    ];
    await run('approve', one.email);
    await run('approve', other.email);
    const mall = await server.app.db
      .selectFrom('mall')
      .select(['guid', 'nome'])
      .orderBy('guid')
      .executeTakeFirstOrThrow();
    // `other` is approved and active as well, so a count of 1 shows that `--to` narrowed the
    // recipients. The capitals in the address check again that case does not matter.
    const out = await run(
      'notify',
      '--mall',
      mall.guid,
      '--message',
      'Só para você',
      '--to',
      'SO.EU@exemplo.com',
    );
    expect(out).toBe(`Sent to 1 user(s) from ${mall.nome}.`);
    const messages = async (token: string) =>
      (
        await call<{ mensagemNotificacao: string }[]>(server, 'GET', 'usuario/notificacao/get', {
          token,
        })
      ).body.map((n) => n.mensagemNotificacao);
    expect(await messages(one.token)).toContain('Só para você');
    expect(await messages(other.token)).not.toContain('Só para você');
    // The shared visitor account and an unknown address are refused, and nothing is sent.
    for (const to of ['visitante@plazio.com.br', 'ninguem@exemplo.com']) {
      // The error repeats the address, so an operator sees which one was refused. The visitor
      // account does exist, yet gets the same answer as an address nobody has.
      await expect(
        run('notify', '--mall', mall.guid, '--message', 'x', '--to', to),
      ).rejects.toThrow(`No active account taking notifications for ${to}.`);
    }
  });

  it('prints the outbox with its links', async () => {
    await newUser(server, 'caixa@exemplo.com');
    // The reset request has to come before `outbox`, as it produces the mail whose link is matched
    // below.
    await call(server, 'POST', 'usuario/senha/resetar', { json: { Email: 'caixa@exemplo.com' } });
    const out = await run('outbox');
    expect(out).toContain('To: caixa@exemplo.com');
    expect(out).toMatch(/\/conta\/senha\?token=/);
  });

  // An unknown address or mall is reported as such, a `notify` without `--mall` prints the usage
  // of that command, and an unknown command gets the general usage.
  it.each([
    [['approve', 'ninguem@exemplo.com'], /No account/],
    [['notify', '--mall', 'nao-existe', '--message', 'x'], /No mall/],
    [['notify', '--message', 'x'], /Usage: notify/],
    [['nada'], /Usage:/],
  ])('refuses %j with a clear message', async (args, message) => {
    await expect(run(...args)).rejects.toThrow(message);
  });
});
