export const MENSAGEM_COMPARTILHAR = 'Veja o que encontrei na Plazio 😉 Acesse o app e confira! ';
export const FALHA_COMPARTILHAR = 'Não foi possível compartilhar esta promoção.';

/** The share message: the fixed text and a line break, then the name and one more, if any. */
export function mensagemCompartilhar(nome: string | null | undefined): string {
  const mensagem = `${MENSAGEM_COMPARTILHAR}\n`;
  return nome ? `${mensagem}${nome}\n` : mensagem;
}
