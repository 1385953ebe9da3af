/*
 * Puts both attempt stores through the same cases, so that either can stand behind the same
 * interface. The Redis variant joins only where a server binary can run, and both use a short real
 * window that the cases wait out.
 */
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryAttempts, RedisAttempts, type AttemptStore } from '../src/auth/attemptStore.js';
import { startRedisServer, type RedisServer } from './support/redisServer.js';
import { redisServerPath, runsHere } from './support/serverBinaries.js';

// The attempt counts behave the same in this process's memory and in the shared Redis.
const WINDOW_MS = 300;
const withRedis = runsHere('Redis', redisServerPath() !== null);

let redisServer: RedisServer | null = null;
let redis: Redis | null = null;
beforeAll(async () => {
  if (!withRedis) return;
  redisServer = await startRedisServer();
  redis = new Redis(redisServer.url);
}, 30_000);
afterAll(async () => {
  // The client quits before its server stops, so it does not lose the connection and try to
  // reconnect.
  await redis?.quit();
  await redisServer?.stop();
});

/**
 * Factories, because `redis` is still null when this table is built. The random prefix gives each
 * store its own keys in the shared server.
 */
const stores: [string, () => AttemptStore][] = [
  ['in memory', () => new MemoryAttempts(WINDOW_MS)],
  ...(withRedis
    ? ([['in Redis', () => new RedisAttempts(redis as Redis, WINDOW_MS, `t${Math.random()}:`)]] as [
        string,
        () => AttemptStore,
      ][])
    : []),
];

describe.each(stores)('attempt counts %s', (_where, make) => {
  it('count per key, forget one key on clear and start afresh once the window has passed', async () => {
    const store = make();
    await store.add('a');
    await store.add('a');
    await store.add('b');
    expect([await store.count('a'), await store.count('b'), await store.count('c')]).toEqual([
      2, 1, 0,
    ]);
    await store.clear('b');
    expect(await store.count('b')).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, WINDOW_MS + 100));
    expect(await store.count('a')).toBe(0);
    await store.add('a');
    expect(await store.count('a')).toBe(1);
  });

  it('keep the window of the first attempt: later ones do not stretch it', async () => {
    const store = make();
    await store.add('k');
    // The check comes 150 + 250 = 400 ms after the first attempt but only 250 ms after the second.
    // A window restarted by the second would still be open and count 2.
    await new Promise((resolve) => setTimeout(resolve, WINDOW_MS / 2));
    await store.add('k');
    await new Promise((resolve) => setTimeout(resolve, WINDOW_MS / 2 + 100));
    expect(await store.count('k')).toBe(0);
  });
});
