/** The code a database driver puts on its errors: SQLite's names, PostgreSQL's SQLSTATEs. */
function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error
    ? (error as { code: unknown }).code
    : undefined;
}

/** SQLite's and PostgreSQL's codes for a write refused by a UNIQUE index. */
const UNIQUE_VIOLATION_CODES: readonly unknown[] = ['SQLITE_CONSTRAINT_UNIQUE', '23505'];

/**
 * Codes of a transaction that could not run now but may on a second try: SQLite busy or
 * locked past its wait; PostgreSQL's serialization failure, deadlock, lock not available.
 */
const BUSY_CODES: readonly unknown[] = [
  'SQLITE_BUSY',
  'SQLITE_BUSY_SNAPSHOT',
  'SQLITE_BUSY_TIMEOUT',
  'SQLITE_LOCKED',
  '40001',
  '40P01',
  '55P03',
];

/** True when the database refused a write because of a UNIQUE index (a duplicate e-mail). */
export function isUniqueViolation(error: unknown): boolean {
  return UNIQUE_VIOLATION_CODES.includes(codeOf(error));
}

/** True when the database was too busy for the work, which may succeed if tried again. */
export function isBusy(error: unknown): boolean {
  return BUSY_CODES.includes(codeOf(error));
}
