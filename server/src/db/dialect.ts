import { PostgresAdapter, type Kysely } from 'kysely';

/** The two databases the server runs on. */
export type DialectName = 'sqlite' | 'postgres';

/** Which database a Kysely instance (or a transaction on it) speaks to. */
// The table types do not matter here; any database will do.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function dialectOf(db: Kysely<any>): DialectName {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** True for a `postgres://` or `postgresql://` address. */
export function isPostgresUrl(databaseUrl: string): boolean {
  return /^postgres(ql)?:\/\//i.test(databaseUrl);
}
