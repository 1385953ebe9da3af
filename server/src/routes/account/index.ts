import type { FastifyInstance } from 'fastify';
import { accountRequestRoutes } from './accountRequests.js';
import { favoriteRoutes } from './favorites.js';
import { acceptEmptyJson } from './jsonBody.js';
import { notificationRoutes } from './notifications.js';
import { tokenRoutes } from './token.js';
import { userRoutes } from './users.js';

/** Token, user, favourite and notification routes below the version prefix. */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  acceptEmptyJson(app);
  // A post without any body reads as an empty one too, as the app's own empty bodies do.
  app.addHook('preValidation', async (request) => {
    if (request.method === 'POST' && request.body === undefined) request.body = {};
  });
  // Every answer here depends on the session or is one: no cache may keep it.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
  });
  await app.register(tokenRoutes);
  await app.register(userRoutes);
  await app.register(accountRequestRoutes);
  await app.register(favoriteRoutes);
  await app.register(notificationRoutes);
}
