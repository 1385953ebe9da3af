import type { FastifyInstance } from 'fastify';

/** Echoes a form body back as JSON; registered only when tests ask for it. */
export async function testEchoRoutes(app: FastifyInstance): Promise<void> {
  app.post('/__test/echo-form', async (request) => ({
    contentType: request.headers['content-type'] ?? null,
    authorization: request.headers.authorization ?? null,
    body: request.body,
  }));
}
