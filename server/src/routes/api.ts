import type { FastifyInstance } from 'fastify';
import { accountRoutes } from './account/index.js';
import { catalogRoutes } from './catalog/index.js';

/** The API version segment that begins every app endpoint. */
export const API_VERSION = '01.36.2020.01';

/**
 * Every API route, mounted below `/api/`. Each resource registers its own routes in its own
 * file under the version prefix.
 */
export async function apiRoutes(app: FastifyInstance): Promise<void> {
  app.setNotFoundHandler((request, reply) => {
    reply
      .status(404)
      .send({ message: `Endereço não encontrado: ${request.method} ${request.url}` });
  });
  await app.register(
    async (versioned) => {
      await versioned.register(catalogRoutes);
      await versioned.register(accountRoutes);
    },
    { prefix: `/${API_VERSION}` },
  );
}
