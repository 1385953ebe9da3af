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
export function catalogAccess(
  request: FastifyRequest,
  _reply: FastifyReply,
  done: (error?: Error) => void,
): void {
  const token = bearerToken(request.headers.authorization);
  if (!token) return done(new HttpProblem(401, TEXTS.sessionRequired));
  const sessions = request.server.accounts.sessions;
  const hash = secretHash(token);
  // Known a moment ago: no wait at all.
  if (sessions.recent.has(hash)) return done();
  sessions.userOf(token).then((user) => {
    if (!user) return done(new HttpProblem(401, TEXTS.sessionRequired));
    if (!user.aprovado) return done(new HttpProblem(403, TEXTS.awaitingApproval));
    sessions.recent.remember(hash);
    done();
  }, done);
}
