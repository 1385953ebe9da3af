import type { CategoriaMarcavel } from './filtroCategorias';

/** The two kinds of a mall's store lists. */
export type TipoListaLojas = 'loja' | 'gastronomia';

export interface CategoriaNomeada extends CategoriaMarcavel {
  nome: string;
}

/** Whether a category is one of the food categories: its name equals one of them exactly. */
export function ehGastronomia(categoria: CategoriaNomeada, nomes: readonly string[]): boolean {
  return nomes.includes(categoria.nome);
}

/** The food preset, in place: exactly the food categories switched on. */
export function aplicarPresetGastronomia(
  categorias: CategoriaNomeada[],
  nomes: readonly string[],
): void {
  for (const categoria of categorias) categoria.checked = ehGastronomia(categoria, nomes);
}

/**
 * Whether the filter narrows what the kind shows by itself: in the stores, some category is
 * off; in the food stores, the switched-on set differs from the food preset.
 */
export function filtroDestacado(
  tipo: TipoListaLojas,
  categorias: readonly CategoriaNomeada[],
  nomesGastronomia: readonly string[],
): boolean {
  if (tipo === 'loja') return categorias.some((c) => c.checked === false);
  return categorias.some((c) => (c.checked === true) !== ehGastronomia(c, nomesGastronomia));
}

/** A copy of a category list with its switches, for a memory or a request. */
export function copiarCategorias<T extends object>(categorias: readonly T[]): T[] {
  return categorias.map((categoria) => ({ ...categoria }));
}

/** The heading of a category's or floor's stores: "Piso 1, 12 Lojas", "Moda, 1 Loja". */
export function tituloContagem(nome: string, total: number): string {
  return `${nome}, ${total === 1 ? '1 Loja' : `${total} Lojas`}`;
}
