import type { Redis } from 'ioredis';
import { AttemptCounter } from './attemptCounter.js';

/**
 * Where the attempt counts live: this process's memory, or Redis, which every server process
 * shares, so that a limit holds whichever process an attempt reaches.
 */
export interface AttemptStore {
  count(key: string): Promise<number>;
  add(key: string): Promise<void>;
  clear(key: string): Promise<void>;
}

/** The counts of this process alone (one server process). */
export class MemoryAttempts implements AttemptStore {
  private readonly counter: AttemptCounter;

  constructor(windowMs: number) {
    this.counter = new AttemptCounter(windowMs);
  }

  async count(key: string): Promise<number> {
    return this.counter.count(key);
  }

  async add(key: string): Promise<void> {
    this.counter.add(key);
  }

  async clear(key: string): Promise<void> {
    this.counter.clear(key);
  }
}

/**
 * One step of a fixed window, atomic in Redis: the first attempt of a key starts its window,
 * which Redis then drops by itself. A key left without an expiry gets one again.
 */
const ADD_SCRIPT = `
local n = redis.call('INCR', KEYS[1])
if n == 1 or redis.call('PTTL', KEYS[1]) < 0 then
  redis.call('PEXPIRE', KEYS[1], ARGV[1])
end
return n`;

/** The counts in Redis, under one prefix; Redis bounds them with its own memory settings. */
export class RedisAttempts implements AttemptStore {
  constructor(
    private readonly redis: Redis,
    private readonly windowMs: number,
    private readonly prefix = 'plazio:attempts:',
  ) {}

  async count(key: string): Promise<number> {
    const value = await this.redis.get(this.prefix + key);
    return value === null ? 0 : Number(value);
  }

  async add(key: string): Promise<void> {
    await this.redis.eval(ADD_SCRIPT, 1, this.prefix + key, String(this.windowMs));
  }

  async clear(key: string): Promise<void> {
    await this.redis.del(this.prefix + key);
  }
}
