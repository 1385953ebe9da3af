import { randomUUID } from 'node:crypto';
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, it } from 'vitest';
import { hashPassword } from '../src/auth/passwords.js';
import type { FacebookIdentity } from '../src/auth/facebook.js';
import { loadApiDocument, type Operation } from './support/apiDocument.js';
import { answerFault, textOf } from './support/fuzz/answers.js';
import { requestsFor, type Identity } from './support/fuzz/requests.js';
import type { KnownValues } from './support/fuzz/values.js';
import { startTestServer } from './support/testServer.js';

// Generated calls to every route of the API document, anonymous and with a user's session:
// no call may fail the server (5xx), and every answer must be one the document describes.
// FUZZ_RUNS raises the calls per route and identity; FUZZ_SEED replays another sequence.
const RUNS = Number(process.env.FUZZ_RUNS ?? 100);
const SEED = Number(process.env.FUZZ_SEED ?? 20200136);

const LIMITLESS = 1_000_000;

/** Facebook's check, standing in: every token is a person, named after the token itself. */
async function anyFacebookToken(token: string): Promise<FacebookIdentity> {
  return {
    id: token.slice(0, 200),
    email: token.includes('@') ? token : null,
    firstName: token.slice(0, 80),
    lastName: token.slice(80, 160),
  };
}

// The document must exist before the cases can be listed, so the server starts here.
const server = await startTestServer(
  {
    // The limits would soon answer 429 to everything and hide what lies behind them.
    loginRateLimit: LIMITLESS,
    addressRateLimit: LIMITLESS,
    registrationRateLimit: LIMITLESS,
    passwordResetRateLimit: LIMITLESS,
    profileSaveRateLimit: LIMITLESS,
  },
  { facebookVerifier: anyFacebookToken },
);
afterAll(() => server.close());
const doc = await loadApiDocument(server.app);
const PASSWORD = 'segredo123';
const passwordHash = await hashPassword(PASSWORD);
const known = await knownValues(server.app);

/** Real guids, names and sign-ins of this server, so that calls also reach what they name. */
async function knownValues(app: FastifyInstance): Promise<KnownValues> {
  const { db, config } = app;
  const guids = async (
    table: 'mall' | 'store' | 'chain' | 'category' | 'service' | 'service_category' | 'promotion',
  ) =>
    (await db.selectFrom(table).select('guid').orderBy('guid').limit(3).execute()).map(
      (row) => row.guid,
    );
  const malls = await db
    .selectFrom('mall')
    .select(['guid', 'nome'])
    .orderBy('guid')
    .limit(3)
    .execute();
  const mallGuids = malls.map((m) => m.guid);
  const floors = (
    await db.selectFrom('floor').select('guid').where('mall_guid', 'in', mallGuids).execute()
  ).map((row) => row.guid);
  const notifications = (await db.selectFrom('notification').select('guid').limit(3).execute()).map(
    (row) => row.guid,
  );
  const [stores, chains, categories, services, serviceCategories, promotions] = await Promise.all([
    guids('store'),
    guids('chain'),
    guids('category'),
    guids('service'),
    guids('service_category'),
    guids('promotion'),
  ]);
  const emails = [config.demoUsername, config.visitorUsername, 'fuzz-1@plazio.test'];
  const passwords = [config.demoPassword, config.visitorPassword, PASSWORD];
  const positions = {
    latitude: ['-23.5687331', -23.5687331, 'null', ''],
    longitude: ['-46.653242', -46.653242, 'null', ''],
  };
  return {
    texts: [...mallGuids, ...stores, ...floors, ...emails, ...passwords, '-23.5687331', '35'],
    byName: {
      guid: [
        ...mallGuids,
        ...stores,
        ...chains,
        ...services,
        ...promotions,
        ...notifications,
        ...categories,
      ],
      shopping: [...mallGuids, ...malls.map((m) => m.nome)],
      piso: floors,
      categoria: [...categories, ...serviceCategories],
      categoriafiltro: categories,
      ...positions,
      distancia: [35, '35', 1, 900, '2,5'],
      offset: ['0', '10', '30'],
      selecionartodos: [true, false],
      filtro: ['shopping', 'a', ''],
      grant_type: ['password'],
      username: emails,
      password: passwords,
      email: [...emails, 'nova@plazio.test'],
      senha: passwords,
      confirmarsenha: passwords,
      senhaatual: passwords,
      nome: ['Maria', "D'Ávila"],
      sobrenome: ['Teste', '😀'],
      datanascimento: ['1990-05-17', '17/05/1990', '2000-02-30'],
      sexo: [0, 1, 2, '1', 'masculino'],
      plataforma: ['android', 'ios', 1],
      platform: ['android', 'ios'],
    },
  };
}

let users = 0;

/**
 * A new account of its own for a route, and a session of it that is live for every call: a
 * call may end it (a logout, a new password), and then the next call has a new one.
 */
async function throwawayUser(app: FastifyInstance) {
  users += 1;
  const { sessions } = app.accounts;
  const guid = await app.accounts.users.insert({
    email: `descartavel-${users}-${randomUUID()}@plazio.test`,
    nome: 'Fuzz',
    sobrenome: 'Teste',
    senhaHash: passwordHash,
    aprovado: true,
  });
  const issue = () => sessions.issue(guid, 60 * 60 * 1000);
  let token = await issue();
  return {
    session: async () => {
      if (!(await sessions.userOf(token))) token = await issue();
      return token;
    },
  };
}

const operations = Object.entries(doc.paths).flatMap(([path, byMethod]) =>
  Object.entries(byMethod).map(([method, operation]) => ({
    method: method.toUpperCase(),
    path,
    operation: operation as Operation,
  })),
);
const identities: Identity[] = ['anonymous', 'user'];

describe.each(identities)('generated calls as %s', (identity) => {
  it.each(operations)(
    '$method $path',
    async ({ method, path, operation }) => {
      const user = identity === 'user' ? await throwawayUser(server.app) : null;
      await fc.assert(
        fc.asyncProperty(requestsFor(method, path, operation, known), async (draft) => {
          const headers = { ...draft.headers };
          if (user && draft.withSession) headers.authorization = `bearer ${await user.session()}`;
          const answer = await server.app.inject({
            method: draft.method as 'GET' | 'POST',
            url: draft.url,
            headers,
            ...(draft.payload === undefined ? {} : { payload: draft.payload }),
          });
          const fault = answerFault(operation, answer);
          if (fault) {
            throw new Error(
              `${fault}\n${draft.method} ${draft.url}\n${JSON.stringify(headers)}\n` +
                `${draft.payload?.slice(0, 300) ?? ''}\n→ ${textOf(answer).slice(0, 300)}`,
            );
          }
        }),
        { seed: SEED, numRuns: RUNS },
      );
    },
    RUNS * 200 + 30_000,
  );
});
