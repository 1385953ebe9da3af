import type { TestProject } from 'vitest/node';
import { startPostgresCluster } from './postgresCluster.js';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The maintenance address of the run's throwaway PostgreSQL. */
    postgresUrl: string;
  }
}

/** One throwaway PostgreSQL for the whole run of the suite on PostgreSQL. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const cluster = await startPostgresCluster();
  project.provide('postgresUrl', cluster.url);
  return () => cluster.stop();
}
