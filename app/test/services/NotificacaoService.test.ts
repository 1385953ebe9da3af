/*
 * Checks the notification service against a real in-memory SQLite database and a scripted server.
 * A list goes from the server answer into the local table and back out, sorted and cut to the
 * limit, and falls back to the answer itself when there is no usable table. The unread count lives
 * in a shared state object, with a flag that says whether it has been fetched. Marking and
 * deleting go to the server first, and the local rows change after a successful delete. The real
 * HTTP client is used throughout, so paths, methods and the authorization header are covered as
 * well.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Notificacao } from '@plazio/contract/account';
import { HttpClient } from '../../src/services/http/HttpClient';
import { NotificacaoService } from '../../src/services/NotificacaoService';
import type { SqlDatabase } from '../../src/platform/sqlite/SqlDatabase';
import { RecordingCrashReporter } from '../../src/platform/fakes/recordingTelemetry';
import { schemaStatements } from '../../src/storage/localSchema';
import { nodeSqliteDatabase } from '../support/nodeSqlite';

const TABELA = 'Tb_Notificacao';

/**
 * `n` decides identity, read mark and age: 3 gives guid 'n3', `isLida` 1 and 3 March, while 4
 * gives `isLida` 0 and the day after. It has to stay within 1 to 31 for the date to be valid.
 */
function notificacao(n: number, extra: Partial<Notificacao> = {}): Notificacao {
  return {
    guid: `n${n}`,
    isLida: n % 2,
    mensagemNotificacao: `Mensagem ${n}`,
    remetente: 'Shopping Um',
    nomeShopping: 'Shopping Um',
    // Day n of the month: a larger n is newer.
    dataCriacao: `2025-03-${String(n).padStart(2, '0')}T12:00:00.000Z`,
    promocao: null,
    ...extra,
  };
}

type Resposta = { status: number; body: unknown } | Error;

/** A server stand-in: one queue of answers per path ending, every request recorded. */
class FakeServer {
  readonly respostas = new Map<string, Resposta[]>();
  readonly pedidos: { metodo: string; url: string; authorization: string | null }[] = [];
  /**
   * Replaces the queue for that path instead of adding to it, so a test lists its successive
   * answers in one call.
   */
  responder(fim: string, ...respostas: Resposta[]) {
    this.respostas.set(fim, respostas);
  }
  /**
   * An arrow function held in a field, so `this` still points to the server when the function is
   * handed to `HttpClient` on its own.
   */
  readonly fetch: typeof fetch = async (input, init) => {
    const url = String(input);
    const headers = new Headers(init?.headers);
    this.pedidos.push({
      metodo: init?.method ?? 'GET',
      url,
      authorization: headers.get('Authorization'),
    });
    // Picks the first registered text contained in the URL, in order of registration. Texts that
    // overlap would hide one another.
    const fila = [...this.respostas].find(([fim]) => url.includes(fim))?.[1] ?? [];
    // Answers are taken off while more than one is left, and the last one repeats. With two lists
    // queued, the first request gets the first, and the second and later ones get the second. A
    // path without a queue gets a 200 with an empty object.
    const resposta = (fila.length > 1 ? fila.shift() : fila[0]) ?? { status: 200, body: {} };
    // Thrown inside an async function, so the caller sees a rejected promise, as with a connection
    // that failed.
    if (resposta instanceof Error) throw resposta;
    return new Response(JSON.stringify(resposta.body), {
      status: resposta.status,
      headers: { 'Content-Type': 'application/json' },
    });
  };
}

function setup(opcoes: { banco?: boolean; db?: (real: SqlDatabase) => SqlDatabase } = {}) {
  // A new database per setup, so rows cannot leak from one test into another.
  const sqlite = new Database(':memory:');
  // The schema gets the same table name as the service below; if they differed, its statements
  // would not find the table.
  for (const { sql } of schemaStatements({ PROMOCAO: 'Tb_Promocao_v2', NOTIFICACAO: TABELA }))
    sqlite.exec(sql);
  const real = nodeSqliteDatabase(sqlite);
  const db = opcoes.db ? opcoes.db(real) : real;
  const server = new FakeServer();
  const crash = new RecordingCrashReporter();
  const state = { loadQtdNotificacao: false, quantidadeNotificacao: 0, IsUsuarioLogado: true };
  const service = new NotificacaoService({
    http: new HttpClient({
      timeoutMs: 1000,
      apiUrl: 'http://api/',
      fetch: server.fetch,
      session: () => ({ token: 'tk', tokenType: 'bearer' }),
    }),
    crash,
    // Passed as a function that may return null, which is how a platform without a local database
    // looks to the service. `banco` has to be exactly `false` for that; leaving it out gives the
    // database.
    db: () => (opcoes.banco === false ? null : db),
    tabela: TABELA,
    limite: 20,
    state,
  });
  // Reads the table directly, past the service, so a test can tell what is stored from what was
  // returned.
  const linhas = () =>
    sqlite.prepare(`SELECT guid FROM ${TABELA} ORDER BY cod_Notificacao`).all() as {
      guid: string;
    }[];
  return { service, server, crash, state, linhas, sqlite };
}

const lista = (...ns: number[]) => ns.map((n) => notificacao(n));

describe('NotificacaoService', () => {
  describe('getLista', () => {
    it.each([
      ['with the local table', true],
      ['without a local database', false],
    ])('%s yields the newest 20 of 25, newest first by creation date', async (_, banco) => {
      const t = setup({ banco });
      // Shuffled, as no order is promised to the table or the browser.
      const todas = Array.from({ length: 25 }, (_, i) => notificacao(((i * 7) % 25) + 1));
      // The step of 7 shares no factor with 25, so the body holds each number from 1 to 25 once,
      // beginning 1, 8, 15, 22, 4.
      t.server.responder('notificacao/get', { status: 200, body: todas });
      const itens = await t.service.getLista();
      // With 25 items and a limit of 20, the result runs from n25 down to n6; n5 to n1 are the
      // ones cut off.
      expect(itens.map((i) => i.guid)).toEqual(Array.from({ length: 20 }, (_, i) => `n${25 - i}`));
      expect(itens.every((i) => i.selecionado === false)).toBe(true);
      expect(t.server.pedidos[0]!.authorization).toBe('bearer tk');
    });

    it('replaces the rows at each load: one deleted on the server is gone, none is doubled', async () => {
      const t = setup();
      t.server.responder(
        'notificacao/get',
        { status: 200, body: lista(3, 2, 1) },
        { status: 200, body: lista(3, 1) },
      );
      await t.service.getLista();
      // The second answer lacks n2. Merging it into the table would keep that row, and plain
      // inserts would double n3 and n1.
      const segunda = await t.service.getLista();
      expect(segunda.map((i) => i.guid)).toEqual(['n3', 'n1']);
      expect(t.linhas().map((l) => l.guid)).toEqual(['n3', 'n1']);
    });

    it('reads a notification back from the table with its promotion and read mark', async () => {
      const t = setup();
      const promocao = {
        guid: 'p1',
        banner: '/media/p1.svg',
        lojaGuid: null,
        redeLojaGuid: 'r1',
        shoppingGuid: 's1',
      };
      t.server.responder('notificacao/get', {
        status: 200,
        body: [notificacao(4, { promocao, isLida: 0 })],
      });
      // Compares whole objects, so the nested promotion, including its null `lojaGuid`, has to
      // come back from the table unchanged.
      expect(await t.service.getLista()).toEqual([
        { ...notificacao(4, { promocao, isLida: 0 }), selecionado: false },
      ]);
    });

    it('shows the answer when the table fails, and reports the failure', async () => {
      const t = setup({
        // Replaces `batch` alone; the other database functions stay those of the real one, so the
        // failure comes from the batched write.
        db: (real) => ({ ...real, batch: () => Promise.reject(new Error('disco cheio')) }),
      });
      t.server.responder('notificacao/get', { status: 200, body: lista(1, 2) });
      // Sent as n1, n2 and returned as n2, n1: the sorting applies to the fallback too, not just
      // to rows read by SQL.
      expect((await t.service.getLista()).map((i) => i.guid)).toEqual(['n2', 'n1']);
      expect(t.crash.lines).toEqual(['NotificacaoService -> getLista', 'Error: disco cheio']);
    });

    it("rejects with the failed answer's body and leaves the table as it was", async () => {
      const t = setup();
      t.server.responder(
        'notificacao/get',
        { status: 200, body: lista(1) },
        { status: 500, body: { message: 'falhou' } },
      );
      await t.service.getLista();
      // The rejection is the parsed body, without the status, so a caller can read `message`
      // directly. The row from the first load survives because the failed answer never replaces
      // it.
      await expect(t.service.getLista()).rejects.toEqual({ message: 'falhou' });
      expect(t.linhas().map((l) => l.guid)).toEqual(['n1']);
    });
  });

  describe('getQuantidade', () => {
    it.each<[string, { logado?: boolean; carregado?: boolean; forcar?: boolean }, boolean]>([
      ['a registered user, first time', {}, true],
      ['no registered user', { logado: false }, false],
      ['already fetched in this session', { carregado: true }, false],
      ['already fetched, but forced by a pull', { carregado: true, forcar: true }, true],
    ])('%s: asks the server? %s', async (_, caso, pede) => {
      const t = setup();
      t.state.IsUsuarioLogado = caso.logado ?? true;
      t.state.loadQtdNotificacao = caso.carregado ?? false;
      t.server.responder('notificacao/quantidade', { status: 200, body: 7 });
      await t.service.getQuantidade(caso.forcar);
      expect(t.server.pedidos.length).toBe(pede ? 1 : 0);
      // The answer 7 reaches the state when a request is made; otherwise the initial 0 is left
      // alone.
      expect(t.state.quantidadeNotificacao).toBe(pede ? 7 : 0);
    });

    it.each<[string, Resposta]>([
      ['an error answer', { status: 500, body: { message: 'falhou' } }],
      ['no connection', new TypeError('Failed to fetch')],
      ['an answer that is not a count', { status: 200, body: { quantidade: 'x' } }],
    ])('after %s the count stays and is asked again next time', async (_, resposta) => {
      const t = setup();
      t.state.quantidadeNotificacao = 2;
      t.server.responder('notificacao/quantidade', resposta, { status: 200, body: 4 });
      // Failure is reported as `false`, not as a rejection. The flag stays false as well, which is
      // why the next call asks again without being forced.
      await expect(t.service.getQuantidade()).resolves.toBe(false);
      expect(t.state).toMatchObject({ quantidadeNotificacao: 2, loadQtdNotificacao: false });
      await expect(t.service.getQuantidade()).resolves.toBe(true);
      expect(t.state).toMatchObject({ quantidadeNotificacao: 4, loadQtdNotificacao: true });
    });

    it('drops an answer that arrives after a logout, and asks afresh for the next user', async () => {
      const t = setup();
      t.server.responder('notificacao/quantidade', { status: 200, body: 9 });
      const pedido = t.service.getQuantidade();
      // Runs while the request is still open. The late 9 belongs to the previous user and must not
      // be written to the state.
      t.service.reiniciar();
      await pedido;
      expect(t.state).toMatchObject({ quantidadeNotificacao: 0, loadQtdNotificacao: false });
      // The server repeats its last answer, so this new request gets 9 again, and now it counts.
      await t.service.getQuantidade();
      expect(t.state.quantidadeNotificacao).toBe(9);
    });

    it('asks once for two callers at the same time', async () => {
      const t = setup();
      t.server.responder('notificacao/quantidade', { status: 200, body: 3 });
      // The second caller forces a refresh, yet joins the request already under way instead of
      // sending another.
      await Promise.all([t.service.getQuantidade(), t.service.getQuantidade(true)]);
      expect(t.server.pedidos.length).toBe(1);
    });
  });

  describe('marcarComoLida and deleteNotificacao', () => {
    it('posts to the path with the guid and, for a delete, drops its rows after the answer', async () => {
      const t = setup();
      t.server.responder('notificacao/get', { status: 200, body: lista(1, 2) });
      await t.service.getLista();
      await t.service.marcarComoLida('n1');
      await t.service.deleteNotificacao('n2');
      // Skips the list request made to fill the table, leaving the two posts in the order they
      // were called.
      expect(t.server.pedidos.slice(1).map((p) => `${p.metodo} ${p.url}`)).toEqual([
        'POST http://api/usuario/notificacao/marcarlida/n1',
        'POST http://api/usuario/notificacao/deletar/n2',
      ]);
      expect(t.linhas().map((l) => l.guid)).toEqual(['n1']);
    });

    it.each([
      ['marcarComoLida', 'marcarlida'],
      ['deleteNotificacao', 'deletar'],
    ] as const)(
      '%s rejects and reports when the server refuses; the rows stay',
      async (op, fim) => {
        const t = setup();
        t.server.responder('notificacao/get', { status: 200, body: lista(1) });
        // Registered by the last part of the path, so the refusal meets the operation under test
        // while the list load still succeeds.
        t.server.responder(fim, { status: 404, body: { message: 'Notificação não encontrada.' } });
        await t.service.getLista();
        await expect(t.service[op]('n1')).rejects.toEqual({
          message: 'Notificação não encontrada.',
        });
        expect(t.crash.lines[0]).toBe(`NotificacaoService -> ${op}`);
        // The delete waits for the server's consent before touching the table, so a refusal leaves
        // n1 in place.
        expect(t.linhas().map((l) => l.guid)).toEqual(['n1']);
      },
    );
  });
});
