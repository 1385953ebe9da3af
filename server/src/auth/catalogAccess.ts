import type { FastifyReply, FastifyRequest } from 'fastify';
import { sessionUser } from './session.js';

/**
 * The one access check of the catalogue routes: any holder of a valid token, the visitor
 * account included; anything else answers 401.
 */
export async function catalogAccess(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  await sessionUser(request);
}
