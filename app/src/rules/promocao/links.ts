// Web addresses in a promotion's description: a scheme (http, https, ftp), then the longest run
// of address characters that ends on one that may close an address (not on "." "," "!" ...).
const CORPO = '-A-Z0-9+&@#/%?=~_|!:,.;';
const FIM = '-A-Z0-9+&@#/%=~_|';
export const PADRAO_ENDERECO = new RegExp(`\\b(?:https?|ftp)://[${CORPO}]*[${FIM}]`, 'gi');

/** Every web address found in a text, in order. */
export function encontrarEnderecos(texto: string): string[] {
  return texto.match(PADRAO_ENDERECO) ?? [];
}

// A whole anchor element, or any other tag: addresses in them are already links or attributes.
const MARCACAO = /<a\b[^>]*>[\s\S]*?<\/a\s*>|<[^>]*>/gi;

function embrulhar(texto: string): string {
  return texto.replace(PADRAO_ENDERECO, (endereco) => `<a href="${endereco}">${endereco}</a>`);
}

/**
 * Wraps every address of the text as a link whose target and text are the address; existing
 * anchors and the attributes of tags are left as they are. The result is markup, to be
 * sanitised before it is shown.
 */
export function aplicarLinks(texto: string): string {
  let saida = '';
  let inicio = 0;
  for (const marca of texto.matchAll(MARCACAO)) {
    saida += embrulhar(texto.slice(inicio, marca.index)) + marca[0];
    inicio = marca.index + marca[0].length;
  }
  return saida + embrulhar(texto.slice(inicio));
}

const ESQUEMAS_EXTERNOS = /^(?:https?|ftp|mailto|tel):/i;

/** Whether an address may be handed to the phone's browser. */
export function enderecoExterno(endereco: string): boolean {
  return ESQUEMAS_EXTERNOS.test(endereco.trim());
}
