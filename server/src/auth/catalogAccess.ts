import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The one access check of the catalogue routes: any holder of a valid token, the visitor
 * account included. Until tokens exist it lets every request through.
 */
export async function catalogAccess(_request: FastifyRequest, _reply: FastifyReply): Promise<void> {}
