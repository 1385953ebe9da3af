import { Type, type Static } from '@sinclair/typebox';

// The pages the e-mailed links open (outside the API). A link token that is missing or odd
// shows the page's "invalid link" text, so the fields are optional texts.
const Token = () => Type.Optional(Type.String({ maxLength: 256 }));

/** `/conta/senha`, `/conta/desativar`, `/conta/email` opened from the link. */
export const ContaLink = Type.Object({ token: Token() });
export type ContaLink = Static<typeof ContaLink>;

/** The posted form of a page: the link's token, and the new password where one is asked. */
export const ContaFormulario = Type.Object({
  token: Token(),
  Senha: Type.Optional(Type.String({ maxLength: 1024 })),
  ConfirmarSenha: Type.Optional(Type.String({ maxLength: 1024 })),
});
export type ContaFormulario = Static<typeof ContaFormulario>;

/** Every page is HTML. */
export const ContaPagina = Type.String({ contentMediaType: 'text/html' });
export type ContaPagina = Static<typeof ContaPagina>;
