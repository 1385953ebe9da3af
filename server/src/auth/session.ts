import type { FastifyRequest } from 'fastify';
import { HttpProblem } from '../errors.js';
import { TEXTS } from '../account/texts.js';
import type { User } from '../account/repositories/users.js';
import { bearerToken } from './authorizationHeader.js';

export interface SessionOptions {
  /** Lets an account awaiting approval through (only its own record, for the approval wait). */
  unapproved?: boolean;
}

/** The user of the request's token; 401 without a valid one, 403 while awaiting approval. */
export async function sessionUser(
  request: FastifyRequest,
  options: SessionOptions = {},
): Promise<User> {
  const token = bearerToken(request.headers.authorization);
  const user = token ? await request.server.accounts.sessions.userOf(token) : undefined;
  if (!user) throw new HttpProblem(401, TEXTS.sessionRequired);
  if (!user.aprovado && !options.unapproved) throw new HttpProblem(403, TEXTS.awaitingApproval);
  return user;
}

/** The user of a request that writes to the account; the shared visitor account gets 403. */
export async function accountWriter(request: FastifyRequest): Promise<User> {
  const user = await sessionUser(request);
  if (user.visitante) throw new HttpProblem(403, TEXTS.visitorReadOnly);
  return user;
}
