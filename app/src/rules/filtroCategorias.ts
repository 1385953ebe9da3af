/** A category switch as the filters hold it. */
export interface CategoriaMarcavel {
  checked?: boolean;
}

/**
 * Whether the switched-on set differs from the list's preset: the filter then narrows what
 * the list shows by itself, and its icon is highlighted. The preset is every category unless
 * a list names its own (the food stores: the food categories). A category not switched yet
 * stands as the preset has it.
 */
export function difereDoPreset<C extends CategoriaMarcavel>(
  categorias: readonly C[],
  noPreset: (categoria: C) => boolean = () => true,
): boolean {
  return categorias.some(
    (categoria) => categoria.checked !== undefined && categoria.checked !== noPreset(categoria),
  );
}

/** True when at least one category is switched off: the filter narrows the search. */
export function destacarFiltro(categorias: readonly CategoriaMarcavel[]): boolean {
  return difereDoPreset(categorias);
}

/** Switches every category to `valor` in place (the screens bind the very records). */
export function marcarTodas(categorias: CategoriaMarcavel[], valor: boolean): void {
  for (const categoria of categorias) categoria.checked = valor;
}
