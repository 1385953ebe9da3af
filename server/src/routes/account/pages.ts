import type { FastifyInstance, FastifyReply } from 'fastify';
import { hashPassword } from '../../auth/passwords.js';
import { readNewPassword } from '../../account/formRules.js';
import { deactivationForm, htmlPage, newPasswordForm, paragraph } from '../../account/html.js';

const INVALID_LINK = 'Este endereço não é válido ou já expirou. Peça um novo pelo aplicativo.';

/** The token of a link, from the query or the posted form; anything odd counts as none. */
function linkToken(source: unknown): string {
  const value = (source as Record<string, unknown> | undefined)?.token;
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
export async function accountPages(app: FastifyInstance): Promise<void> {
  const { accounts } = app;

  app.get('/conta/senha', async (request, reply) => {
    const token = linkToken(request.query);
    const user = token ? await accounts.links.userOf(token, 'reset') : undefined;
    if (!user) return sendPage(reply, 400, 'Nova senha', paragraph(INVALID_LINK, 'erro'));
    return sendPage(reply, 200, 'Nova senha', newPasswordForm(token, null));
  });

  app.post('/conta/senha', async (request, reply) => {
    const token = linkToken(request.body);
    const form = readNewPassword((request.body ?? {}) as Record<string, unknown>);
    if (token && !form.ok && (await accounts.links.userOf(token, 'reset'))) {
      return sendPage(reply, 400, 'Nova senha', newPasswordForm(token, form.message));
    }
    const senhaHash = form.ok ? await hashPassword(form.value) : null;
    const done =
      token !== '' &&
      senhaHash !== null &&
      (await accounts.transaction(async (repos) => {
        const user = await repos.links.userOf(token, 'reset');
        if (!user) return false;
        await repos.users.setPassword(user.guid, senhaHash);
        await repos.links.spend(user.guid, 'reset');
        await repos.sessions.revokeAll(user.guid);
        return true;
      }));
    if (!done) return sendPage(reply, 400, 'Nova senha', paragraph(INVALID_LINK, 'erro'));
    return sendPage(
      reply,
      200,
      'Senha alterada',
      paragraph('Sua nova senha foi gravada. Entre no aplicativo com ela.'),
    );
  });

  app.get('/conta/desativar', async (request, reply) => {
    const token = linkToken(request.query);
    const user = token ? await accounts.links.userOf(token, 'deactivate') : undefined;
    if (!user) return sendPage(reply, 400, 'Desativar conta', paragraph(INVALID_LINK, 'erro'));
    return sendPage(reply, 200, 'Desativar conta', deactivationForm(token));
  });

  app.post('/conta/desativar', async (request, reply) => {
    const token = linkToken(request.body);
    const done =
      token !== '' &&
      (await accounts.transaction(async (repos) => {
        const user = await repos.links.userOf(token, 'deactivate');
        if (!user) return false;
        await repos.users.deactivate(user.guid);
        await repos.links.spend(user.guid, 'deactivate');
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
}
