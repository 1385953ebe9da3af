/** The found part of a name: characters `inicio` up to, not including, `fim`. */
export interface MarcaBusca {
  inicio: number;
  fim: number;
}

/** A name cut for display around its mark; each part is plain text. */
export interface PartesNome {
  antes: string;
  marca: string;
  depois: string;
}

// Latin-1 letters with diacritics, each folded to one plain letter.
const LATIN1: Readonly<Record<string, string>> = {
  æ: 'a',
  ø: 'o',
  ñ: 'n',
  ç: 'c',
};

/**
 * One character folded to exactly one character: lower case without its accent. A character
 * whose folded form would not be a single character is kept as it is, so that positions in the
 * folded text stay positions in the text as received.
 */
export function dobrarLetra(letra: string): string {
  const minuscula = letra.toLowerCase();
  const base = minuscula.length === 1 ? minuscula : letra;
  const latin = LATIN1[base];
  if (latin) return latin;
  const semAcento = base.normalize('NFD').replace(/\p{M}+/gu, '');
  return semAcento.length === 1 ? semAcento : base;
}

/** A text folded character by character; the result has the length of the text. */
export function dobrarTexto(texto: string): string {
  let dobrado = '';
  for (let i = 0; i < texto.length; i += 1) dobrado += dobrarLetra(texto.charAt(i));
  return dobrado;
}

/**
 * Where the search text first occurs in the name, ignoring case and accents; null when it
 * does not occur (the server may have matched on something else) or when there is no text.
 */
export function marcarBusca(nome: string | null | undefined, busca: string): MarcaBusca | null {
  const termo = busca.normalize('NFC').trim();
  if (!nome || termo === '') return null;
  const inicio = dobrarTexto(nome).indexOf(dobrarTexto(termo));
  return inicio < 0 ? null : { inicio, fim: inicio + termo.length };
}

/** The name in three parts around its mark; without a mark it is all in `antes`. */
export function partesNome(nome: string, marca: MarcaBusca | null | undefined): PartesNome {
  if (!marca) return { antes: nome, marca: '', depois: '' };
  return {
    antes: nome.slice(0, marca.inicio),
    marca: nome.slice(marca.inicio, marca.fim),
    depois: nome.slice(marca.fim),
  };
}
