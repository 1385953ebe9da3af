/*
 * Runs the in-page SQLite port on the real sql.js engine, with an in-memory IndexedDB as its
 * storage. Opening two ports on one factory plays the part of two runs of the app, while a new
 * factory gives a test an empty disk. The tests cover persistence, transactions, change counts and
 * the moment at which the engine is loaded.
 */
import { createRequire } from 'node:module';
import path from 'node:path';
import { IDBFactory } from 'fake-indexeddb';
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { sqlJsWebPort } from '../../src/platform/sqlite/sqlJsWeb';

/**
 * An ES module has no require of its own, so one is created to find the folder of the installed
 * package, where the engine looks for its binary.
 */
const dist = path.dirname(createRequire(import.meta.url).resolve('sql.js'));
const load = () => initSqlJs({ locateFile: (file) => path.join(dist, file) });

/**
 * IF NOT EXISTS lets this helper run again on a factory that already holds the table, as the
 * second opening in the persistence test does.
 */
async function withTable(factory: IDBFactory) {
  const db = await sqlJsWebPort(factory, load).open('plazioapp.db');
  await db.execute('CREATE TABLE IF NOT EXISTS t (guid TEXT PRIMARY KEY, nome TEXT NOT NULL)');
  return db;
}

describe('browser SQLite on sql.js', () => {
  it('keeps the rows for the next run, with bound values holding quotes', async () => {
    const factory = new IDBFactory();
    const first = await withTable(factory);
    await first.execute('INSERT INTO t VALUES (?, ?)', ["a'1", "D'Ávila & Cia"]);
    // The first database is never closed, so its row must already be in storage when execute
    // resolves.
    const again = await withTable(factory);
    expect(await again.query('SELECT * FROM t WHERE guid = ?', ["a'1"])).toEqual([
      { guid: "a'1", nome: "D'Ávila & Cia" },
    ]);
  });

  it('runs a batch as one transaction: a failing statement leaves nothing', async () => {
    const db = await withTable(new IDBFactory());
    await expect(
      db.batch([
        { sql: 'INSERT INTO t VALUES (?, ?)', params: ['1', 'um'] },
        { sql: 'INSERT INTO t VALUES (?, ?)', params: ['1', 'repetido'] },
      ]),
    ).rejects.toThrow();
    expect(await db.query('SELECT * FROM t')).toEqual([]);
    // A second batch has to go through as well: a transaction left open by the failed one would
    // get in its way.
    await db.batch([{ sql: 'INSERT INTO t VALUES (?, ?)', params: ['2', 'dois'] }]);
    expect(await db.query('SELECT nome FROM t')).toEqual([{ nome: 'dois' }]);
  });

  it('reports the rows a statement changed', async () => {
    const db = await withTable(new IDBFactory());
    await db.batch(
      ['1', '2', '3'].map((guid) => ({ sql: 'INSERT INTO t VALUES (?, ?)', params: [guid, 'x'] })),
    );
    // Of the rows 1, 2 and 3 the condition spares only 2, hence two changes.
    expect(await db.execute('DELETE FROM t WHERE guid <> ?', ['2'])).toEqual({ changes: 2 });
  });

  it('is missing without IndexedDB', () => {
    expect(sqlJsWebPort(undefined, load).availability).toBe('missing');
  });

  it('fetches the engine only once the first screen has painted, and opens then', async () => {
    // The Promise constructor runs its callback at once, so painted is assigned before anything
    // can call it.
    let painted!: () => void;
    const paint = new Promise<void>((resolve) => (painted = resolve));
    let loads = 0;
    const port = sqlJsWebPort(
      new IDBFactory(),
      () => ((loads += 1), load()),
      () => paint,
    );
    const opening = port.open('plazioapp.db');
    // The pause gives a premature load time to show itself; a check straight after open could miss
    // one that starts a few ticks later.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(loads).toBe(0);
    painted();
    const db = await opening;
    expect(loads).toBe(1);
    expect(await db.query('SELECT 1 AS um')).toEqual([{ um: 1 }]);
    // A second database name reuses the engine already loaded, so the count stays at 1.
    await port.open('outro.db');
    expect(loads).toBe(1);
  });
});
