import type { FastifyInstance } from 'fastify';
import { accountWriter, sessionUser } from '../../auth/session.js';
import { notFound } from '../../errors.js';
import { TEXTS } from '../../account/texts.js';
import { sendJsonText } from './jsonText.js';

const toggleBody = {
  type: 'object',
  required: ['guid'],
  properties: { guid: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

/** The user's favourite stores: the list, the switch of one store and clearing them all. */
export async function favoriteRoutes(app: FastifyInstance): Promise<void> {
  const { favorites } = app.accounts;

  app.get('/Usuario/Favorita', async (request) => {
    const user = await sessionUser(request);
    return favorites.list(user.guid);
  });

  app.post('/Usuario/Favorita', { schema: { body: toggleBody } }, async (request) => {
    const user = await accountWriter(request);
    const { guid } = request.body as { guid: string };
    const favorita = await favorites.toggle(user.guid, guid);
    if (favorita === undefined) throw notFound(TEXTS.storeNotFound);
    return { guid, favorita };
  });

  app.post('/usuario/favorita/limpar', async (request, reply) => {
    const user = await accountWriter(request);
    await favorites.clear(user.guid);
    return sendJsonText(reply, TEXTS.favoritesCleared);
  });
}
