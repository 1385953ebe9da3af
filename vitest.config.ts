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

// The server's API tests once more, each server on a database of a throwaway PostgreSQL,
// with the test of two server processes on one database. The query-plan tests read SQLite's
// own plans and stay with SQLite.
const serverOnPostgres: TestProjectInlineConfiguration[] = runsHere(
  'PostgreSQL',
  postgresBinDir() !== null,
)
  ? [
      {
        test: {
          ...serverTests,
          name: 'server-postgres',
          // After the others: the suite hashes many passwords, twice at once is a lot.
          sequence: { groupOrder: 1 },
          exclude: ['test/catalog.queryPlans.test.ts'],
          globalSetup: ['./test/support/postgresGlobalSetup.ts'],
          setupFiles: ['./test/support/postgresEnv.ts'],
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
      {
        extends: './app/vite.config.ts',
        test: {
          name: 'app',
          root: './app',
          include: ['test/**/*.test.ts'],
          environment: 'node',
          // The API tests start and seed a real server first; a busy machine needs the time.
          hookTimeout: 60_000,
        },
      },
      // The several-processes test needs PostgreSQL: it runs with the suite on PostgreSQL.
      { test: { ...serverTests, name: 'server', exclude: ['test/severalProcesses.test.ts'] } },
      ...serverOnPostgres,
    ],
  },
});
