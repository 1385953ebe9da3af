import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SessionRepository } from '../account/repositories/sessions.js';
import { HttpProblem } from '../errors.js';
import { TEXTS } from '../account/texts.js';
import { bearerToken } from './authorizationHeader.js';
import { secretHash } from './secrets.js';

/**
 * Recently seen valid tokens, per session store. The catalogue is the same for every reader, so a
 * token revoked a few seconds ago reading it changes nothing; account routes never use this
 * and see a revocation at once.
 */
const VALID_FOR_MS = 5_000;
const MAX_ENTRIES = 10_000;
const recentlyValid = new WeakMap<SessionRepository, Map<string, number>>();

/**
 * The one access check of the catalogue routes: any holder of a valid token, the visitor
 * account included; anything else answers 401.
 */
export async function catalogAccess(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const token = bearerToken(request.headers.authorization);
  if (!token) throw new HttpProblem(401, TEXTS.sessionRequired);
  const sessions = request.server.accounts.sessions;
  let seen = recentlyValid.get(sessions);
  if (!seen) recentlyValid.set(sessions, (seen = new Map()));
  const hash = secretHash(token);
  const now = Date.now();
  const until = seen.get(hash);
  if (until !== undefined && until > now) return;
  if (!(await sessions.userOf(token))) {
    seen.delete(hash);
    throw new HttpProblem(401, TEXTS.sessionRequired);
  }
  if (seen.size >= MAX_ENTRIES) seen.clear();
  seen.set(hash, now + VALID_FOR_MS);
}
