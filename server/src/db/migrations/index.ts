import type { Migration } from 'kysely';

// Migrations in code, applied in the order of their names. Never edit one that has shipped:
// add a new one.
export const MIGRATIONS: Record<string, Migration> = {};
