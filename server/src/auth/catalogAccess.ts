import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.js';
import { HttpProblem } from '../errors.js';
import { TEXTS } from '../account/texts.js';
import { userOfToken } from './accessTokens.js';
import { bearerToken } from './authorizationHeader.js';
import { secretHash } from './secrets.js';

/**
 * Recently seen valid tokens, per database. The catalogue is the same for every reader, so a
 * token revoked a few seconds ago reading it changes nothing; account routes never use this
 * and see a revocation at once.
 */
const VALID_FOR_MS = 5_000;
const MAX_ENTRIES = 10_000;
const recentlyValid = new WeakMap<Db, Map<string, number>>();

/**
 * The one access check of the catalogue routes: any holder of a valid token, the visitor
 * account included; anything else answers 401.
 */
export async function catalogAccess(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const token = bearerToken(request.headers.authorization);
  if (!token) throw new HttpProblem(401, TEXTS.sessionRequired);
  const db = request.server.db;
  let seen = recentlyValid.get(db);
  if (!seen) recentlyValid.set(db, (seen = new Map()));
  const hash = secretHash(token);
  const now = Date.now();
  const until = seen.get(hash);
  if (until !== undefined && until > now) return;
  if (!(await userOfToken(db, token))) {
    seen.delete(hash);
    throw new HttpProblem(401, TEXTS.sessionRequired);
  }
  if (seen.size >= MAX_ENTRIES) seen.clear();
  seen.set(hash, now + VALID_FOR_MS);
}
