import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpProblem } from '../errors.js';
import { TEXTS } from '../account/texts.js';
import { bearerToken } from './authorizationHeader.js';
import { secretHash } from './secrets.js';

/**
 * The one access check of the catalogue routes: any holder of a valid token of an approved
 * account, the visitor account included; 401 without one, 403 while the account awaits
 * approval. Tokens found valid are remembered for a few seconds (the catalogue is the same for
 * every reader); a revocation forgets them at once.
 */
export async function catalogAccess(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const token = bearerToken(request.headers.authorization);
  if (!token) throw new HttpProblem(401, TEXTS.sessionRequired);
  const sessions = request.server.accounts.sessions;
  if (sessions.recent.has(token)) return;
  const user = await sessions.userOf(token);
  if (!user) throw new HttpProblem(401, TEXTS.sessionRequired);
  if (!user.aprovado) throw new HttpProblem(403, TEXTS.awaitingApproval);
  sessions.recent.remember(token, secretHash(token));
}
