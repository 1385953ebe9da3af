import type { Notificacao } from '@plazio/contract/account';

/** A notification as the screen holds it: the server's record and its selection mark. */
export interface NotificacaoItem extends Notificacao {
  selecionado: boolean;
}

/**
 * The newest `limite` notifications, newest first by creation date; those created at the same
 * time keep the order they came in. ISO dates of one format sort as texts.
 */
export function maisRecentes<T extends Pick<Notificacao, 'dataCriacao'>>(
  lista: readonly T[],
  limite: number,
): T[] {
  return lista
    .map((item, posicao) => ({ item, posicao }))
    .sort((a, b) => comparar(b.item.dataCriacao, a.item.dataCriacao) || a.posicao - b.posicao)
    .slice(0, Math.max(0, limite))
    .map(({ item }) => item);
}

function comparar(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** One item per guid, the first of each, in order. */
export function semRepetidos<T extends { guid: string }>(lista: readonly T[]): T[] {
  const vistos = new Set<string>();
  return lista.filter((item) => !vistos.has(item.guid) && vistos.add(item.guid));
}

/**
 * The items whose message, sender or mall name holds the search text, in any mix of cases;
 * each guid once. An empty text finds nothing (the whole list is shown instead).
 */
export function buscarNotificacoes<T extends NotificacaoItem>(
  lista: readonly T[],
  filtro: string,
): T[] {
  const procurado = filtro.toLowerCase();
  if (procurado === '') return [];
  return semRepetidos(
    lista.filter((item) =>
      [item.mensagemNotificacao, item.remetente, item.nomeShopping].some(
        (campo) => typeof campo === 'string' && campo.toLowerCase().includes(procurado),
      ),
    ),
  );
}
