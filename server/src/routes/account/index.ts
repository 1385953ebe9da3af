import type { FastifyInstance } from 'fastify';

/** Token, user, favourite and notification routes below the version prefix. */
export async function accountRoutes(_app: FastifyInstance): Promise<void> {}
