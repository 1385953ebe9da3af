/*
 * Runs redis-server as a child process in a temporary folder and hands back its address once its
 * output reports readiness; the caller ends it through stop().
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from './freePort.js';
import { redisServerPath } from './serverBinaries.js';

/** A Redis of the tests' own: loopback, a free port, nothing written to disk. */
export interface RedisServer {
  url: string;
  stop(): Promise<void>;
}

export async function startRedisServer(): Promise<RedisServer> {
  const program = redisServerPath();
  if (!program) throw new Error('Redis is not installed (no redis-server found).');
  const port = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plazio-redis-'));
  const child = spawn(
    program,
    ['--bind', '127.0.0.1', '--port', String(port), '--save', '', '--appendonly', 'no'],
    { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Listening from the start means an exit before stop() is called still resolves this, so stop()
  // cannot wait for an event already past.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Redis did not start:\n${output}`)), 20_000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Searches all output so far, since the message may arrive split across two chunks.
      if (output.includes('Ready to accept connections')) {
        clearTimeout(timer);
        resolve();
      }
    });
    // An exit after readiness also lands here, but rejecting a settled promise changes nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Redis ended at start (${code}):\n${output}`));
    });
  });
  return {
    url: `redis://127.0.0.1:${port}`,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
      // The folder is the child's working directory, so it goes only after the exit.
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
