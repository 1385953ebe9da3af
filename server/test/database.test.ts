import Fastify from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inTransaction } from '../src/account/repositories/executor.js';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import { dialectOf } from '../src/db/dialect.js';
import { isBusy, isUniqueViolation } from '../src/db/errors.js';
import { prepareDatabase } from '../src/db/prepare.js';
import { BUSY_MESSAGE, registerErrorHandler } from '../src/errors.js';
import { createDatabase } from './support/postgresCluster.js';
import { startTestServer, type TestServer } from './support/testServer.js';
import { newUser } from './support/accounts.js';

// What the server asks of its database, on whichever one this run gives it.
const clusterUrl = process.env.PLAZIO_TEST_POSTGRES_URL;
const onPostgres = Boolean(clusterUrl);

describe('the database', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ loginRateLimit: 1000, registrationRateLimit: 1000 });
  });
  afterAll(() => server.close());

  it('is the one this run is for', () => {
    expect(dialectOf(server.app.db)).toBe(onPostgres ? 'postgres' : 'sqlite');
  });

  it('writes creation times as ISO texts in UTC with milliseconds, and expiries as numbers', async () => {
    const before = Date.now();
    const user = await newUser(server, 'tempo@exemplo.com');
    const row = await server.app.db
      .selectFrom('access_token')
      .select(['created_at', 'expires_at'])
      .where('user_guid', '=', user.guid)
      .executeTakeFirstOrThrow();
    expect(row.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Math.abs(Date.parse(row.created_at) - before)).toBeLessThan(60_000);
    // Epoch milliseconds are past 32 bits and come back as numbers, not texts.
    expect(typeof row.expires_at).toBe('number');
    expect(row.expires_at).toBeGreaterThan(before + server.app.config.accessTokenTtlMs - 60_000);
  });

  it('refuses a second account for one e-mail with an error told apart as a duplicate', async () => {
    await newUser(server, 'duplo@exemplo.com');
    const again = server.app.accounts.users.insert({
      email: 'DUPLO@exemplo.com',
      nome: 'Outra',
      sobrenome: 'Pessoa',
      senhaHash: null,
      aprovado: true,
    });
    const error: unknown = await again.catch((e: unknown) => e);
    expect(isUniqueViolation(error)).toBe(true);
  });

  it('runs two transactions that read and then write the same row as one after the other', async () => {
    const user = await newUser(server, 'corrida@exemplo.com');
    const db = server.app.db;
    let arrived = 0;
    let bothRead: () => void = () => {};
    const barrier = new Promise<void>((resolve) => (bothRead = resolve));
    const appendX = () =>
      inTransaction(db, async (trx) => {
        const row = await trx
          .selectFrom('app_user')
          .select('sobrenome')
          .where('guid', '=', user.guid)
          .executeTakeFirstOrThrow();
        if (++arrived === 2) bothRead();
        // SQLite lets the second in only after the first: it then waits no longer.
        await Promise.race([barrier, new Promise((resolve) => setTimeout(resolve, 300))]);
        await trx
          .updateTable('app_user')
          .set({ sobrenome: `${row.sobrenome}x` })
          .where('guid', '=', user.guid)
          .execute();
      });
    await Promise.all([appendX(), appendX()]);
    const { sobrenome } = await db
      .selectFrom('app_user')
      .select('sobrenome')
      .where('guid', '=', user.guid)
      .executeTakeFirstOrThrow();
    expect(sobrenome).toBe('Testexx');
  });

  it.runIf(onPostgres)('compares every text column byte by byte, as SQLite does', async () => {
    const other = await sql<{ table_name: string; column_name: string }>`
      select table_name, column_name from information_schema.columns
      where table_schema = 'public' and data_type = 'text'
        and table_name not like 'kysely_%' and coalesce(collation_name, '') <> 'C'`.execute(
      server.app.db,
    );
    expect(other.rows).toEqual([]);
  });
});

describe.runIf(onPostgres)('several processes starting on one new PostgreSQL database', () => {
  it('migrate it once and seed it once', async () => {
    const database = await createDatabase(clusterUrl ?? '');
    const dbs = [
      openDatabase(database.url),
      openDatabase(database.url),
      openDatabase(database.url),
    ];
    try {
      const config = loadConfig({});
      const seeded = await Promise.all(dbs.map((db) => prepareDatabase(db, config)));
      expect(seeded.filter(Boolean)).toHaveLength(1);
      const malls = await sql<{ n: number }>`select count(*) as n from mall`.execute(dbs[0]!);
      expect(malls.rows[0]?.n).toBeGreaterThan(0);
      const demo = await dbs[0]!
        .selectFrom('app_user')
        .select('guid')
        .where('email_busca', '=', config.demoUsername)
        .execute();
      expect(demo).toHaveLength(1);
    } finally {
      await Promise.all(dbs.map((db) => db.destroy()));
      await database.drop();
    }
  });
});

describe('a database busy past every try', () => {
  it.each([
    ['SQLite busy', { code: 'SQLITE_BUSY' }, true],
    ['SQLite locked', { code: 'SQLITE_LOCKED' }, true],
    ['a PostgreSQL serialization failure', { code: '40001' }, true],
    ['a PostgreSQL deadlock', { code: '40P01' }, true],
    ['a duplicate', { code: '23505' }, false],
    ['an error without a code', new Error('x'), false],
  ])('is told apart from other failures: %s', (_case, error, busy) => {
    expect(isBusy(error)).toBe(busy);
  });

  it.each([
    ['busy', Object.assign(new Error('busy'), { code: '40001' }), 503, BUSY_MESSAGE],
    ['failed', new Error('broken'), 500, 'Ocorreu um erro inesperado. Tente novamente mais tarde.'],
  ])(
    'answers a request whose database was %s with %i and a message',
    async (_c, error, status, message) => {
      const app = Fastify({ logger: false });
      registerErrorHandler(app);
      app.get('/x', async () => {
        throw error;
      });
      const res = await app.inject('/x');
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ message });
      expect(res.headers['retry-after']).toBe(status === 503 ? '1' : undefined);
      await app.close();
    },
  );
});
