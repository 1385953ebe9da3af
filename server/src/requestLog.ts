import type { FastifyInstance } from 'fastify';
import type { LogLevel } from './config.js';
import { redactUrl } from './auth/logRedaction.js';

/** Levels at which every request gets its own log lines (Fastify's incoming / completed). */
const PER_REQUEST: readonly LogLevel[] = ['info', 'debug', 'trace'];
const WARNS: readonly LogLevel[] = [...PER_REQUEST, 'warn'];

export const logsEveryRequest = (level: LogLevel): boolean => PER_REQUEST.includes(level);

/**
 * Below info, a request that answers in time writes nothing; one slower than `slowMs` is
 * logged as a warning with what it was and how long it took. Errors are logged where they
 * are handled. At info and finer, Fastify's own per-request lines already say all this.
 */
export function registerSlowRequestLog(
  app: FastifyInstance,
  level: LogLevel,
  slowMs: number,
): void {
  if (logsEveryRequest(level) || !WARNS.includes(level)) return;
  app.addHook('onResponse', (request, reply, done) => {
    const responseTime = reply.elapsedTime;
    if (responseTime >= slowMs) {
      request.log.warn(
        {
          method: request.method,
          url: redactUrl(request.url),
          statusCode: reply.statusCode,
          responseTime: Math.round(responseTime),
        },
        'slow request',
      );
    }
    done();
  });
}
