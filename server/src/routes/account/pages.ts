/*
 * Serves the HTML pages behind the e-mailed links for a new password, a deactivation and a new
 * e-mail address. Each GET checks the link token and renders a form carrying it; the matching POST
 * looks the token up again inside a transaction, applies the change and spends the link there. A
 * failed lookup ends in the same "invalid link" page with status 400. Posts first pass a
 * rate-limit hook, and mail leaves only after its transaction has finished.
 */
import { ContaFormulario, ContaLink, ContaPagina } from '@plazio/contract/account';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { TooManyAttempts } from '../../auth/accountLimits.js';
import { hashPassword } from '../../auth/passwords.js';
import { readNewPassword } from '../../account/formRules.js';
import {
  deactivationForm,
  emailConfirmationForm,
  htmlPage,
  newPasswordForm,
  paragraph,
} from '../../account/html.js';
import { deliverMail } from '../../account/mail.js';
import { emailChangedMail } from '../../account/mailTexts.js';
import { isUniqueViolation } from '../../account/repositories/index.js';
import { TEXTS } from '../../account/texts.js';
import { typed } from './accountApp.js';

/**
 * One text covers a malformed token and one that finds no request, so the page does not tell which
 * it was.
 */
const INVALID_LINK = 'Este endereço não é válido ou já expirou. Peça um novo pelo aplicativo.';

/** The token of a link, from the query or the posted form; anything odd counts as none. */
function linkToken(source: unknown): string {
  // The cast checks nothing at run time: `?.` covers a missing body or query, and the next line
  // tests the value's type.
  const value = (source as Record<string, unknown> | undefined)?.token;
  // The pattern is anchored at both ends, so 128 allowed characters pass while 129, or a single
  // space, give ''. Callers treat '' as no link and skip the lookup.
  return typeof value === 'string' && /^[A-Za-z0-9_-]{1,128}$/.test(value) ? value : '';
}

function sendPage(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .status(status)
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(htmlPage(title, body));
}

/**
 * The pages that the e-mailed links open: the new-password form and the deactivation
 * confirmation. A GET only shows; the change is a POST of the same link token, which is the
 * proof of the request (single use, expiring, stored as a hash).
 */
export async function accountPages(untyped: FastifyInstance): Promise<void> {
  const app = typed(untyped);
  const { accounts, accountLimits, config } = app;
  // A query or form its schema refuses shows the page's "invalid link" text.
  const opened = {
    attachValidation: true,
    schema: { querystring: ContaLink, response: { 200: ContaPagina } },
  };
  // With `attachValidation` a refused form still reaches the handler, which must look at
  // `request.validationError` itself before it reads the body.
  const posted = {
    attachValidation: true,
    schema: { body: ContaFormulario, response: { 200: ContaPagina } },
  };

  // Every post is limited per address before any other work, so junk cannot buy hashing.
  app.addHook('preHandler', async (request, reply) => {
    // GETs and posts outside `/conta/` pass through without spending an attempt.
    if (request.method !== 'POST' || !request.url.startsWith('/conta/')) return;
    try {
      await accountLimits.spend(accountLimits.accountPagePosts(request));
    } catch (error) {
      if (!(error instanceof TooManyAttempts)) throw error;
      // Returning the sent reply from this async hook ends the request here, so the route handler
      // does not run. Errors other than the limit were rethrown above.
      return sendPage(reply, 429, 'Aguarde um instante', paragraph(error.message, 'erro'));
    }
  });

  app.get('/conta/senha', opened, async (request, reply) => {
    const token = request.validationError ? '' : linkToken(request.query);
    const user = token ? await accounts.links.userOf(token, 'reset') : undefined;
    if (!user) return sendPage(reply, 400, 'Nova senha', paragraph(INVALID_LINK, 'erro'));
    return sendPage(reply, 200, 'Nova senha', newPasswordForm(token, null));
  });

  app.post('/conta/senha', posted, async (request, reply) => {
    const token = request.validationError ? '' : linkToken(request.body);
    // The link first: a junk token costs no password hashing.
    const user = token ? await accounts.links.userOf(token, 'reset') : undefined;
    if (!user) return sendPage(reply, 400, 'Nova senha', paragraph(INVALID_LINK, 'erro'));
    const form = readNewPassword(request.body);
    // Nothing has been spent yet, so the form comes back with the same token and the reason, and
    // the user can correct the password without asking for a new link.
    if (!form.ok) return sendPage(reply, 400, 'Nova senha', newPasswordForm(token, form.message));
    // Hashed before the transaction opens, so the slow work does not hold it open.
    const senhaHash = await hashPassword(form.value);
    const done = await accounts.transaction(async (repos) => {
      // Checked again inside: the link may have been spent while the password was hashed.
      const owner = await repos.links.userOf(token, 'reset');
      if (!owner) return false;
      // The three writes share one transaction: the new password, the used-up link and the end of
      // the user's sessions take effect together. A failure part way leaves the link usable with
      // the old password still in place.
      await repos.users.setPassword(owner.guid, senhaHash);
      await repos.links.spend(owner.guid, 'reset');
      await repos.sessions.revokeAll(owner.guid);
      return true;
    });
    if (!done) return sendPage(reply, 400, 'Nova senha', paragraph(INVALID_LINK, 'erro'));
    return sendPage(
      reply,
      200,
      'Senha alterada',
      paragraph('Sua nova senha foi gravada. Entre no aplicativo com ela.'),
    );
  });

  app.get('/conta/desativar', opened, async (request, reply) => {
    const token = request.validationError ? '' : linkToken(request.query);
    const user = token ? await accounts.links.userOf(token, 'deactivate') : undefined;
    if (!user) return sendPage(reply, 400, 'Desativar conta', paragraph(INVALID_LINK, 'erro'));
    return sendPage(reply, 200, 'Desativar conta', deactivationForm(token));
  });

  app.post('/conta/desativar', posted, async (request, reply) => {
    const token = request.validationError ? '' : linkToken(request.body);
    // An empty token short-circuits to false without opening a transaction. No slow step comes
    // first here, so a single lookup inside the transaction is enough, unlike the password post.
    const done =
      token !== '' &&
      (await accounts.transaction(async (repos) => {
        const user = await repos.links.userOf(token, 'deactivate');
        if (!user) return false;
        await repos.users.deactivate(user.guid);
        await repos.links.spend(user.guid, 'deactivate');
        // A pending password link is used up along with the deactivation link, so it does not
        // outlive the account's closing.
        await repos.links.spend(user.guid, 'reset');
        await repos.sessions.revokeAll(user.guid);
        return true;
      }));
    if (!done) return sendPage(reply, 400, 'Desativar conta', paragraph(INVALID_LINK, 'erro'));
    return sendPage(
      reply,
      200,
      'Conta desativada',
      paragraph('Sua conta foi desativada. Obrigado por ter usado o Plazio.'),
    );
  });

  app.get('/conta/email', opened, async (request, reply) => {
    const token = request.validationError ? '' : linkToken(request.query);
    // `pending` yields the requested address as well as the user, and the form shows it so the
    // owner sees what they confirm. Whether another account holds it is checked only on the POST.
    const pending = token ? await accounts.emailChanges.pending(token) : undefined;
    if (!pending) return sendPage(reply, 400, 'Novo e-mail', paragraph(INVALID_LINK, 'erro'));
    return sendPage(reply, 200, 'Novo e-mail', emailConfirmationForm(token, pending.newEmail));
  });

  app.post('/conta/email', posted, async (request, reply) => {
    const token = request.validationError ? '' : linkToken(request.body);
    // Carries the result out of the transaction: a refusal as a word, a success as an object whose
    // `mailId` is null when the account had no earlier address to notify.
    let outcome: { mailId: number | null; email: string } | 'invalid' | 'taken';
    try {
      outcome =
        token === ''
          ? 'invalid'
          : await accounts.transaction(async (repos) => {
              const pending = await repos.emailChanges.pending(token);
              if (!pending) return 'invalid' as const;
              const { user, newEmail } = pending;
              const other = await repos.users.byEmail(newEmail);
              // Finding the user's own account under the address is no conflict; only a different
              // guid is.
              if (other && other.guid !== user.guid) return 'taken' as const;
              await repos.users.setEmail(user.guid, newEmail);
              await repos.emailChanges.spend(user.guid);
              // `user` was read before `setEmail`, so `user.email` is still the old address, and
              // the notice is made out to that one. Queued through `repos`, it is stored only if
              // the change itself is.
              const mailId = user.email
                ? await repos.outbox.queue(
                    emailChangedMail({ nome: user.nome, email: user.email }, newEmail),
                  )
                : null;
              return { mailId, email: newEmail };
            });
    } catch (error) {
      // Another account can take the address between the `byEmail` check and the write. The unique
      // constraint then rejects the transaction, and the user gets the same answer as for an
      // address found taken beforehand.
      if (!isUniqueViolation(error)) throw error;
      outcome = 'taken';
    }
    if (outcome === 'invalid') {
      return sendPage(reply, 400, 'Novo e-mail', paragraph(INVALID_LINK, 'erro'));
    }
    if (outcome === 'taken') {
      return sendPage(reply, 400, 'Novo e-mail', paragraph(TEXTS.duplicateEmail, 'erro'));
    }
    // Runs after the transaction, when the queued row is visible to `accounts.outbox`. `void`
    // leaves the delivery unawaited, so the page does not wait for the mail.
    if (outcome.mailId !== null) void deliverMail(accounts.outbox, config, app.log, outcome.mailId);
    return sendPage(
      reply,
      200,
      'E-mail alterado',
      paragraph(`O e-mail da sua conta agora é ${outcome.email}. Entre no aplicativo com ele.`),
    );
  });
}
