/** The two columns of a promotion grid. */
export interface Colunas<T> {
  esquerda: T[];
  direita: T[];
}

/** Halves: the first ceil(n / 2) items on the left, the rest on the right. */
export function colunasMetades<T>(itens: readonly T[]): Colunas<T> {
  const k = Math.ceil(itens.length / 2);
  return { esquerda: itens.slice(0, k), direita: itens.slice(k) };
}

/** Parity: positions 0, 2, 4 ... on the left, 1, 3, 5 ... on the right, in order. */
export function colunasParidade<T>(itens: readonly T[]): Colunas<T> {
  return {
    esquerda: itens.filter((_, i) => i % 2 === 0),
    direita: itens.filter((_, i) => i % 2 === 1),
  };
}

/** The slices of the list per column, each as a start and an end position. */
export function faixasMetades(n: number): { inicio: number; fim: number }[] {
  const k = Math.ceil(n / 2);
  return [
    { inicio: 0, fim: k },
    { inicio: k, fim: n },
  ];
}
