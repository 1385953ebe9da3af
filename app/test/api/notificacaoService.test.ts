/*
 * Tests the notification service against a running server in two set-ups: with a local SQLite
 * table, as on a phone, and without one, as in a browser. `telefone` builds a service with its own
 * empty table and its own state for a given token, while `usuarioComAvisos` writes notifications
 * directly into the server's database, since the app itself only reads and changes them here. The
 * tests then compare lists and counts after loading, marking as read and deleting.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NotificationRepository } from '../../../server/src/account/repositories/notifications';
import { newUser } from '../../../server/test/support/accounts';
import { loginToken } from '../../../server/test/support/auth';
import { startTestServer, type TestServer } from '../../../server/test/support/testServer';
import { buildConfig } from '../../src/config/plazioConfig';
import { resolveSettings } from '../../src/config/settings';
import { RecordingCrashReporter } from '../../src/platform/fakes/recordingTelemetry';
import { HttpClient } from '../../src/services/http/HttpClient';
import { NotificacaoService } from '../../src/services/NotificacaoService';
import { schemaStatements } from '../../src/storage/localSchema';
import { nodeSqliteDatabase } from '../support/nodeSqlite';

const DEMO = { usuario: 'demo@plazio.com.br', senha: 'demo1234' };

describe('NotificacaoService against the real server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ loginRateLimit: 1000, registrationRateLimit: 1000 });
  });
  afterAll(() => server.close());

  /** The app's service for a signed-in token, on a phone (local table) or in a browser. */
  function telefone(token: string, banco: boolean) {
    const config = buildConfig(resolveSettings({ VITE_API_BASE_URL: server.apiBase }, false));
    const sqlite = new Database(':memory:');
    // Runs the app's own start-up statements in their order, so the table the service uses has the
    // shipped columns.
    for (const { sql } of schemaStatements(config.BANCO.TABLE)) sqlite.exec(sql);
    const db = nodeSqliteDatabase(sqlite);
    // The service writes the unread count into this object, and the tests read it from there.
    const state = { loadQtdNotificacao: false, quantidadeNotificacao: 0, IsUsuarioLogado: true };
    const service = new NotificacaoService({
      http: new HttpClient({
        timeoutMs: 5000,
        apiUrl: config.URL.API,
        session: () => ({ token, tokenType: 'bearer' }),
      }),
      crash: new RecordingCrashReporter(),
      // Null is how the service learns that there is no local database, as in a browser.
      db: () => (banco ? db : null),
      tabela: config.BANCO.TABLE.NOTIFICACAO,
      limite: config.TOTAL_NOTIFICACAO,
      state,
    });
    return { service, state };
  }

  async function usuarioComAvisos(email: string, quantos: number) {
    const user = await newUser(server, email);
    const mall = await server.app.db
      .selectFrom('mall')
      .select(['guid', 'nome'])
      .orderBy('guid')
      .executeTakeFirstOrThrow();
    const repo = new NotificationRepository(server.app.db);
    // Creates the notifications from oldest to newest, one a day, so the highest number is the
    // newest. The day is padded to two digits, 3 becoming `03`, to keep the date valid and
    // sortable as text; the single month allows at most 31.
    for (let dia = 1; dia <= quantos; dia += 1) {
      await repo.send([user.guid], {
        mallGuid: mall.guid,
        remetente: mall.nome,
        mensagem: `Aviso ${dia}`,
        promotionGuid: null,
        createdAt: `2025-05-${String(dia).padStart(2, '0')}T09:00:00.000Z`,
      });
    }
    return user;
  }

  it("gives the demo user's newest 20 of 30, the same on a phone and in a browser", async () => {
    const token = await loginToken(server, DEMO.usuario, DEMO.senha);
    // The same token on both sides, so a difference between the two lists can come only from the
    // local table.
    const [phone, browser] = [telefone(token, true), telefone(token, false)];
    const [doTelefone, doNavegador] = [
      await phone.service.getLista(),
      await browser.service.getLista(),
    ];
    expect(doTelefone).toHaveLength(20);
    expect(doTelefone).toEqual(doNavegador);
    const datas = doTelefone.map((n) => n.dataCriacao);
    // Newest first. The dates are compared as text, and the copy is needed because `sort` reorders
    // the array it is called on.
    expect(datas).toEqual([...datas].sort().reverse());
    expect(doTelefone[0]!.mensagemNotificacao).toBe(
      'Esportes: tênis de corrida com preço especial.',
    );
    expect(doTelefone.some((n) => n.promocao !== null)).toBe(true);
    await phone.service.getQuantidade();
    expect(phone.state).toMatchObject({ quantidadeNotificacao: 18, loadQtdNotificacao: true });
  });

  it('marks one read and deletes another: the count and the next load follow', async () => {
    const user = await usuarioComAvisos('lida.exclusao@exemplo.com', 3);
    const { service, state } = telefone(user.token, true);
    // The list starts with the newest, so of three notifications the first two are "Aviso 3" and
    // "Aviso 2".
    const [aviso3, aviso2] = await service.getLista();
    await service.marcarComoLida(aviso3!.guid);
    await service.deleteNotificacao(aviso2!.guid);
    // A second call answers as the first did.
    await service.marcarComoLida(aviso3!.guid);
    // Repeating either operation must not reject, even though this notification is already gone.
    await service.deleteNotificacao(aviso2!.guid);
    await service.getQuantidade(true);
    // Three sent, less one read and one deleted, leave one unread.
    expect(state.quantidadeNotificacao).toBe(1);
    const depois = await service.getLista();
    // The read one stays in the list with `isLida` 1; the deleted one does not come back from the
    // server on the new load.
    expect(depois.map((n) => [n.mensagemNotificacao, n.isLida])).toEqual([
      ['Aviso 3', 1],
      ['Aviso 1', 0],
    ]);
  });

  // `as const` keeps the two names as literal types, so `service[operacao]` below is known to be a
  // method.
  it.each(['marcarComoLida', 'deleteNotificacao'] as const)(
    "%s of another user's notification answers 404 and changes nothing",
    async (operacao) => {
      // The operation is part of the address because both runs share one server and each needs
      // users of its own.
      const dono = await usuarioComAvisos(`dono.${operacao}@exemplo.com`, 1);
      const outro = await newUser(server, `outro.${operacao}@exemplo.com`);
      const [aviso] = await telefone(dono.token, false).service.getLista();
      // The guid is real but belongs to `dono`. The service rejects with a plain object holding
      // the message to show.
      await expect(telefone(outro.token, false).service[operacao](aviso!.guid)).rejects.toEqual({
        message: 'Notificação não encontrada.',
      });
      const dele = await telefone(dono.token, false).service.getLista();
      // Read again as the owner: the row still exists, is otherwise the same and remains unread.
      expect(dele).toEqual([{ ...aviso, isLida: 0 }]);
    },
  );
});
