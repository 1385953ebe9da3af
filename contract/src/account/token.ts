import { Type, type Static } from '@sinclair/typebox';

const FormText = (maxLength: number) => Type.Optional(Type.String({ maxLength }));

/**
 * The OAuth 2 password-grant form of `token` and `tokenFacebook` (the Facebook grant sends the
 * Facebook token as `username` and no password). Every field is optional here: the route
 * answers a missing or odd one with the OAuth refusal the app reads, not a generic 400.
 */
export const TokenForm = Type.Object({
  grant_type: FormText(64),
  username: FormText(4096),
  password: FormText(1024),
  registrationId: FormText(4096),
  platform: FormText(64),
});
export type TokenForm = Static<typeof TokenForm>;

/** A session, with the user's fields the app keeps beside it. */
export const TokenAnswer = Type.Object({
  token_type: Type.Literal('bearer'),
  access_token: Type.String(),
  /** Seconds. */
  expires_in: Type.Integer(),
  nome: Type.String(),
  sobrenome: Type.String(),
  email: Type.String(),
  /** 0 not given, 1 male, 2 female. */
  sexo: Type.Integer(),
  /** "yyyy-mm-ddT00:00:00", or empty. */
  dataNascimento: Type.String(),
  telefoneCelular: Type.String(),
  isAprovado: Type.Union([Type.Literal('True'), Type.Literal('False')]),
  imagem: Type.String(),
  isSenhaNull: Type.Boolean(),
});
export type TokenAnswer = Static<typeof TokenAnswer>;

/** `tokenFacebook` also names the user: the app keeps it as the login name. */
export const FacebookTokenAnswer = Type.Composite([
  TokenAnswer,
  Type.Object({ usuario: Type.String() }),
]);
export type FacebookTokenAnswer = Static<typeof FacebookTokenAnswer>;

/**
 * A refused sign-in: the app shows `error_description`. A limit answers `message` as well
 * (the shape of the other calls); other failures of the server answer `message` alone.
 */
export const TokenError = Type.Object({
  error: Type.Optional(
    Type.Union([
      Type.Literal('invalid_request'),
      Type.Literal('unsupported_grant_type'),
      Type.Literal('invalid_grant'),
    ]),
  ),
  error_description: Type.Optional(Type.String()),
  message: Type.Optional(Type.String()),
});
export type TokenError = Static<typeof TokenError>;
