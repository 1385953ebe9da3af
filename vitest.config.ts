import { defineConfig, type TestProjectInlineConfiguration } from 'vitest/config';
import { postgresBinDir, runsHere } from './server/test/support/serverBinaries.ts';

const serverTests = {
  root: './server',
  include: ['test/**/*.test.ts'],
  environment: 'node',
  pool: 'forks',
  // Each file starts real servers that hash passwords; a busy machine needs the time.
  testTimeout: 15_000,
  hookTimeout: 60_000,
} as const;

const appTests = {
  extends: './app/vite.config.ts',
  test: {
    root: './app',
    environment: 'node',
    // The API tests start and seed a real server first; a busy machine needs the time.
    hookTimeout: 60_000,
  },
} as const;

// The API tests once more (the server's, with the test of two server processes on one
// database, and the app's services against the server), each server on a database of a
// throwaway PostgreSQL. The query-plan tests read SQLite's own plans and stay with SQLite.
// They run after the others: they hash many passwords, twice at once is a lot.
const onPostgres: TestProjectInlineConfiguration[] = runsHere(
  'PostgreSQL',
  postgresBinDir() !== null,
)
  ? [
      {
        test: {
          ...serverTests,
          name: 'server-postgres',
          sequence: { groupOrder: 1 },
          exclude: ['test/catalog.queryPlans.test.ts'],
          globalSetup: ['./test/support/postgresGlobalSetup.ts'],
          setupFiles: ['./test/support/postgresEnv.ts'],
        },
      },
      {
        ...appTests,
        test: {
          ...appTests.test,
          name: 'app-api-postgres',
          include: ['test/api/**/*.test.ts'],
          sequence: { groupOrder: 1 },
          globalSetup: ['../server/test/support/postgresGlobalSetup.ts'],
          setupFiles: ['../server/test/support/postgresEnv.ts'],
        },
      },
    ]
  : [];

// One runner for the app's unit tests and the server's API tests (on SQLite and PostgreSQL).
export default defineConfig({
  test: {
    projects: [
      {
        test: { name: 'contract', root: './contract', include: ['test/**/*.test.ts'] },
      },
      { ...appTests, test: { ...appTests.test, name: 'app', include: ['test/**/*.test.ts'] } },
      // The several-processes test needs PostgreSQL: it runs with the suite on PostgreSQL.
      { test: { ...serverTests, name: 'server', exclude: ['test/severalProcesses.test.ts'] } },
      ...onPostgres,
    ],
  },
});
