// The browser suite: builds the app, starts the real server on a free port with a fresh
// database, runs Playwright against it and stops the server again.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Paths start from this script's own place, so the suite can be launched from any directory.
 */
const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const rootDir = path.resolve(appDir, '..');
const serverDir = path.join(rootDir, 'server');
const bin = (name) => path.join(rootDir, 'node_modules', '.bin', name);

/**
 * Resolves with the exit code even when the command fails, and rejects only on a process error
 * such as a missing program. A process ended by a signal has no code and counts as 1.
 */
function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    // Port 0 lets the system choose. The probe is closed before the number is handed on, since the
    // server could not listen while it is held.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitForHealth(origin, server, deadlineMs) {
  const until = Date.now() + deadlineMs;
  while (Date.now() < until) {
    // A server that has already exited ends the wait at once instead of using up the deadline.
    if (server.exitCode !== null) throw new Error(`server exited with ${server.exitCode}`);
    try {
      const answer = await fetch(`${origin}/health`);
      // A refused connection and an answer other than success are treated alike: try again in 200
      // ms.
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`server did not answer ${origin}/health in time`);
}

const started = Date.now();
const buildCode = await run(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: appDir });
// Leaves before the temporary directory and the server exist, so there is nothing to tidy.
if (buildCode !== 0) process.exit(buildCode);

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'plazio-e2e-'));
const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const databaseUrl = `file:${path.join(tmp, 'e2e.db')}`;
const server = spawn(bin('tsx'), ['src/main.ts'], {
  cwd: serverDir,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    PUBLIC_URL: origin,
    DATABASE_URL: databaseUrl,
    APP_DIST: path.join(appDir, 'dist'),
    LOG_LEVEL: 'warn',
    // Every road logs in from the same address.
    LOGIN_RATE_LIMIT: '1000',
    REGISTRATION_RATE_LIMIT: '1000',
  },
});

/**
 * Stays 1 if the server never becomes healthy, so that case also ends as a failure.
 */
let code = 1;
try {
  await waitForHealth(origin, server, 60_000);
  // Extra arguments reach Playwright, for instance a file name to run one spec.
  code = await run(
    bin('playwright'),
    ['test', '-c', 'playwright.config.ts', ...process.argv.slice(2)],
    {
      cwd: appDir,
      // The database too, for roads that act as the operator (`npm run admin`).
      env: { ...process.env, E2E_BASE_URL: origin, E2E_DATABASE_URL: databaseUrl },
    },
  );
} catch (error) {
  console.error(`Browser suite: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  server.kill('SIGTERM');
  // The database lies in the temporary directory, so the server must be gone before that is
  // deleted. One that exited earlier will not emit the event again, hence the check first.
  await new Promise((resolve) =>
    server.exitCode !== null ? resolve() : server.once('exit', resolve),
  );
  fs.rmSync(tmp, { recursive: true, force: true });
}
console.log(`Browser suite finished in ${((Date.now() - started) / 1000).toFixed(1)} s`);
process.exit(code);
