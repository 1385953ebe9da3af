import type { FastifyInstance } from 'fastify';
import { bearerToken } from '../../auth/authorizationHeader.js';
import { hashPassword, verifyPassword } from '../../auth/passwords.js';
import { accountWriter, sessionUser } from '../../auth/session.js';
import { badRequest } from '../../errors.js';
import { foldEmail, readProfileUpdate, readRegistration } from '../../account/formRules.js';
import { userRecord } from '../../account/records.js';
import { TEXTS } from '../../account/texts.js';
import { isUniqueViolation, type User } from '../../account/repositories/index.js';

type Fields = Record<string, unknown>;
const objectBody = { body: { type: 'object' } } as const;

/** Registration, profile save and the user record. */
export async function userRoutes(app: FastifyInstance): Promise<void> {
  const { config, accounts } = app;

  app.post(
    '/Usuario/Salvar',
    {
      schema: objectBody,
      config: {
        rateLimit: {
          max: config.registrationRateLimit,
          timeWindow: config.rateLimitWindowMs,
          // Only registrations (no session) count; a signed-in profile save is not limited.
          allowList: (request) => bearerToken(request.headers.authorization) !== null,
        },
      },
    },
    async (request) => {
      const fields = request.body as Fields;
      if (bearerToken(request.headers.authorization) === null) return register(fields);
      return updateProfile(await accountWriter(request), fields);
    },
  );

  async function register(fields: Fields) {
    const form = readRegistration(fields);
    if (!form.ok) throw badRequest(form.message);
    const { value } = form;
    if (await accounts.users.byEmail(value.email)) throw badRequest(TEXTS.duplicateEmail);
    const senhaHash = await hashPassword(value.senha);
    try {
      await accounts.transaction(async (repos) => {
        const guid = await repos.users.insert({
          email: value.email,
          nome: value.nome,
          sobrenome: value.sobrenome,
          senhaHash,
          aprovado: !config.requireApproval,
        });
        await repos.users.rememberDevice(guid, value.registro, value.plataforma);
      });
    } catch (error) {
      if (isUniqueViolation(error)) throw badRequest(TEXTS.duplicateEmail);
      throw error;
    }
    return { message: TEXTS.registered, isAprovado: config.requireApproval ? 'False' : 'True' };
  }

  async function updateProfile(user: User, fields: Fields) {
    const form = readProfileUpdate(fields, new Date());
    if (!form.ok) throw badRequest(form.message);
    const { value } = form;
    let senhaHash: string | null = null;
    if (value.senha) {
      // An account without a password of its own (Facebook) may set one without it.
      if (user.senha_hash) {
        if (!value.senhaAtual) throw badRequest(TEXTS.currentPasswordRequired);
        if (!(await verifyPassword(value.senhaAtual, user.senha_hash))) {
          throw badRequest(TEXTS.wrongCurrentPassword);
        }
      }
      senhaHash = await hashPassword(value.senha);
    }
    const emailBusca = foldEmail(value.email);
    if (emailBusca !== user.email_busca) {
      const other = await accounts.users.byEmail(value.email);
      if (other && other.guid !== user.guid) throw badRequest(TEXTS.duplicateEmail);
    }
    try {
      await accounts.transaction(async (repos) => {
        await repos.users.saveProfile(user.guid, value);
        if (senhaHash) await repos.users.setPassword(user.guid, senhaHash);
      });
    } catch (error) {
      if (isUniqueViolation(error)) throw badRequest(TEXTS.duplicateEmail);
      throw error;
    }
    return { message: TEXTS.profileSaved };
  }

  app.get('/usuario/get', async (request, reply) => {
    const user = await sessionUser(request);
    reply.header('Cache-Control', 'no-store');
    return userRecord(user);
  });
}
