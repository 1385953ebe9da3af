import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { freePort } from './freePort.js';
import { postgresBinDir } from './serverBinaries.js';

/** A PostgreSQL server of the tests' own: its data folder, a loopback port, removed after. */
export interface PostgresCluster {
  /** postgres://…/postgres, the maintenance database. */
  url: string;
  stop(): Promise<void>;
}

/** PostgreSQL refuses to run as root; the cluster then belongs to this unprivileged user. */
const UNPRIVILEGED_USER = 'nobody';

/** Runs one of PostgreSQL's programs, as the unprivileged user when this process is root. */
function run(binDir: string, program: string, args: string[]): void {
  const file = path.join(binDir, program);
  const asRoot = process.getuid?.() === 0;
  execFileSync(
    asRoot ? 'runuser' : file,
    asRoot ? ['-u', UNPRIVILEGED_USER, '--', file, ...args] : args,
    {
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
}

/**
 * Creates and starts a throwaway cluster: trust login on loopback only (no socket file), no
 * fsync (its data is thrown away), UTF-8 with byte-order collation.
 */
export async function startPostgresCluster(): Promise<PostgresCluster> {
  const binDir = postgresBinDir();
  if (!binDir) throw new Error('PostgreSQL is not installed (no initdb found).');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plazio-pg-'));
  const data = path.join(dir, 'data');
  fs.mkdirSync(data, { mode: 0o700 });
  if (process.getuid?.() === 0) {
    const uid = Number(execFileSync('id', ['-u', UNPRIVILEGED_USER], { encoding: 'utf8' }));
    const gid = Number(execFileSync('id', ['-g', UNPRIVILEGED_USER], { encoding: 'utf8' }));
    fs.chownSync(dir, uid, gid);
    fs.chownSync(data, uid, gid);
  }
  const port = await freePort();
  try {
    run(binDir, 'initdb', [
      '-D',
      data,
      '-U',
      'postgres',
      '--auth=trust',
      '--encoding=UTF8',
      '--locale=C',
      '--no-sync',
    ]);
    fs.appendFileSync(
      path.join(data, 'postgresql.conf'),
      [
        "listen_addresses = '127.0.0.1'",
        `port = ${port}`,
        "unix_socket_directories = ''",
        'max_connections = 400',
        'fsync = off',
        'synchronous_commit = off',
        'full_page_writes = off',
        '',
      ].join('\n'),
    );
    run(binDir, 'pg_ctl', ['-D', data, '-l', path.join(dir, 'server.log'), '-w', 'start']);
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw new Error(`The test PostgreSQL did not start: ${String(error)}`, { cause: error });
  }
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop: async () => {
      try {
        run(binDir, 'pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

let created = 0;

/** A new empty database on the cluster: its address, and a drop for when it is done. */
export async function createDatabase(
  clusterUrl: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  // Our own name, never input: letters, digits and underscores only.
  const name = `plazio_${process.pid}_${++created}_${Math.random().toString(36).slice(2, 8)}`;
  await maintenance(clusterUrl, `create database ${name}`);
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => maintenance(clusterUrl, `drop database if exists ${name} with (force)`),
  };
}

async function maintenance(clusterUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: clusterUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}
