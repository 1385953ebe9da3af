import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import type { LogLevel } from './config.js';
import { redactUrl } from './auth/logRedaction.js';

/** Levels at which every request gets its own log lines (Fastify's incoming / completed). */
const PER_REQUEST: readonly LogLevel[] = ['info', 'debug', 'trace'];

export const logsEveryRequest = (level: LogLevel): boolean => PER_REQUEST.includes(level);

/**
 * Fastify's request lines at info and finer. Below info, a request that answers in time
 * writes nothing; one slower than `slowMs` is logged as a warning with what it was and how
 * long it took. Errors are logged where they are handled. Told here, where Fastify reports
 * every finished request anyway, rather than in a hook that every request would run.
 */
export class RequestLog extends LogController {
  constructor(
    level: LogLevel,
    private readonly slowMs: number,
  ) {
    super({ disableRequestLogging: !logsEveryRequest(level) });
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (!this.isLogDisabled(request)) return super.requestCompleted(error, request, reply);
    const responseTime = reply.elapsedTime;
    if (responseTime < this.slowMs) return;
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
}
