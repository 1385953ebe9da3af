import { defineConfig } from 'vitest/config';

// One runner for the app's unit tests and the server's API tests.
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
      {
        test: {
          name: 'server',
          root: './server',
          include: ['test/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
          // Each file starts real servers that hash passwords; a busy machine needs the time.
          testTimeout: 15_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
