// Web addresses in a promotion's description: a scheme (http, https, ftp), then the longest run
// of address characters that ends on one that may close an address (not on "." "," "!" ...).
const CORPO = '-A-Z0-9+&@#/%?=~_|!:,.;';
const FIM = '-A-Z0-9+&@#/%=~_|';
export const PADRAO_ENDERECO = new RegExp(`\\b(?:https?|ftp)://[${CORPO}]*[${FIM}]`, 'gi');

/** Every web address found in a text, in order. */
export function encontrarEnderecos(texto: string): string[] {
  return texto.match(PADRAO_ENDERECO) ?? [];
}

/**
 * Wraps every address as a link whose target and text are the address. The result is markup,
 * to be sanitised before it is shown.
 */
export function aplicarLinks(texto: string): string {
  return texto.replace(PADRAO_ENDERECO, (endereco) => `<a href="${endereco}">${endereco}</a>`);
}

const ESQUEMAS_EXTERNOS = /^(?:https?|ftp|mailto|tel):/i;

/** Whether an address may be handed to the phone's browser. */
export function enderecoExterno(endereco: string): boolean {
  return ESQUEMAS_EXTERNOS.test(endereco.trim());
}
