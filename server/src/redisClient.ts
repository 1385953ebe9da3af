import { Redis } from 'ioredis';

/**
 * Connects to the shared Redis and checks it answers, so that a wrong address stops start-up
 * rather than the first login. A command waits through a short outage, then fails.
 */
export async function openRedis(url: string): Promise<Redis> {
  const redis = new Redis(url, {
    lazyConnect: true,
    maxRetriesPerRequest: 2,
    connectTimeout: 5_000,
  });
  // Connection errors also reach the commands that wait; unheard here they would end the process.
  redis.on('error', () => {});
  try {
    await redis.connect();
    await redis.ping();
  } catch (error) {
    redis.disconnect();
    throw new Error(`Redis at REDIS_URL did not answer: ${String(error)}`, { cause: error });
  }
  return redis;
}
