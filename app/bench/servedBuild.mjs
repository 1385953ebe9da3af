// Starts the real server (as `npm start` runs it) on a free loopback port, serving a built
// app folder from a fresh database; `stop()` ends it and removes the database.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const rootDir = path.resolve(appDir, '..');
const serverDir = path.join(rootDir, 'server');
export const bin = (name) => path.join(rootDir, 'node_modules', '.bin', name);

/**
 * Resolves with the exit code even when the command fails, so callers must compare it with 0; it
 * rejects only on the child's `error` event, such as a command that cannot be started.
 */
export function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('error', reject);
    // A child ended by a signal has a null code, which is reported as 1 so that it does not pass
    // for success.
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed over only once
 * the probe has closed, so that the server can bind it.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitForHealth(origin, server, deadlineMs) {
  const until = Date.now() + deadlineMs;
  while (Date.now() < until) {
    // Ends the wait at once when the server has exited by itself, instead of polling until the
    // deadline.
    if (server.exitCode !== null) throw new Error(`server exited with ${server.exitCode}`);
    try {
      if ((await fetch(`${origin}/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`server did not answer ${origin}/health in time`);
}

/** @param {string} appDist folder of a built app */
export async function serveBuild(appDist) {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'plazio-bench-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const server = spawn(bin('tsx'), ['src/main.ts'], {
    cwd: serverDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: origin,
      DATABASE_URL: `file:${path.join(tmp, 'bench.db')}`,
      APP_DIST: appDist,
      LOG_LEVEL: 'warn',
      LOGIN_RATE_LIMIT: '1000',
    },
  });
  // Waits for the exit before deleting the folder, since the running server has its database
  // there. A server that already has an exit code is not waited for: its `exit` event would not
  // come again.
  const stop = async () => {
    if (server.exitCode === null) {
      server.kill('SIGTERM');
      await new Promise((resolve) => server.once('exit', resolve));
    }
    fs.rmSync(tmp, { recursive: true, force: true });
  };
  try {
    await waitForHealth(origin, server, 60_000);
  } catch (error) {
    // The caller gets no `stop` when the start fails, so the process and folder are cleared here.
    await stop();
    throw error;
  }
  return { origin, stop };
}
