// Rules of the parking note: the fixed suggestions of its two boxes and the size of its photo.

/** The floors both parking screens offer, in this order. */
export const ANDARES = ['Piso 1', 'Piso 2', 'Piso 3', 'Piso 4', 'Térreo'] as const;

/** The sectors both parking screens offer, in this order. */
export const SETORES = ['G1', 'G2', 'G3', 'G4', 'G5', 'G6', 'G7', 'G8'] as const;

/**
 * The suggestions for what is typed: none for an empty text; otherwise those whose lower-cased
 * text contains the lower-cased input, in their own order.
 */
export function filtrarSugestoes(opcoes: readonly string[], texto: string): string[] {
  if (texto === '') return [];
  const procurado = texto.toLowerCase();
  return opcoes.filter((opcao) => opcao.toLowerCase().includes(procurado));
}

export interface Medida {
  largura: number;
  altura: number;
}

/**
 * The size a picture is kept at: within the target box, its proportions kept, never enlarged.
 * A size that is not a positive number cannot be scaled and is kept as given.
 */
export function medidaAjustada(original: Medida, alvo: Medida): Medida {
  const { largura, altura } = original;
  if (!(largura > 0 && altura > 0)) return original;
  const fator = Math.min(1, alvo.largura / largura, alvo.altura / altura);
  return {
    largura: Math.max(1, Math.round(largura * fator)),
    altura: Math.max(1, Math.round(altura * fator)),
  };
}
