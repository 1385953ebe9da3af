/*
 * Tests browser SQLite behind a worker, from the message protocol up to the choice between worker,
 * page engine and no database. ChannelWorker runs the worker's own serving code in this process
 * over a MessageChannel, so requests are copied and answered asynchronously as they would be
 * across threads. An IDBFactory serves as the disk: ports that share one see each other's saved
 * data. Workers enter a shared list when built, and the hook after each test closes them.
 */
import { createRequire } from 'node:module';
import path from 'node:path';
import { IDBFactory } from 'fake-indexeddb';
import initSqlJs from 'sql.js';
import { afterEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { browserSqlitePort } from '../../src/platform/sqlite/browserSqlite';
import type { SqlDatabase, SqlitePort } from '../../src/platform/sqlite/SqlDatabase';
import { sqlJsWebPort } from '../../src/platform/sqlite/sqlJsWeb';
import type { SqlRequest } from '../../src/platform/sqlite/sqlMessages';
import { sqlWorkerPort, type SqlWorker } from '../../src/platform/sqlite/sqlWorkerPort';
import { serveSql } from '../../src/platform/sqlite/sqlWorkerServer';

const dist = path.dirname(createRequire(import.meta.url).resolve('sql.js'));
const load = () => initSqlJs({ locateFile: (file) => path.join(dist, file) });
/**
 * A first screen that has already painted, for tests in which the start need not wait.
 */
const now = () => Promise.resolve();
const TABLE = 'CREATE TABLE IF NOT EXISTS t (guid TEXT PRIMARY KEY, nome TEXT NOT NULL)';

/**
 * A worker run in this process: the page's messages cross a real MessageChannel (so they are
 * copied as a worker's are) to the worker's own code serving sql.js on `factory`.
 */
class ChannelWorker implements SqlWorker {
  /**
   * Requests in the order the page posted them, for tests that check what really went through the
   * worker.
   */
  readonly sent: SqlRequest[] = [];
  /**
   * A separate target, because the page listens on one object for messages and errors alike, and
   * the port by itself offers no way to raise a worker's error event.
   */
  private readonly events = new EventTarget();
  private readonly channel = new MessageChannel();

  constructor(factory: IDBFactory) {
    const { port1: page, port2: worker } = this.channel;
    // An event that is still being dispatched cannot be dispatched a second time, so its data is
    // passed on in a new one.
    page.addEventListener('message', (event) =>
      this.events.dispatchEvent(new MessageEvent('message', { data: event.data })),
    );
    // A port listened to through addEventListener holds its messages back until start is called;
    // without this line no answer would reach the page.
    page.start();
    // The server attaches its listener before the worker's end is started below. Requests posted
    // earlier stay queued in the port, so none is lost.
    serveSql(
      {
        postMessage: (message) => worker.postMessage(message),
        addEventListener: (type, listener) => worker.addEventListener(type, listener),
      },
      sqlJsWebPort(factory, load, now),
    );
    worker.start();
    // The list is declared further down the module, which works because workers are built only
    // while tests run, after the whole module has been evaluated.
    open.push(this);
  }

  postMessage(request: SqlRequest): void {
    // Posting comes first: a request that cannot be copied throws here and is not recorded as
    // sent.
    this.channel.port1.postMessage(request);
    this.sent.push(request);
  }

  addEventListener(type: string, listener: (event: Event) => void): void {
    this.events.addEventListener(type, listener);
  }

  /** What the browser does when the worker's script fails. */
  fail(): void {
    this.events.dispatchEvent(new Event('error'));
  }

  /**
   * Both ends are closed, as an open port with a listener can keep the Node process alive after
   * the tests.
   */
  close(): void {
    this.channel.port1.close();
    this.channel.port2.close();
  }
}

/** A worker whose script never runs: the browser only reports an error. */
class BrokenWorker implements SqlWorker {
  private readonly events = new EventTarget();
  constructor() {
    // Delayed to a later task so that the page has added its listener by then; an event dispatched
    // inside the constructor would reach nobody.
    setTimeout(() => this.events.dispatchEvent(new Event('error')), 0);
  }
  /**
   * Requests are swallowed without an answer, so a port that waited for one would hang.
   */
  postMessage(): void {}
  addEventListener(type: string, listener: (event: Event) => void): void {
    this.events.addEventListener(type, listener);
  }
}

const open: ChannelWorker[] = [];
afterEach(() => {
  // Taking the workers out with splice empties the list, so a worker is closed once and the next
  // test starts with none.
  for (const worker of open.splice(0)) worker.close();
});

/**
 * Passed as the fallback engine in tests about the worker. Falling back would otherwise hide a
 * worker that failed to start, since the statements would still succeed.
 */
const neverInPage = (): SqlitePort => {
  throw new Error('the in-page engine was not to be used');
};

/**
 * Each call without an argument gets a disk of its own. Passing the same factory twice acts as two
 * launches of the page, each with its own worker over the same saved data.
 */
function workerPort(factory = new IDBFactory()) {
  const workers: ChannelWorker[] = [];
  const port = sqlWorkerPort(
    () => {
      const worker = new ChannelWorker(factory);
      workers.push(worker);
      return worker;
    },
    neverInPage,
    now,
  );
  return { port, workers };
}

async function withTable(port: SqlitePort): Promise<SqlDatabase> {
  const db = await port.open('plazioapp.db');
  await db.execute(TABLE);
  return db;
}

describe('browser SQLite in a worker', () => {
  // Nothing is awaited between the calls, so the answers depend on their order. The query sees the
  // first row already renamed and the second already deleted, but not the last DELETE, which then
  // finds exactly one row to remove.
  it('runs statements in the order they were issued, without waiting for each', async () => {
    const db = await withTable(workerPort().port);
    const issued = [
      db.execute('INSERT INTO t VALUES (?, ?)', ['1', 'um']),
      db.execute('INSERT INTO t VALUES (?, ?)', ['2', 'dois']),
      db.execute('UPDATE t SET nome = ? WHERE guid = ?', ['UM', '1']),
      db.batch([{ sql: 'DELETE FROM t WHERE guid = ?', params: ['2'] }]),
      db.query('SELECT * FROM t'),
      db.execute('DELETE FROM t'),
    ];
    const answers = await Promise.all(issued);
    expect(answers).toEqual([
      { changes: 1 },
      { changes: 1 },
      { changes: 1 },
      undefined,
      [{ guid: '1', nome: 'UM' }],
      { changes: 1 },
    ]);
  });

  // The page's own engine supplies the expected message, so the test holds the worker to the same
  // wording without spelling it out. Row 1 is inserted first to give the duplicate key something
  // to collide with, and it must be the only row at the end.
  it.each([
    ['a statement that does not parse', 'SELEC 1', []],
    ['a duplicate key', 'INSERT INTO t VALUES (?, ?)', ['1', 'de novo']],
    ['a table that does not exist', 'SELECT * FROM nenhuma', []],
    ['a missing NOT NULL value', 'INSERT INTO t (guid) VALUES (?)', ['3']],
  ])('fails %s with the engine’s own message, and goes on', async (_case, sql, params) => {
    const inPage = await withTable(sqlJsWebPort(new IDBFactory(), load, now));
    const inWorker = await withTable(workerPort().port);
    for (const db of [inPage, inWorker])
      await db.execute('INSERT INTO t VALUES (?, ?)', ['1', 'um']);

    // Turns both outcomes into a value. A statement that unexpectedly succeeds gives null, which
    // the check below rejects instead of comparing against nothing.
    const expected = await inPage.execute(sql, params).then(
      () => null,
      (error: unknown) => error,
    );
    expect(expected).toBeInstanceOf(Error);
    await expect(inWorker.execute(sql, params)).rejects.toThrow(
      new Error((expected as Error).message),
    );
    // The same failure has to come through query too, and the read after it shows that neither
    // error stopped the worker.
    await expect(inWorker.query(sql, params)).rejects.toThrow((expected as Error).message);
    expect(await inWorker.query('SELECT nome FROM t')).toEqual([{ nome: 'um' }]);
  });

  it('runs a batch as one transaction: a failing statement leaves nothing', async () => {
    const db = await withTable(workerPort().port);
    await expect(
      db.batch([
        { sql: 'INSERT INTO t VALUES (?, ?)', params: ['1', 'um'] },
        { sql: 'INSERT INTO t VALUES (?, ?)', params: ['1', 'repetido'] },
      ]),
    ).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await db.query('SELECT * FROM t')).toEqual([]);
    await db.batch([{ sql: 'INSERT INTO t VALUES (?, ?)', params: ['2', 'dois'] }]);
    expect(await db.query('SELECT nome FROM t')).toEqual([{ nome: 'dois' }]);
  });

  it('keeps every write for the next launch, and reopens a closed database', async () => {
    const factory = new IDBFactory();
    const { port } = workerPort(factory);
    const db = await withTable(port);
    await db.execute('INSERT INTO t VALUES (?, ?)', ["a'1", "D'Ávila & Cia"]);

    // A page loaded again starts a worker of its own, which reads the file the first saved.
    const later = await withTable(workerPort(factory).port);
    expect(await later.query('SELECT * FROM t')).toEqual([{ guid: "a'1", nome: "D'Ávila & Cia" }]);

    // Written just before closing, so the reopened database shows that close loses nothing.
    // Reopening gives a new object, and the old handle stays dead although the name is the same.
    await db.execute('INSERT INTO t VALUES (?, ?)', ['2', 'dois']);
    await db.close();
    const reopened = await port.open('plazioapp.db');
    expect(reopened).not.toBe(db);
    // A closed handle fails as in the page; it never reaches the database opened after it.
    await expect(db.query('SELECT * FROM t')).rejects.toThrow();
    expect(await reopened.query('SELECT guid FROM t ORDER BY guid')).toEqual([
      { guid: '2' },
      { guid: "a'1" },
    ]);
  });

  // The two openings of a.db are issued together, so the second has to join the first while that
  // is still under way. Two separate databases on one name would each hold their own state.
  it('hands out one database per name while it is open', async () => {
    const { port } = workerPort();
    const [first, second] = await Promise.all([port.open('a.db'), port.open('a.db')]);
    expect(second).toBe(first);
    expect(await port.open('b.db')).not.toBe(first);
  });

  // A reactive array is a Proxy, which structured cloning refuses, so posting it as it stands
  // would throw. The port has to copy parameters into plain arrays first, both for single
  // statements and for those inside a batch.
  it('sends values held in reactive state as plain copies', async () => {
    const db = await withTable(workerPort().port);
    const linha = reactive(['1', 'um']);
    await db.execute('INSERT INTO t VALUES (?, ?)', linha);
    await db.batch([
      { sql: 'UPDATE t SET nome = ? WHERE guid = ?', params: reactive(['UM', '1']) },
    ]);
    expect(await db.query('SELECT nome FROM t WHERE guid = ?', reactive(['1']))).toEqual([
      { nome: 'UM' },
    ]);
  });
});

describe('starting the database worker', () => {
  it('starts one worker once the first screen has painted, and opens then', async () => {
    let painted!: () => void;
    const paint = new Promise<void>((resolve) => (painted = resolve));
    const factory = new IDBFactory();
    const workers: ChannelWorker[] = [];
    const port = browserSqlitePort({
      factory,
      spawn: () => {
        const worker = new ChannelWorker(factory);
        workers.push(worker);
        return worker;
      },
      painted: () => paint,
      load,
    });
    const opening = port.open('plazioapp.db');
    await new Promise((resolve) => setTimeout(resolve, 10));
    // After 10 ms of waiting for the paint no worker may exist; the opening is held back, not
    // refused, and completes once painted is called.
    expect(workers).toEqual([]);
    painted();
    const db = await opening;
    expect(await db.query('SELECT 1 AS um')).toEqual([{ um: 1 }]);
    // Another database name goes to the worker already running.
    await port.open('outro.db');
    expect(workers).toHaveLength(1);
  });

  // Two ways for a worker to fail at the start: the constructor throws on the spot, or an error
  // event arrives before any ready signal. In both, the opening must go on with the page's engine
  // instead of rejecting.
  it.each([
    [
      'cannot be built',
      (): SqlWorker => {
        throw new Error('module workers are not supported');
      },
    ],
    ['reports an error before it listens', (): SqlWorker => new BrokenWorker()],
  ])('leaves the work to the page’s own engine when the worker %s', async (_case, spawn) => {
    const factory = new IDBFactory();
    // The fallback gets the same factory that is read below, so finding the row there proves that
    // the page's engine saved it.
    const port = sqlWorkerPort(spawn, () => sqlJsWebPort(factory, load, now), now);
    const db = await withTable(port);
    await db.execute('INSERT INTO t VALUES (?, ?)', ['1', 'um']);
    const later = await withTable(sqlJsWebPort(factory, load, now));
    expect(await later.query('SELECT nome FROM t')).toEqual([{ nome: 'um' }]);
  });

  it('fails what waits and what follows once a running worker stops', async () => {
    const { port, workers } = workerPort();
    const db = await withTable(port);
    const worker = workers[0]!;
    // The answer to this request is dropped: the worker stops first.
    worker.close();
    const waiting = db.query('SELECT * FROM t');
    // Raised after the worker had been serving, unlike the start-up failures above. There is no
    // fallback at this stage: the pending query, later statements and new openings all reject with
    // the same message.
    worker.fail();
    await expect(waiting).rejects.toThrow('SQLite worker stopped');
    await expect(db.execute('DELETE FROM t')).rejects.toThrow('SQLite worker stopped');
    await expect(port.open('outro.db')).rejects.toThrow('SQLite worker stopped');
  });
});

describe('choosing the browser’s SQLite', () => {
  const factory = () => new IDBFactory();

  // Each row takes away one thing the engine needs. The empty object is a factory in type only,
  // having no open method.
  it.each([
    ['no IndexedDB', { factory: undefined }],
    ['an IndexedDB that cannot open', { factory: {} as IDBFactory }],
    ['no WebAssembly', { factory: factory(), webAssembly: false }],
  ])('is missing with %s', async (_case, deps) => {
    // The case's fields are spread last so that even an undefined factory is handed over as given.
    // A worker is on offer in each case, which shows that it does not make up for what is absent.
    const port = browserSqlitePort({ spawn: () => new ChannelWorker(factory()), load, ...deps });
    expect(port.availability).toBe('missing');
    await expect(port.open('plazioapp.db')).rejects.toThrow('SQLite missing');
  });

  it('runs the engine in the page where the browser has no workers', async () => {
    const files = factory();
    const db = await withTable(
      browserSqlitePort({ factory: files, spawn: null, painted: now, load }),
    );
    await db.execute('INSERT INTO t VALUES (?, ?)', ['1', 'um']);
    // Reading through a separate port on the same factory shows that the row reached storage and
    // not just the memory of the first engine.
    const inPage = await withTable(sqlJsWebPort(files, load, now));
    expect(await inPage.query('SELECT nome FROM t')).toEqual([{ nome: 'um' }]);
  });

  // A failed fetch must not be remembered, or one network error would block the database until the
  // page is reloaded. The first opening spends fetch 1 and rejects, the next makes fetch 2, and
  // the third opening reuses that result, leaving the count at 2.
  it('fetches the engine’s code again on the next opening when the first fetch failed', async () => {
    const files = factory();
    let fetches = 0;
    const port = browserSqlitePort({
      factory: files,
      spawn: () => new ChannelWorker(files),
      painted: now,
      load,
      fetchEngine: () => {
        fetches += 1;
        return fetches === 1
          ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
          : import('../../src/platform/sqlite/browserSqliteEngine');
      },
    });
    await expect(port.open('plazioapp.db')).rejects.toThrow('Failed to fetch');
    const db = await withTable(port);
    expect(await db.query('SELECT 1 AS um')).toEqual([{ um: 1 }]);
    await port.open('outro.db');
    expect(fetches).toBe(2);
  });

  it('runs it in a worker where there is one', async () => {
    const workers: ChannelWorker[] = [];
    const files = factory();
    const port = browserSqlitePort({
      factory: files,
      spawn: () => {
        const worker = new ChannelWorker(files);
        workers.push(worker);
        return worker;
      },
      painted: now,
      load,
    });
    const db = await withTable(port);
    await db.execute('INSERT INTO t VALUES (?, ?)', ['1', 'um']);
    expect(workers).toHaveLength(1);
    // One open, then the CREATE TABLE from withTable and the INSERT. Seeing them in the worker's
    // log rules out that the page's engine did the work.
    expect(workers[0]!.sent.map((request) => request.kind)).toEqual(['open', 'execute', 'execute']);
  });
});
