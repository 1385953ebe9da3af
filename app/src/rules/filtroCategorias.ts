/** A category switch as the filters hold it. */
export interface CategoriaMarcavel {
  checked?: boolean;
}

/** True when at least one category is switched off: the filter narrows the search. */
export function destacarFiltro(categorias: readonly CategoriaMarcavel[]): boolean {
  return categorias.some((categoria) => categoria.checked === false);
}

/** Switches every category to `valor` in place (the screens bind the very records). */
export function marcarTodas(categorias: CategoriaMarcavel[], valor: boolean): void {
  for (const categoria of categorias) categoria.checked = valor;
}
