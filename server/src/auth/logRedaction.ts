import type { FastifyRequest } from 'fastify';

/** The URL with the value of any `token` query key hidden: e-mailed links carry one. */
export function redactUrl(url: string): string {
  return url.replace(/([?&]token=)[^&#]*/gi, '$1[redacted]');
}

/** The request fields the log keeps, with e-mailed link tokens hidden. */
export function requestLogFields(request: FastifyRequest): Record<string, unknown> {
  return {
    method: request.method,
    url: redactUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}
