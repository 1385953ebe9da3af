/*
 * Describes the notification records and the answers to marking one read or deleting it. Each
 * schema is a runtime value, and the type of the same name is derived from it, so a changed field
 * reaches both.
 */
import { Type, type Static } from '@sinclair/typebox';
import { Nullable } from '../catalog/schemaKit.js';

/** The promotion a notification announces. */
export const NotificacaoPromocao = Type.Object({
  guid: Type.String(),
  banner: Type.String(),
  lojaGuid: Nullable(Type.String()),
  redeLojaGuid: Nullable(Type.String()),
  shoppingGuid: Nullable(Type.String()),
});
export type NotificacaoPromocao = Static<typeof NotificacaoPromocao>;

/**
 * `promocao` may be null but not left out. `isLida` accepts any integer here, so the schema itself
 * does not enforce the 0 or 1.
 */
export const Notificacao = Type.Object({
  guid: Type.String(),
  /** 0 unread, 1 read. */
  isLida: Type.Integer(),
  mensagemNotificacao: Type.String(),
  remetente: Type.String(),
  nomeShopping: Type.String(),
  /** ISO date and time. */
  dataCriacao: Type.String(),
  promocao: Nullable(NotificacaoPromocao),
});
export type Notificacao = Static<typeof Notificacao>;

/** The user's notifications, newest first by creation date (ties by guid). */
export const NotificacaoLista = Type.Array(Notificacao);
export type NotificacaoLista = Static<typeof NotificacaoLista>;

/** The unread count, a bare number. */
export const NotificacaoQuantidade = Type.Integer();
export type NotificacaoQuantidade = Static<typeof NotificacaoQuantidade>;

/**
 * An empty guid fails validation, as does one of 65 characters.
 */
export const NotificacaoParams = Type.Object({
  guid: Type.String({ minLength: 1, maxLength: 64 }),
});
export type NotificacaoParams = Static<typeof NotificacaoParams>;

/**
 * The literal 1 means this answer can only report a read notification.
 */
export const MarcarLidaResposta = Type.Object({ guid: Type.String(), isLida: Type.Literal(1) });
export type MarcarLidaResposta = Static<typeof MarcarLidaResposta>;

export const DeletarResposta = Type.Object({ guid: Type.String(), excluida: Type.Literal(true) });
export type DeletarResposta = Static<typeof DeletarResposta>;
