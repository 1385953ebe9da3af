/** Letters and digits only, lower case, accents kept: "Termos e condições de uso!" ~ "termosecondiçõesdeuso". */
function essencia(texto: string): string {
  return texto
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .toLocaleLowerCase('pt-BR')
    .replace(/[^\p{L}\p{N}]/gu, '');
}

const CABECALHO_INICIAL = /^\s*<(h[1-6])\b[^>]*>([\s\S]*?)<\/\1\s*>/i;

/**
 * A text from the server whose opening heading repeats the title the screen already shows
 * loses that heading; any other text is left as it came.
 */
export function semTituloRepetido(html: string, titulo: string): string {
  const inicio = CABECALHO_INICIAL.exec(html);
  if (!inicio || essencia(inicio[2] ?? '') !== essencia(titulo)) return html;
  return html.slice(inicio[0].length);
}
