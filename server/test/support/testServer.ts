import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from '../../src/app.js';
import { loadConfig, type ServerConfig } from '../../src/config.js';
import { createDatabase } from './postgresCluster.js';

export interface TestServer {
  app: FastifyInstance;
  /** http://127.0.0.1:PORT */
  origin: string;
  /** The API base URL as the app uses it: origin + "/api/". */
  apiBase: string;
  /** Folder holding this server's database; removed on close. */
  dir: string;
  close(): Promise<void>;
}

/**
 * A real server on an ephemeral loopback port with a fresh database of its own: SQLite, or
 * PostgreSQL when the run has one.
 */
export async function startTestServer(
  overrides: Partial<ServerConfig> = {},
  options: BuildOptions = {},
): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plazio-test-'));
  // With a test PostgreSQL set (the suite's run on PostgreSQL), a database of its own there.
  const clusterUrl = process.env.PLAZIO_TEST_POSTGRES_URL;
  const database =
    clusterUrl && !overrides.databaseUrl && !options.db ? await createDatabase(clusterUrl) : null;
  const config: ServerConfig = {
    ...loadConfig({}),
    databaseUrl: database?.url ?? `file:${path.join(dir, 'test.db')}`,
    appDist: null,
    logLevel: 'silent',
    ...overrides,
  };
  const app = await buildServer(config, { logger: false, testRoutes: true, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const origin = `http://127.0.0.1:${address.port}`;
  return {
    app,
    origin,
    apiBase: `${origin}/api/`,
    dir,
    close: async () => {
      await app.close();
      await database?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
