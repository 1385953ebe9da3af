import { inject } from 'vitest';

// Each test server of this run gets a fresh database on the run's PostgreSQL.
process.env.PLAZIO_TEST_POSTGRES_URL = inject('postgresUrl');
