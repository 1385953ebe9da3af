/*
 * Lists, counts, marks and deletes a user's notifications. The reads resolve the user with
 * `sessionUser` and the changes with `accountWriter`; the repository then gets that user's guid,
 * plus the notification's guid from the path for a change. A change that finds no row becomes a
 * 404, otherwise the answer echoes the guid with its new state.
 */
import { routePattern } from '@plazio/contract';
import {
  DeletarResposta,
  DesativarPedido,
  MarcarLidaResposta,
  NotificacaoLista,
  NotificacaoParams,
  NotificacaoQuantidade,
} from '@plazio/contract/account';
import type { FastifyInstance } from 'fastify';
import { accountWriter, sessionUser } from '../../auth/session.js';
import { notFound } from '../../errors.js';
import { TEXTS } from '../../account/texts.js';
import { answers, typed } from './accountApp.js';

/** The user's notifications; every call sees and changes only the token's own user's rows. */
export async function notificationRoutes(untyped: FastifyInstance): Promise<void> {
  const app = typed(untyped);
  const { notifications } = app.accounts;

  app.get(
    routePattern('USUARIO_NOTIFICACAO'),
    { schema: { response: answers(NotificacaoLista) } },
    async (request) => {
      const user = await sessionUser(request);
      return notifications.list(user.guid);
    },
  );

  app.get(
    routePattern('USUARIO_NOTIFICACAO_QUANTIDADE'),
    { schema: { response: answers(NotificacaoQuantidade) } },
    async (request) => {
      const user = await sessionUser(request);
      return notifications.countUnread(user.guid);
    },
  );

  app.post(
    routePattern('USUARIO_NOTIFICACAO_MARCAR_LIDA'),
    {
      schema: {
        params: NotificacaoParams,
        body: DesativarPedido,
        response: answers(MarcarLidaResposta),
      },
    },
    async (request) => {
      const user = await accountWriter(request);
      // The guid comes from the path; the posted body is checked against its schema but not read
      // here.
      const { guid } = request.params;
      // Another user's guid answers as an unknown one: its existence is not told.
      if (!(await notifications.markRead(user.guid, guid))) {
        throw notFound(TEXTS.notificationNotFound);
      }
      // `as const` keeps the literal type 1, where a plain property would widen to number.
      return { guid, isLida: 1 as const };
    },
  );

  app.post(
    routePattern('USUARIO_NOTIFICACAO_DELETAR'),
    {
      schema: {
        params: NotificacaoParams,
        body: DesativarPedido,
        response: answers(DeletarResposta),
      },
    },
    async (request) => {
      const user = await accountWriter(request);
      const { guid } = request.params;
      // The user's guid goes along with the notification's, and a falsy result throws before the
      // answer, so `excluida: true` is sent only when the repository reports a deletion.
      if (!(await notifications.delete(user.guid, guid))) {
        throw notFound(TEXTS.notificationNotFound);
      }
      return { guid, excluida: true as const };
    },
  );
}
