/*
 * Gives tests an echo of what the server parsed, an answer delayed on demand and a handler that
 * throws.
 */
import type { FastifyInstance } from 'fastify';

/** Routes only tests use: registered only when tests ask for them. */
export async function testEchoRoutes(app: FastifyInstance): Promise<void> {
  app.post('/__test/echo-form', async (request) => ({
    contentType: request.headers['content-type'] ?? null,
    authorization: request.headers.authorization ?? null,
    body: request.body,
  }));

  app.get<{ Querystring: { ms?: string } }>('/__test/slow', async (request) => {
    // The delay is in milliseconds; without `ms` it is 0, which still yields to the event loop.
    await new Promise((resolve) => setTimeout(resolve, Number(request.query.ms ?? 0)));
    return { ok: true };
  });
  app.get('/__test/fail', async () => {
    throw new Error('failure on purpose');
  });
}
