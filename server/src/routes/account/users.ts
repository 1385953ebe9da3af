import { routePattern } from '@plazio/contract';
import { SalvarResposta, UsuarioRegistro, UsuarioSalvar } from '@plazio/contract/account';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearerToken } from '../../auth/authorizationHeader.js';
import { hashPassword, verifyPassword } from '../../auth/passwords.js';
import { accountWriter, sessionUser } from '../../auth/session.js';
import { badRequest } from '../../errors.js';
import {
  foldEmail,
  readProfileUpdate,
  readRegistration,
  type ProfileUpdate,
} from '../../account/formRules.js';
import { deliverMail } from '../../account/mail.js';
import { emailChangedMail, emailConfirmationMail } from '../../account/mailTexts.js';
import { userRecord } from '../../account/records.js';
import { TEXTS } from '../../account/texts.js';
import { isUniqueViolation, type User } from '../../account/repositories/index.js';
import { answers, typed } from './accountApp.js';

type Fields = Record<string, unknown>;

/** Registration, profile save, the user record and the logout. */
export async function userRoutes(untyped: FastifyInstance): Promise<void> {
  const app = typed(untyped);
  const { config, accounts, accountLimits } = app;
  const linkMinutes = Math.round(config.accountLinkTtlMs / 60000);

  app.post(
    routePattern('CADASTRO'),
    { schema: { body: UsuarioSalvar, response: answers(SalvarResposta) } },
    async (request) => {
      const fields: Fields = request.body;
      if (bearerToken(request.headers.authorization) === null) {
        // Every registration counts for its address, under a ceiling a mall's Wi-Fi can share.
        await accountLimits.spend(accountLimits.registrations(request));
        return register(fields);
      }
      const user = await accountWriter(request);
      await accountLimits.spend(accountLimits.profileSaves(user.guid));
      return updateProfile(request, user, fields);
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

  /**
   * A new e-mail or password needs the current password, so a stolen token cannot take the
   * account; wrong ones are limited like logins. An account without a password of its own
   * confirms a new e-mail through a link sent to it instead.
   */
  async function updateProfile(request: FastifyRequest, user: User, fields: Fields) {
    const form = readProfileUpdate(fields, new Date());
    if (!form.ok) throw badRequest(form.message);
    const { value } = form;
    // A field the request leaves out keeps its stored value.
    const email = value.email;
    const emailChanged = email !== undefined && foldEmail(email) !== user.email_busca;
    const passwordChanged = value.senha !== '';
    if (user.senha_hash && (emailChanged || passwordChanged)) {
      await checkCurrentPassword(request, user, user.senha_hash, value, passwordChanged);
    }
    if (emailChanged) {
      const other = await accounts.users.byEmail(email);
      if (other && other.guid !== user.guid) throw badRequest(TEXTS.duplicateEmail);
    }
    // An account without a password of its own (Facebook) may set one without it.
    const senhaHash = passwordChanged ? await hashPassword(value.senha) : null;
    const byLink = emailChanged && user.senha_hash === null;
    const keepToken = bearerToken(request.headers.authorization) ?? '';
    let mailIds: number[];
    try {
      mailIds = await accounts.transaction(async (repos) => {
        const ids: number[] = [];
        await repos.users.saveProfile(user.guid, {
          ...value,
          email: byLink ? undefined : email,
        });
        if (senhaHash) {
          await repos.users.setPassword(user.guid, senhaHash);
          // The session that made the change stays, so the app is not logged out by its save.
          await repos.sessions.revokeOthers(user.guid, keepToken);
        }
        if (byLink) {
          const token = await repos.emailChanges.create(user.guid, email, config.accountLinkTtlMs);
          const link = `${config.publicUrl}/conta/email?token=${encodeURIComponent(token)}`;
          ids.push(
            await repos.outbox.queue(
              emailConfirmationMail({ nome: value.nome ?? user.nome, email }, link, linkMinutes),
            ),
          );
        } else if (emailChanged && user.email) {
          ids.push(
            await repos.outbox.queue(
              emailChangedMail({ nome: user.nome, email: user.email }, email),
            ),
          );
        }
        return ids;
      });
    } catch (error) {
      if (isUniqueViolation(error)) throw badRequest(TEXTS.duplicateEmail);
      throw error;
    }
    for (const id of mailIds) void deliverMail(accounts.outbox, config, app.log, id);
    return { message: byLink ? TEXTS.emailChangeSent(email) : TEXTS.profileSaved };
  }

  async function checkCurrentPassword(
    request: FastifyRequest,
    user: User,
    senhaHash: string,
    value: ProfileUpdate,
    passwordChanged: boolean,
  ): Promise<void> {
    const limits = accountLimits.currentPasswordFailures(request, user.guid);
    await accountLimits.check(limits);
    if (!value.senhaAtual) {
      throw badRequest(
        passwordChanged ? TEXTS.currentPasswordRequired : TEXTS.currentPasswordForEmail,
      );
    }
    if (!(await verifyPassword(value.senhaAtual, senhaHash))) {
      await accountLimits.record(limits);
      throw badRequest(TEXTS.wrongCurrentPassword);
    }
    await accountLimits.forgive(limits);
  }

  app.get(
    routePattern('USUARIO_GET'),
    { schema: { response: answers(UsuarioRegistro) } },
    // The approval wait shows this record, so an account awaiting approval may read it.
    async (request) => userRecord(await sessionUser(request, { unapproved: true })),
  );

  // Ends the session of this token only, and answers the same however often it is asked:
  // the app does not wait for it, and a session that has already ended has nothing to end.
  app.post(
    routePattern('USUARIO_LOGOUT'),
    { schema: { body: Type.Object({}), response: { ...answers(Type.Null()), 204: Type.Null() } } },
    async (request, reply) => {
      const token = bearerToken(request.headers.authorization);
      if (token) await accounts.sessions.revoke(token);
      return reply.status(204).send(null);
    },
  );
}
