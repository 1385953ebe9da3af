import { randomBytes } from 'node:crypto';
import Fastify, {
  type FastifyInstance,
  type FastifyServerOptions,
  type RouteOptions,
} from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import type { ServerConfig } from './config.js';
import { openDatabase, type Db } from './db/database.js';
import { prepareDatabase } from './db/prepare.js';
import { openRedis } from './redisClient.js';
import { registerErrorHandler } from './errors.js';
import { prepareAccounts } from './account/setup.js';
import type { FacebookVerifier } from './auth/facebook.js';
import { requestLogFields } from './auth/logRedaction.js';
import { registerApiDocs } from './apiDocs.js';
import { accountPages } from './routes/account/pages.js';
import { apiRoutes } from './routes/api.js';
import { healthRoutes } from './routes/health.js';
import { mediaRoutes } from './routes/media.js';
import { testEchoRoutes } from './routes/testEcho.js';
import { readJsonBodies } from './nulText.js';
import { RequestLog } from './requestLog.js';
import { registerSecurityHeaders, securityHeaders } from './securityHeaders.js';
import { answerKind, serveApp } from './staticApp.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: ServerConfig;
  }
}

export interface BuildOptions {
  /** An already open database; otherwise `config.databaseUrl` is opened (and closed on close). */
  db?: Db;
  /** Seeds the demo data when the database is empty (default true). */
  seed?: boolean;
  /** Adds the routes only tests use. */
  testRoutes?: boolean;
  /** Pino logger options, or false for none. */
  logger?: FastifyServerOptions['logger'];
  /** Checks Facebook tokens; by default Facebook itself, when the settings name an app. */
  facebookVerifier?: FacebookVerifier | null;
  /** Told of every route as it is registered (tests compare them with the API document). */
  onRoute?: (route: RouteOptions) => void;
}

/** Keys whose values never reach the log. */
export const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body.password',
  'req.body.Senha',
  'req.body.SenhaAtual',
  'req.body.ConfirmarSenha',
  'res.headers["set-cookie"]',
];

/**
 * Request ids for the log: a random part drawn once per server, so that the lines of several
 * server processes do not mix, and a count. A random id per request would cost more than
 * many of the answers it labels.
 */
export function requestIds(): () => string {
  const server = randomBytes(6).toString('hex');
  let count = 0;
  return () => `${server}-${(++count).toString(36)}`;
}

/** The whole server as one plugin tree: outside plugins first, then our routes. */
export async function buildServer(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? {
      level: config.logLevel,
      redact: REDACTED_PATHS,
      serializers: { req: requestLogFields },
    },
    // Per-request lines only at info and finer: below that, the hot path writes nothing.
    logController: new RequestLog(config.logLevel, config.slowRequestMs),
    // Our own generated ids; never an incoming header, which a client could forge.
    genReqId: requestIds(),
    bodyLimit: 1024 * 1024,
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, allErrors: false } },
  });

  if (options.onRoute) app.addHook('onRoute', options.onRoute);

  const db = options.db ?? openDatabase(config.databaseUrl);
  app.decorate('db', db);
  app.decorate('config', config);
  if (!options.db) app.addHook('onClose', async () => db.destroy());
  await prepareDatabase(db, options.seed === false ? null : config);
  // Shared by every server process: the attempt limits and the routes' rate limits.
  const redis = config.redisUrl ? await openRedis(config.redisUrl) : null;
  if (redis) app.addHook('onClose', async () => void (await redis.quit()));
  await prepareAccounts(app, options.facebookVerifier, redis);

  registerErrorHandler(app);
  readJsonBodies(app);
  registerSecurityHeaders(app, securityHeaders(config.httpsOnly), answerKind);
  // With no other origin allowed there is nothing to answer a browser's preflight with, and no
  // hook is paid for on every request.
  if (config.corsOrigins.length) await app.register(cors, { origin: config.corsOrigins });
  await app.register(formbody, { bodyLimit: 64 * 1024 });
  await app.register(rateLimit, {
    global: false,
    ...(redis && { redis, nameSpace: 'plazio:rate-limit:' }),
  });
  await registerApiDocs(app);

  await app.register(healthRoutes);
  await app.register(mediaRoutes);
  await app.register(
    async (api) => {
      await api.register(apiRoutes);
      if (options.testRoutes) await api.register(testEchoRoutes);
    },
    { prefix: '/api' },
  );
  await app.register(accountPages);
  await serveApp(app, config.appDist);
  return app;
}
