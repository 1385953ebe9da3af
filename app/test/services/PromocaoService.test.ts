/*
 * Exercises PromocaoService, which pages a server feed through a SQLite table, and
 * StorageDestaques, the feed state it shares with its caller. A case sets the server's feed, calls
 * getAll, and compares the page returned, the rows still queued, PromocaoTotal and the requests
 * sent. The caller owns DestaquesCarregados: while it is false, getAll clears the table and
 * fetches anew; once true, it can serve the next ten queued rows. Further groups cover a failing,
 * absent or late database and the queries by owner.
 */
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpClient } from '../../src/services/http/HttpClient';
import {
  PromocaoService,
  StorageDestaques,
  type Promocao,
} from '../../src/services/PromocaoService';
import type { SqlDatabase } from '../../src/platform/sqlite/SqlDatabase';
import { MemoryWebStore } from '../../src/platform/fakes/memoryStores';
import { RecordingCrashReporter } from '../../src/platform/fakes/recordingTelemetry';
import { nodeSqliteDatabase } from '../support/nodeSqlite';
import { schemaStatements } from '../../src/storage/localSchema';

/**
 * The schema, the service and the raw SQL in these cases must name the same table, or the row
 * checks would look at a table the service never touches.
 */
const TABELA = 'Tb_Promocao_v2';
/**
 * Numbers start at 1, so promocoes(2, 'n') gives n1 and n2. A second prefix makes a new answer
 * distinguishable from rows left by the previous one.
 */
function promocoes(n: number, prefixo = 'p'): Promocao[] {
  return Array.from({ length: n }, (_, i) => ({
    guid: `${prefixo}${i + 1}`,
    banner: `/media/${prefixo}${i + 1}.svg`,
    lojaGuid: '',
    redeLojaGuid: '',
    shoppingGuid: 's1',
    nome: `Promoção ${i + 1}`,
    descricao: '',
  }));
}

/** A server stand-in: answers the feed with `feed` and records every request. */
class FakeServer {
  feed: unknown = [];
  status = 200;
  readonly requests: { url: string; authorization: string | null }[] = [];
  /**
   * Reads feed and status at request time, so a case can change either between two calls. Any
   * status other than 200 replaces the feed with an error body. Being an arrow property, it keeps
   * its own this when handed to HttpClient as a bare function.
   */
  readonly fetch: typeof fetch = async (input, init) => {
    const headers = new Headers(init?.headers);
    this.requests.push({ url: String(input), authorization: headers.get('Authorization') });
    return new Response(JSON.stringify(this.status === 200 ? this.feed : { message: 'falhou' }), {
      status: this.status,
      headers: { 'Content-Type': 'application/json' },
    });
  };
}

interface Setup {
  service: PromocaoService;
  server: FakeServer;
  destaques: StorageDestaques;
  crash: RecordingCrashReporter;
  sqlite: Database.Database;
  /** Opens the database late, as start-up may. */
  abrir: () => void;
}

function setup(
  options: { db?: (real: SqlDatabase) => SqlDatabase | null; abrirDepois?: boolean } = {},
): Setup {
  const sqlite = new Database(':memory:');
  for (const { sql } of schemaStatements({ PROMOCAO: TABELA, NOTIFICACAO: 'Tb_Notificacao' }))
    sqlite.exec(sql);
  // The raw handle and the service's wrapper share one in-memory database, which lets a case
  // insert or count rows behind the service's back.
  const real = nodeSqliteDatabase(sqlite);
  const db = options.db ? options.db(real) : real;
  let aberto = !options.abrirDepois;
  const server = new FakeServer();
  const destaques = new StorageDestaques(new MemoryWebStore());
  const crash = new RecordingCrashReporter();
  const service = new PromocaoService({
    http: new HttpClient({
      timeoutMs: 1000,
      fetch: server.fetch,
      apiUrl: '/api/v/',
      session: () => ({ tokenType: 'bearer', token: 'tk' }),
    }),
    tabela: TABELA,
    tamanhoPagina: 10,
    // Passed as a function because the answer can change during a run: it gives null until abrir
    // flips aberto, and the database from then on.
    db: () => (aberto ? db : null),
    destaques,
    crash,
  });
  return { service, server, destaques, crash, sqlite, abrir: () => void (aberto = true) };
}

const guids = (lista: Promocao[]) => lista.map((p) => p.guid);
/**
 * Ordering by rowid gives the rows in the order they were inserted, which is how the cases can
 * tell that the queue keeps the order of the server's answer.
 */
const linhas = (sqlite: Database.Database) =>
  (sqlite.prepare(`SELECT guid FROM ${TABELA} ORDER BY rowid`).all() as { guid: string }[]).map(
    (row) => row.guid,
  );

describe('PromocaoService.getAll with the local queue', () => {
  let s: Setup;
  beforeEach(() => {
    s = setup();
  });

  /** One request of the feed as the home makes it: the first page marks the feed loaded. */
  async function pedir() {
    const pagina = await s.service.getAll(-23.5, -46.6);
    // The flag is set only after the page has arrived. Left false, the next getAll would count as
    // a fresh load and drop the queued rows instead of serving them.
    s.destaques.DestaquesCarregados = true;
    return pagina;
  }

  it('hands 25 promotions out as 10, 10 and 5, then asks the server again', async () => {
    s.server.feed = promocoes(25);
    // Array elements are awaited from left to right, so the three calls run one after the other
    // and each sees the rows the previous one deleted. One fetch of 25 leaves 15, then 5, then 0.
    const paginas = [await pedir(), await pedir(), await pedir()];
    expect(paginas.map((p) => p.length)).toEqual([10, 10, 5]);
    expect(guids(paginas.flat())).toEqual(guids(promocoes(25)));
    expect(s.destaques.PromocaoTotal).toBe(25);
    expect(s.server.requests).toHaveLength(1);
    expect(linhas(s.sqlite)).toEqual([]);

    // The queue is now empty, so although the feed is still marked loaded, the fourth call goes to
    // the server and PromocaoTotal falls from 25 to 3.
    s.server.feed = promocoes(3, 'n');
    expect(guids(await pedir())).toEqual(['n1', 'n2', 'n3']);
    expect(s.server.requests).toHaveLength(2);
    expect(s.destaques.PromocaoTotal).toBe(3);
  });

  it('keeps every field of a promotion through the table, in the answer order', async () => {
    const completa: Promocao = {
      guid: 'g-1',
      banner: '/media/b.svg',
      lojaGuid: 'l1',
      redeLojaGuid: 'r1',
      shoppingGuid: 's1',
      nome: 'Tudo 50%',
      descricao: 'Veja http://exemplo.com',
    };
    // One row carries a property the table has no column for, which must vanish; the other has a
    // null owner guid, which must come back as an empty string.
    s.server.feed = [
      { ...completa, extra: 'ignored' },
      { ...promocoes(1)[0], lojaGuid: null },
    ];
    const [primeira, segunda] = await pedir();
    expect(primeira).toEqual(completa);
    expect(segunda?.lojaGuid).toBe('');
  });

  it.each([
    { n: 10, primeira: 10 },
    { n: 0, primeira: 0 },
  ])('with an answer of $n, the next request refills from the server', async ({ n, primeira }) => {
    // Both sizes leave nothing queued: ten rows fit exactly one page, and an empty answer stores
    // none. Either way the second call must fetch instead of returning an empty page.
    s.server.feed = promocoes(n);
    expect(await pedir()).toHaveLength(primeira);
    expect(s.destaques.PromocaoTotal).toBe(n);
    s.server.feed = promocoes(2, 'n');
    expect(guids(await pedir())).toEqual(['n1', 'n2']);
    expect(s.server.requests).toHaveLength(2);
  });

  it('pull-to-refresh with 15 rows waiting drops them and takes the new answer', async () => {
    s.server.feed = promocoes(25);
    await pedir();
    expect(linhas(s.sqlite)).toHaveLength(15);
    // Clearing the flag is what a pull-to-refresh amounts to here. The 15 old rows go, 12 new ones
    // are stored, ten are handed out, and n11 and n12 remain.
    s.destaques.DestaquesCarregados = false;
    s.server.feed = promocoes(12, 'n');
    const pagina = await s.service.getAll(-23.5, -46.6);
    expect(guids(pagina)).toEqual(guids(promocoes(10, 'n')));
    expect(linhas(s.sqlite)).toEqual(['n11', 'n12']);
  });

  it('never shows rows left in the table by an earlier run', async () => {
    const insert = s.sqlite.prepare(`INSERT INTO ${TABELA}(guid, banner) VALUES (?, ?)`);
    for (const guid of ['velha1', 'velha2']) insert.run(guid, '/media/x.svg');
    s.destaques.DestaquesCarregados = true; // even a loaded feed: the run's total is still 0
    s.server.feed = promocoes(2);
    expect(guids(await s.service.getAll(1, 2))).toEqual(['p1', 'p2']);
    expect(linhas(s.sqlite)).toEqual([]);
  });

  it('deletes a handed-out guid that holds a quote like any other', async () => {
    // Twelve rows are stored and the first page takes the two odd guids plus r1 to r8. If a quote
    // broke the delete, or the second guid were run as SQL, the remainder would not be exactly r9
    // and r10.
    s.server.feed = [
      { ...promocoes(1)[0], guid: "o'brien" },
      { ...promocoes(1)[0], guid: 'x" OR 1=1 --' },
      ...promocoes(10, 'r'),
    ];
    expect(guids(await pedir())).toContain("o'brien");
    expect(linhas(s.sqlite)).toEqual(['r9', 'r10']);
  });

  it.each([
    {
      caso: 'a promotion without banner',
      feed: [...promocoes(3), { ...promocoes(1, 'x')[0], banner: undefined }],
    },
    { caso: 'a guid twice', feed: [...promocoes(3), promocoes(1)[0]] },
  ])('stores nothing of an answer with $caso, and rejects', async ({ feed }) => {
    s.server.feed = promocoes(25);
    await pedir();
    s.destaques.DestaquesCarregados = false;
    s.server.feed = feed;
    // The three good promotions ahead of the bad one must not survive it, so the refill has to be
    // all or nothing. The old queue was cleared before the insert, and PromocaoTotal keeps the 25
    // of the last refill that succeeded.
    await expect(s.service.getAll(1, 2)).rejects.toThrow(/constraint/i);
    expect(linhas(s.sqlite)).toEqual([]);
    expect(s.destaques.PromocaoTotal).toBe(25);
  });

  it('rejects with the body of a failed answer; the table is already cleared', async () => {
    s.server.feed = promocoes(25);
    await pedir();
    s.destaques.DestaquesCarregados = false;
    s.server.status = 500;
    // The rejection value is the parsed error body itself, not an Error wrapping it, hence toEqual
    // on a plain object. Clearing happens before the request, so the 15 waiting rows are lost even
    // though no new answer replaces them.
    await expect(s.service.getAll(1, 2)).rejects.toEqual({ message: 'falhou' });
    expect(linhas(s.sqlite)).toEqual([]);
    expect(s.destaques.PromocaoTotal).toBe(25);
  });

  it('sends the position as given, "undefined" without one, with the session header', async () => {
    // An absent position is not left out of the address: both keys are sent with the literal text
    // undefined. Strings go through with their digits untouched.
    await s.service.getAll(undefined, undefined);
    await s.service.getAll('-23.5687331', '-46.653242');
    expect(s.server.requests).toEqual([
      {
        url: '/api/v/Promocao/GetAll?latitude=undefined&longitude=undefined',
        authorization: 'bearer tk',
      },
      {
        url: '/api/v/Promocao/GetAll?latitude=-23.5687331&longitude=-46.653242',
        authorization: 'bearer tk',
      },
    ]);
  });
});

describe('PromocaoService.getAll when the database fails', () => {
  /** The real database, with the statements matching `falha` failing. */
  function falhando(falha: RegExp) {
    // Spreads the real database and overrides only execute and query, so anything else on it keeps
    // working. A matching statement throws before reaching SQLite and therefore changes nothing.
    return (real: SqlDatabase): SqlDatabase => ({
      ...real,
      execute: async (sql, params) => {
        if (falha.test(sql)) throw new Error(`falha: ${sql}`);
        return real.execute(sql, params);
      },
      query: async (sql, params) => {
        if (falha.test(sql)) throw new Error(`falha: ${sql}`);
        return real.query(sql, params);
      },
    });
  }

  it('keeps a page whose delete failed, and hands it out again next time', async () => {
    let falhar = true;
    const s = setup({
      db: (real) => ({
        ...real,
        execute: async (sql, params) => {
          // Matches the delete of a handed-out page only; the clearing delete has no WHERE, so the
          // refill before it still succeeds.
          if (falhar && sql.includes('WHERE guid IN')) throw new Error('disco cheio');
          return real.execute(sql, params);
        },
      }),
    });
    s.server.feed = promocoes(15);
    await expect(s.service.getAll(1, 2)).rejects.toThrow('disco cheio');
    s.destaques.DestaquesCarregados = true;
    falhar = false;
    // The failed call had stored 15 rows and read ten, but deleted none. With the flag set and the
    // failure lifted, the same p1 to p10 come back from the table without a second request, so a
    // failed delete costs no promotion.
    expect(guids(await s.service.getAll(1, 2))).toEqual(guids(promocoes(10)));
    expect(s.server.requests).toHaveLength(1);
  });

  it('reports a failed clearing to the crash reporter and refills all the same', async () => {
    // The closing anchor limits the failure to the clearing statement. A page delete continues
    // with a WHERE clause and does not match, so the three new rows can still be handed out.
    const s = setup({ db: falhando(/^DELETE FROM Tb_Promocao_v2$/) });
    s.server.feed = promocoes(3);
    expect(await s.service.getAll(1, 2)).toHaveLength(3);
    expect(s.crash.lines[0]).toBe('PromocaoService -> getAll');
    expect(s.crash.errors).toHaveLength(1);
  });

  it('rejects with the error when the table cannot be read', async () => {
    const s = setup({ db: falhando(/^SELECT/) });
    await expect(s.service.getAll(1, 2)).rejects.toThrow(/falha: SELECT/);
    // Zero requests shows that the table is read before the server is asked, so a read error ends
    // the call early instead of looking like an empty queue.
    expect(s.server.requests).toHaveLength(0);
  });
});

describe('PromocaoService.getAll without a database', () => {
  it('returns the whole list, leaving out what the feed already shows', async () => {
    const s = setup({ db: () => null });
    s.server.feed = promocoes(25);
    const primeira = await s.service.getAll(1, 2);
    expect(primeira).toHaveLength(25);
    s.destaques.Promocao = primeira.slice(0, 10);
    // Without a table nothing remembers what was handed out, so the caller's record in Guids is
    // what filters the next answer. With p1 to p10 noted, the same feed of 25 yields p11 to p25.
    s.destaques.Guids.push(...guids(primeira.slice(0, 10)));
    expect(guids(await s.service.getAll(1, 2))).toEqual(guids(promocoes(25).slice(10)));
  });
});

describe('PromocaoService.getAll when the database opens during a feed', () => {
  it('pages on without the table until the feed is loaded anew', async () => {
    const s = setup({ abrirDepois: true });
    s.server.feed = promocoes(25);
    const primeira = await s.service.getAll(1, 2);
    s.destaques.Promocao = primeira.slice(0, 10);
    s.destaques.Guids.push(...guids(primeira.slice(0, 10)));
    s.destaques.DestaquesCarregados = true;
    s.abrir();
    // The table is reachable now but was never filled for this feed. Switching to it midway would
    // find no queue, so the service keeps filtering the full answer and returns the remaining 15.
    expect(guids(await s.service.getAll(1, 2))).toEqual(guids(promocoes(25).slice(10)));

    s.destaques.DestaquesCarregados = false; // pull-to-refresh: now through the queue
    expect(await s.service.getAll(1, 2)).toHaveLength(10);
    expect(linhas(s.sqlite)).toHaveLength(15);
  });
});

describe('PromocaoService by owner', () => {
  // The const assertion keeps the method names as literal types, without which the index into the
  // service below would not compile.
  it.each([
    ['getByShopping', 'GetByShopping'],
    ['getByLoja', 'GetByLoja'],
    ['getByRedeLoja', 'GetByRedeLoja'],
  ] as const)('%s asks the owner path with the guid and the session', async (operacao, path) => {
    const s = setup();
    s.server.feed = promocoes(2);
    expect(await s.service[operacao]('abc-1')).toEqual(promocoes(2));
    expect(s.server.requests).toEqual([
      { url: `/api/v/Promocao/${path}/abc-1`, authorization: 'bearer tk' },
    ]);
  });
});

describe('StorageDestaques', () => {
  it('copies the shown promotions into the per-run store on "savestate"', () => {
    const store = new MemoryWebStore();
    const destaques = new StorageDestaques(store);
    destaques.Promocao = promocoes(2);
    // Only the list of shown promotions is written, as JSON; the assertion compares the stored
    // value with that bare array, so wrapping it in an object would break the contract.
    destaques.savestate();
    expect(JSON.parse(store.getItem('StorageDestaques') ?? '')).toEqual(promocoes(2));
  });
});
