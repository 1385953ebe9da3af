import { API_VERSION } from '@plazio/contract';
import type { FastifyInstance } from 'fastify';
import { accountRoutes } from './account/index.js';
import { catalogRoutes } from './catalog/index.js';
import { refuseNulText } from '../nulText.js';

export { API_VERSION };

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
  app.addHook('preValidation', refuseNulText);
  await app.register(
    async (versioned) => {
      await versioned.register(catalogRoutes);
      await versioned.register(accountRoutes);
    },
    { prefix: `/${API_VERSION}` },
  );
}
