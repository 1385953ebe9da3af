import type { FastifyInstance } from 'fastify';
import { accountWriter, sessionUser } from '../../auth/session.js';
import { notFound } from '../../errors.js';
import { TEXTS } from '../../account/texts.js';

const guidParams = {
  type: 'object',
  required: ['guid'],
  properties: { guid: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

/** The user's notifications; every call sees and changes only the token's own user's rows. */
export async function notificationRoutes(app: FastifyInstance): Promise<void> {
  const { notifications } = app.accounts;

  app.get('/usuario/notificacao/get', async (request) => {
    const user = await sessionUser(request);
    return notifications.list(user.guid);
  });

  app.get('/usuario/notificacao/quantidade', async (request, reply) => {
    const user = await sessionUser(request);
    return reply
      .type('application/json; charset=utf-8')
      .send(String(await notifications.countUnread(user.guid)));
  });

  app.post(
    '/usuario/notificacao/marcarlida/:guid',
    { schema: { params: guidParams } },
    async (request) => {
      const user = await accountWriter(request);
      const { guid } = request.params as { guid: string };
      // Another user's guid answers as an unknown one: its existence is not told.
      if (!(await notifications.markRead(user.guid, guid)))
        throw notFound(TEXTS.notificationNotFound);
      return { guid, isLida: 1 };
    },
  );

  app.post(
    '/usuario/notificacao/deletar/:guid',
    { schema: { params: guidParams } },
    async (request) => {
      const user = await accountWriter(request);
      const { guid } = request.params as { guid: string };
      if (!(await notifications.delete(user.guid, guid))) {
        throw notFound(TEXTS.notificationNotFound);
      }
      return { guid, excluida: true };
    },
  );
}
