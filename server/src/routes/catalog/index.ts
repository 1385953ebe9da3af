import type { FastifyInstance } from 'fastify';

/** Catalogue routes below the version prefix. */
export async function catalogRoutes(_app: FastifyInstance): Promise<void> {}
