import { routePattern } from '@plazio/contract';
import {
  ErrorBody,
  FacebookTokenAnswer,
  TokenAnswer,
  TokenError as TokenErrorBody,
  TokenForm as TokenFormBody,
} from '@plazio/contract/account';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { TooManyAttempts } from '../../auth/accountLimits.js';
import { spendPasswordCheck, verifyPassword } from '../../auth/passwords.js';
import { tokenAnswer } from '../../account/records.js';
import { TEXTS } from '../../account/texts.js';
import { isUniqueViolation, type User } from '../../account/repositories/index.js';
import type { FacebookIdentity } from '../../auth/facebook.js';
import { typed } from './accountApp.js';
import {
  attemptedUsername,
  isRefusal,
  isTokenError,
  readTokenForm,
  type TokenError,
  type TokenForm,
} from './tokenForm.js';

function refusal(error: TokenError['error'], description: string): TokenError {
  return { error, error_description: description };
}

function sendRefusal(reply: FastifyReply, refused: TokenError) {
  return reply
    .status(400)
    .send({ error: refused.error, error_description: refused.error_description });
}

/** The two OAuth 2 password-grant endpoints: e-mail and password, and a Facebook token. */
export async function tokenRoutes(untyped: FastifyInstance): Promise<void> {
  const app = typed(untyped);
  const { config, accounts, accountLimits } = app;
  // A form that fails its schema still reaches the handler, which answers the OAuth refusal.
  const tokenSchema = (answer: typeof TokenAnswer | typeof FacebookTokenAnswer) => ({
    attachValidation: true,
    schema: {
      // The app posts the OAuth form; the same fields in JSON are read alike.
      consumes: ['application/x-www-form-urlencoded', 'application/json'],
      body: TokenFormBody,
      response: { 200: answer, '4xx': TokenErrorBody, '5xx': ErrorBody },
    },
  });

  /** Issues the session in one transaction with the device it was opened on. */
  async function openSession(user: User, form: TokenForm): Promise<string> {
    return accounts.transaction(async (repos) => {
      await repos.users.rememberDevice(user.guid, form.registrationId, form.platform);
      return repos.sessions.issue(user.guid, config.accessTokenTtlMs);
    });
  }

  /**
   * One sign-in attempt under the failure limits: every refusal counts for the account from
   * this address and for the address; a success never counts and clears the account's count.
   */
  async function signIn<T>(
    request: FastifyRequest,
    reply: FastifyReply,
    attempt: () => Promise<TokenError | T>,
  ) {
    const limits = accountLimits.loginFailures(request, attemptedUsername(request.body));
    try {
      await accountLimits.check(limits);
    } catch (error) {
      if (!(error instanceof TooManyAttempts)) throw error;
      // Both shapes: the app reads `error_description` from the token endpoints.
      return reply.status(429).send({
        error: 'invalid_request',
        error_description: error.message,
        message: error.message,
      });
    }
    const outcome = await attempt();
    if (isRefusal(outcome)) {
      await accountLimits.record(limits);
      return sendRefusal(reply, outcome);
    }
    await accountLimits.forgive(limits);
    reply.header('Cache-Control', 'no-store');
    return outcome;
  }

  app.post(routePattern('LOGIN'), tokenSchema(TokenAnswer), (request, reply) =>
    signIn(request, reply, async () => {
      const form = readTokenForm(request.body, true, request.validationError);
      if (isTokenError(form)) return form;
      const user = await accounts.users.byEmail(form.username);
      if (!user?.senha_hash) {
        await spendPasswordCheck(form.password);
        return refusal('invalid_grant', TEXTS.wrongCredentials);
      }
      if (!(await verifyPassword(form.password, user.senha_hash))) {
        return refusal('invalid_grant', TEXTS.wrongCredentials);
      }
      // Told only to whoever knows the password, so it reveals nothing about the address.
      if (!user.ativo) return refusal('invalid_grant', TEXTS.accountDeactivated);
      const token = await openSession(user, form);
      return tokenAnswer(user, token, config.accessTokenTtlMs);
    }),
  );

  app.post(routePattern('LOGIN_FACEBOOK'), tokenSchema(FacebookTokenAnswer), (request, reply) =>
    signIn(request, reply, async () => {
      const verify = app.facebookVerifier;
      if (!verify) return refusal('unsupported_grant_type', TEXTS.facebookUnavailable);
      const form = readTokenForm(request.body, false, request.validationError);
      if (isTokenError(form)) return form;
      const identity = await verify(form.username).catch((error: unknown) => {
        request.log.warn({ reason: (error as Error).message }, 'Facebook check failed');
        return null;
      });
      if (!identity) return refusal('invalid_grant', TEXTS.facebookRejected);

      const user = await facebookUser(identity);
      if (user.visitante) return refusal('invalid_grant', TEXTS.facebookVisitor);
      if (!user.ativo) return refusal('invalid_grant', TEXTS.accountDeactivated);
      const token = await openSession(user, form);
      return {
        ...tokenAnswer(user, token, config.accessTokenTtlMs),
        usuario: user.email ?? `${user.nome} ${user.sobrenome}`.trim(),
      };
    }),
  );

  /** The account of a Facebook identity: by its id, else by its e-mail, else a new one. */
  async function facebookUser(identity: FacebookIdentity): Promise<User> {
    const find = async () =>
      (await accounts.users.byFacebookId(identity.id)) ??
      (identity.email ? await accounts.users.byEmail(identity.email) : undefined);
    const existing = await find();
    if (existing) {
      if (existing.facebook_id === null && !existing.visitante) {
        await accounts.users.linkFacebook(existing.guid, identity.id);
      }
      return existing;
    }
    try {
      const guid = await accounts.users.insert({
        email: identity.email,
        nome: identity.firstName || 'Usuário',
        sobrenome: identity.lastName,
        senhaHash: null,
        aprovado: !config.requireApproval,
        facebookId: identity.id,
      });
      return (await accounts.users.byGuid(guid))!;
    } catch (error) {
      // A simultaneous first login of the same person created it first.
      const raced = isUniqueViolation(error) ? await find() : undefined;
      if (raced) return raced;
      throw error;
    }
  }
}
