import { Type, type Static } from '@sinclair/typebox';
import { Nullable } from '../catalog/schemaKit.js';

/** The user record of `usuario/get`; the password itself never leaves the server. */
export const UsuarioRegistro = Type.Object({
  guid: Type.String(),
  nome: Type.String(),
  sobrenome: Type.String(),
  email: Type.String(),
  /** "yyyy-mm-ddT00:00:00", or null without a birth date. */
  dataNascimento: Nullable(Type.String()),
  sexo: Type.Union([Type.Literal(''), Type.Literal('masculino'), Type.Literal('feminino')]),
  telefoneCelular: Type.String(),
  imagem: Type.String(),
  /** Null for an account without a password of its own, else a fixed placeholder. */
  senha: Nullable(Type.String()),
  /** The settings' switch "Desabilitar Notificação": true while notifications are off. */
  desabilitarNotificacao: Type.Boolean(),
});
export type UsuarioRegistro = Static<typeof UsuarioRegistro>;

/** A text field as forms send it: a text, or null for an unset one. */
const Campo = () => Type.Optional(Type.Union([Type.String(), Type.Null()]));
/** A choice the app sends as a number or as its text. */
const Escolha = () => Type.Optional(Type.Union([Type.String(), Type.Number(), Type.Null()]));

/**
 * `Usuario/Salvar`: a registration (without a session) or a profile save (with one). The form
 * rules and their messages are the server's own; here only the kinds of the values. A new
 * e-mail or password needs `SenhaAtual` when the account has a password. A profile save
 * changes only the fields it carries, so the settings send `DesabilitarNotificacao` alone.
 */
export const UsuarioSalvar = Type.Object({
  Nome: Campo(),
  Sobrenome: Campo(),
  Email: Campo(),
  Senha: Campo(),
  ConfirmarSenha: Campo(),
  SenhaAtual: Campo(),
  DataNascimento: Campo(),
  Sexo: Escolha(),
  Registro: Campo(),
  Plataforma: Escolha(),
  DesabilitarNotificacao: Type.Optional(Type.Boolean()),
});
export type UsuarioSalvar = Static<typeof UsuarioSalvar>;

export const SalvarResposta = Type.Object({
  message: Type.String(),
  /** A registration tells whether the account waits for approval. */
  isAprovado: Type.Optional(Type.Union([Type.Literal('True'), Type.Literal('False')])),
});
export type SalvarResposta = Static<typeof SalvarResposta>;

/** `usuario/senha/resetar`: the address to send the new-password link to. */
export const NovaSenhaPedido = Type.Object({ Email: Campo() });
export type NovaSenhaPedido = Static<typeof NovaSenhaPedido>;

/**
 * `usuario/desativar/conta`: the app sends the whole user record; only the session's own
 * account is ever concerned, so nothing in it is read.
 */
export const DesativarPedido = Type.Object({});
export type DesativarPedido = Static<typeof DesativarPedido>;

/** A bare JSON text the app shows as it comes (reset, deactivation, clearing favourites). */
export const TextoResposta = Type.String();
export type TextoResposta = Static<typeof TextoResposta>;
