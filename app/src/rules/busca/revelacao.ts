/** How much of a held list is shown: the first `mostrados` records. */
export interface Revelacao {
  mostrados: number;
  /** True once everything is shown: the infinite scroll goes away. */
  fim: boolean;
}

/** The first page of a list of `total` records. */
export function primeiraPagina(total: number, pagina: number): Revelacao {
  const mostrados = Math.min(total, pagina);
  return { mostrados, fim: mostrados >= total };
}

/** One more page; never beyond the list, and the end once shown reaches the total. */
export function proximaPagina(atual: Revelacao, total: number, pagina: number): Revelacao {
  const mostrados = Math.min(total, atual.mostrados + pagina);
  return { mostrados, fim: mostrados >= total };
}
