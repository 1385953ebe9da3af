/*
 * Starts two server processes on a shared database and a shared Redis, then does something through
 * one and looks for its effect through the other: failed logins, favourites and logouts. The
 * helpers at the top wrap the HTTP calls and take the process to talk to as their first argument.
 * Each test registers an account under its own e-mail, so the tests don't disturb each other
 * although they share the processes and the data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/database.js';
import { createDatabase } from './support/postgresCluster.js';
import { startRedisServer, type RedisServer } from './support/redisServer.js';
import { redisServerPath, runsHere } from './support/serverBinaries.js';
import { startServerProcess, type ServerProcess } from './support/serverProcess.js';

// Two server processes on one PostgreSQL database and one Redis: whichever process a request
// reaches, it sees what the other did.
const API = '01.36.2020.01';
/**
 * Handed to both processes as LOGIN_RATE_LIMIT; the list of failures in the first test must be
 * exactly this long.
 */
const LOGIN_LIMIT = 3;
const PASSWORD = 'segredo123';
const clusterUrl = process.env.PLAZIO_TEST_POSTGRES_URL ?? '';

async function send(
  server: ServerProcess,
  method: 'GET' | 'POST',
  path: string,
  options: { token?: string; json?: unknown; form?: Record<string, string> } = {},
) {
  // A form wins over `json` if both are given, and with neither the request has no body.
  const headers: Record<string, string> = {};
  if (options.token) headers.Authorization = `bearer ${options.token}`;
  let body: string | undefined;
  if (options.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(options.form).toString();
  } else if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.json);
  }
  const res = await fetch(`${server.apiBase}${API}/${path}`, { method, headers, body });
  const text = await res.text();
  // An empty answer, such as that of a logout, becomes null; any other text has to be JSON, or the
  // parse throws and the test fails.
  return { status: res.status, body: (text ? JSON.parse(text) : null) as unknown };
}

/**
 * The status is left to the caller, since the limit test expects refusals; tokenOf is the variant
 * that insists on success.
 */
const login = (server: ServerProcess, username: string, password: string) =>
  send(server, 'POST', 'token', { form: { grant_type: 'password', username, password } });

async function register(server: ServerProcess, email: string): Promise<void> {
  const res = await send(server, 'POST', 'Usuario/Salvar', {
    json: {
      Nome: 'Ana',
      Sobrenome: 'Dois',
      Email: email,
      Senha: PASSWORD,
      ConfirmarSenha: PASSWORD,
    },
  });
  expect(res.status).toBe(200);
}

async function tokenOf(server: ServerProcess, email: string): Promise<string> {
  const res = await login(server, email, PASSWORD);
  expect(res.status).toBe(200);
  return (res.body as { access_token: string }).access_token;
}

const favourites = async (server: ServerProcess, token: string) =>
  ((await send(server, 'GET', 'Usuario/Favorita', { token })).body as { guid: string }[]).map(
    (f) => f.guid,
  );

// Where `runsHere` gives false the whole suite is skipped. The 60 seconds apply to the tests; the
// setup hook has its own, longer limit.
describe.runIf(runsHere('Redis', redisServerPath() !== null))(
  'two server processes on one PostgreSQL and one Redis',
  { timeout: 60_000 },
  () => {
    let redis: RedisServer;
    let database: Awaited<ReturnType<typeof createDatabase>>;
    let db: Db;
    let a: ServerProcess;
    let b: ServerProcess;
    beforeAll(async () => {
      redis = await startRedisServer();
      database = await createDatabase(clusterUrl);
      const settings = {
        DATABASE_URL: database.url,
        REDIS_URL: redis.url,
        LOGIN_RATE_LIMIT: String(LOGIN_LIMIT),
      };
      // Both at once, as a deployment starts them: they take turns to migrate and seed.
      [a, b] = await Promise.all([startServerProcess(settings), startServerProcess(settings)]);
      // The test's own connection, used to pick a store. It is opened once both processes are up,
      // so the tables and the seeded stores are there.
      db = openDatabase(database.url, { poolSize: 1 });
    }, 120_000);
    afterAll(async () => {
      // Torn down from the users to the used: processes first, then this test's connection, as
      // PostgreSQL won't normally drop a database that still has connections. The `?.` lets the
      // cleanup run after a setup that stopped halfway.
      await Promise.all([a?.stop(), b?.stop()]);
      await db?.destroy();
      await database?.drop();
      await redis?.stop();
    });

    it('count failed logins of one account together: the limit holds across both', async () => {
      const email = 'limite@exemplo.com';
      await register(a, email);
      // Process a sees two failures and b one, so neither reaches three alone. If each kept its
      // own count, the right password would still be let in below.
      const failures = [a, b, a];
      expect(failures).toHaveLength(LOGIN_LIMIT);
      for (const server of failures) {
        expect((await login(server, email, 'errada123')).status).toBe(400);
      }
      // The right password now too, and through the process that saw one failure only.
      expect((await login(b, email, PASSWORD)).status).toBe(429);
      expect((await login(a, email, PASSWORD)).status).toBe(429);
    });

    it('show a favourite switched through one at once through the other', async () => {
      const email = 'favorita@exemplo.com';
      await register(b, email);
      // The account was made through b and signs in through a, and the token from a is then used
      // on both.
      const token = await tokenOf(a, email);
      const store = await db
        .selectFrom('store')
        .select('guid')
        .orderBy('guid')
        .executeTakeFirstOrThrow();
      expect(await favourites(b, token)).not.toContain(store.guid);

      // The same call switches a favourite on and off: the first, through a, turns it on, and the
      // second, through b, turns it off again. Each time the other process is asked for the list.
      const on = await send(a, 'POST', 'Usuario/Favorita', { token, json: { guid: store.guid } });
      expect(on.body).toMatchObject({ favorita: true });
      expect(await favourites(b, token)).toContain(store.guid);

      const off = await send(b, 'POST', 'Usuario/Favorita', { token, json: { guid: store.guid } });
      expect(off.body).toMatchObject({ favorita: false });
      expect(await favourites(a, token)).not.toContain(store.guid);
    });

    it('refuse a token at once once it was revoked through the other', async () => {
      const email = 'sair@exemplo.com';
      await register(a, email);
      const token = await tokenOf(b, email);
      // Both have just let this token through their catalogue routes.
      for (const server of [a, b]) {
        expect((await send(server, 'GET', 'Categoria/Get', { token })).status).toBe(200);
      }
      expect((await send(a, 'POST', 'Usuario/Logout', { token, json: {} })).status).toBe(204);
      // The process that did not handle the logout is asked first. A catalogue route and an
      // account route are both tried, as a token let through a moment ago must be refused on
      // either.
      for (const server of [b, a]) {
        expect((await send(server, 'GET', 'Categoria/Get', { token })).status).toBe(401);
        expect((await send(server, 'GET', 'usuario/get', { token })).status).toBe(401);
      }
    });
  },
);
