import fs from 'node:fs';
import path from 'node:path';

// Where the database servers the tests start are found. Debian keeps PostgreSQL's programs
// under one folder per major version, off the PATH.
const POSTGRES_ROOT = '/usr/lib/postgresql';

/** The folder of the newest installed PostgreSQL's initdb, pg_ctl and postgres; null if none. */
export function postgresBinDir(): string | null {
  const fromEnv = process.env.POSTGRES_BIN_DIR;
  if (fromEnv) return fs.existsSync(path.join(fromEnv, 'initdb')) ? fromEnv : null;
  let versions: string[];
  try {
    versions = fs.readdirSync(POSTGRES_ROOT);
  } catch {
    return null;
  }
  const found = versions
    .filter((v) => /^\d+$/.test(v))
    .sort((a, b) => Number(b) - Number(a))
    .map((v) => path.join(POSTGRES_ROOT, v, 'bin'))
    .find((dir) => fs.existsSync(path.join(dir, 'initdb')));
  return found ?? null;
}

/** The redis-server program on the PATH; null if none. */
export function redisServerPath(): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'redis-server');
    if (dir && fs.existsSync(candidate)) return candidate;
  }
  return null;
}

/**
 * Whether the tests that need a server program run here: on CI they always do (and fail when
 * it is missing, so CI proves them); elsewhere they are left out with a message saying so.
 */
export function runsHere(name: string, found: boolean): boolean {
  if (found || process.env.CI) return true;
  console.warn(`${name} is not installed: the tests that need it are left out on this machine.`);
  return false;
}
