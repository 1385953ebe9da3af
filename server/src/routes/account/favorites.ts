/*
 * Serves one user's favourite stores over HTTP, leaving storage to the favourites repository in
 * `app.accounts`. Each handler first resolves the user from the request, through `sessionUser` for
 * the read and `accountWriter` for the two changes, and passes on that user's guid, so a client
 * cannot name another account.
 */
import { routePattern } from '@plazio/contract';
import {
  DesativarPedido,
  FavoritaPedido,
  FavoritaResposta,
  LojaFavoritaLista,
  TextoResposta,
} from '@plazio/contract/account';
import type { FastifyInstance } from 'fastify';
import { accountWriter, sessionUser } from '../../auth/session.js';
import { notFound } from '../../errors.js';
import { TEXTS } from '../../account/texts.js';
import { answers, typed } from './accountApp.js';
import { sendJsonText } from './jsonText.js';

/** The user's favourite stores: the list, the switch of one store and clearing them all. */
export async function favoriteRoutes(untyped: FastifyInstance): Promise<void> {
  const app = typed(untyped);
  const { favorites } = app.accounts;

  app.get(
    routePattern('USUARIO_LOJA_FAVORITA'),
    { schema: { response: answers(LojaFavoritaLista) } },
    async (request) => {
      const user = await sessionUser(request);
      return favorites.list(user.guid);
    },
  );

  app.post(
    routePattern('USUARIO_LOJA_FAVORITA'),
    { schema: { body: FavoritaPedido, response: answers(FavoritaResposta) } },
    async (request) => {
      const user = await accountWriter(request);
      const { guid } = request.body;
      // `toggle` has three results: true or false is the store's new state, undefined means no
      // such store. The test below must compare with undefined, since a plain falsy check would
      // turn a switched-off favourite (false) into a 404.
      const favorita = await favorites.toggle(user.guid, guid);
      if (favorita === undefined) throw notFound(TEXTS.storeNotFound);
      return { guid, favorita };
    },
  );

  app.post(
    routePattern('USUARIO_LOJA_FAVORITA_LIMPAR'),
    // The app posts an empty body; nothing in it is read.
    { schema: { body: DesativarPedido, response: answers(TextoResposta) } },
    async (request, reply) => {
      const user = await accountWriter(request);
      await favorites.clear(user.guid);
      return sendJsonText(reply, TEXTS.favoritesCleared);
    },
  );
}
