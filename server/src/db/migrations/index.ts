import type { Migration } from 'kysely';
import * as catalog from './001_catalog.js';
import * as account from './002_account.js';
import * as catalogScale from './003_catalog_scale.js';

// Migrations in code, applied in the order of their names. Never edit one that has shipped:
// add a new one.
export const MIGRATIONS: Record<string, Migration> = {
  '001_catalog': catalog,
  '002_account': account,
  '003_catalog_scale': catalogScale,
};
