import { routePattern } from '@plazio/contract';
import { DesativarPedido, NovaSenhaPedido, TextoResposta } from '@plazio/contract/account';
import type { FastifyInstance } from 'fastify';
import { accountWriter } from '../../auth/session.js';
import { badRequest } from '../../errors.js';
import { readEmailRequest } from '../../account/formRules.js';
import { deliverMail } from '../../account/mail.js';
import { deactivationMail, passwordResetMail } from '../../account/mailTexts.js';
import { TEXTS } from '../../account/texts.js';
import type { Mail, User } from '../../account/repositories/index.js';
import type { AccountLinkKind } from '../../db/tables/account.js';
import { answers, typed } from './accountApp.js';
import { sendJsonText } from './jsonText.js';

/** The two e-mailed requests: a new password and the deactivation of the account. */
export async function accountRequestRoutes(untyped: FastifyInstance): Promise<void> {
  const app = typed(untyped);
  const { config, accounts } = app;
  const minutes = Math.round(config.accountLinkTtlMs / 60000);

  /** Writes the link and its e-mail in one transaction, then hands the e-mail to SMTP. */
  async function mailLink(
    user: User & { email: string },
    kind: AccountLinkKind,
    page: string,
    compose: (to: { nome: string; email: string }, link: string, minutes: number) => Mail,
  ): Promise<void> {
    const id = await accounts.transaction(async (repos) => {
      const token = await repos.links.create(user.guid, kind, config.accountLinkTtlMs);
      const link = `${config.publicUrl}/conta/${page}?token=${encodeURIComponent(token)}`;
      return repos.outbox.queue(compose({ nome: user.nome, email: user.email }, link, minutes));
    });
    void deliverMail(accounts.outbox, config, app.log, id);
  }

  app.post(
    routePattern('USUARIO_RESETAR_SENHA'),
    { schema: { body: NovaSenhaPedido, response: answers(TextoResposta) } },
    async (request, reply) => {
      const form = readEmailRequest(request.body);
      const asked = form.ok ? form.value : (request.body.Email ?? '');
      // Counted per account asked for (every request mails it), under a ceiling per address.
      await app.accountLimits.spend(app.accountLimits.resetRequests(request, asked));
      if (!form.ok) throw badRequest(form.message);
      const user = await accounts.users.byEmail(form.value);
      // The same answer whether or not the address has an account.
      if (user?.email && user.ativo && !user.visitante) {
        await mailLink({ ...user, email: user.email }, 'reset', 'senha', passwordResetMail);
      }
      return sendJsonText(reply, TEXTS.resetRequested);
    },
  );

  // Whatever record the body names, only the token's own account is ever concerned.
  app.post(
    routePattern('USUARIO_DESATIVAR_CONTA'),
    { schema: { body: DesativarPedido, response: answers(TextoResposta) } },
    async (request, reply) => {
      const user = await accountWriter(request);
      if (!user.email) throw badRequest(TEXTS.deactivationNoEmail);
      await mailLink({ ...user, email: user.email }, 'deactivate', 'desativar', deactivationMail);
      return sendJsonText(reply, TEXTS.deactivationRequested);
    },
  );
}
