/**
 * Paging through a list that the server hands out from an offset. The server sets the page
 * length, so the next offset is the number of rows taken so far: a page of any length neither
 * repeats nor skips rows.
 */
export interface PaginasServidor {
  /** Where the next page starts. */
  offset: number;
  /** True once a page came back empty: nothing more to ask. */
  fim: boolean;
}

/** The first page's rows, of which at most `limite` are shown; the offset follows the shown. */
export function primeiraPaginaServidor<T>(
  linhas: readonly T[],
  limite: number,
): { mostradas: T[]; paginas: PaginasServidor } {
  const mostradas = linhas.slice(0, Math.max(0, limite));
  return { mostradas, paginas: { offset: mostradas.length, fim: linhas.length === 0 } };
}

/** After a further page of `recebidas` rows, all of them appended. */
export function depoisDaPagina(paginas: PaginasServidor, recebidas: number): PaginasServidor {
  return { offset: paginas.offset + recebidas, fim: recebidas === 0 };
}
