import type { GrupoCategoriaShopping, GrupoPiso } from '@plazio/contract/catalog';

export interface GroupCategory {
  guid: string;
  nome: string;
  icone: string;
  /** Sort key: the folded name. */
  ordem: string;
}

/**
 * Places grouped by category, A–Z by category name; only categories holding at least one
 * place appear, the places keeping their order.
 */
export function groupByCategory<T>(
  items: readonly T[],
  categoryOf: (item: T) => string,
  categories: readonly GroupCategory[],
): GrupoCategoriaShopping<T>[] {
  const byCategory = new Map<string, T[]>();
  for (const item of items) {
    const key = categoryOf(item);
    const list = byCategory.get(key);
    if (list) list.push(item);
    else byCategory.set(key, [item]);
  }
  return [...categories]
    .sort((a, b) => (a.ordem < b.ordem ? -1 : a.ordem > b.ordem ? 1 : 0))
    .flatMap((c) => {
      const lojasL = byCategory.get(c.guid);
      return lojasL
        ? [{ guid: c.guid, nome: c.nome, icone: c.icone, quantidade: lojasL.length, lojasL }]
        : [];
    });
}

/** Places grouped by floor, bottom floor first; floors without a place are left out. */
export function groupByFloor<T>(
  items: readonly T[],
  floorOf: (item: T) => string,
  floors: readonly { guid: string; nome: string; ordem: number }[],
): GrupoPiso<T>[] {
  return [...floors]
    .sort((a, b) => a.ordem - b.ordem)
    .flatMap((floor) => {
      const lojasL = items.filter((item) => floorOf(item) === floor.guid);
      return lojasL.length ? [{ guid: floor.guid, nome: floor.nome, lojasL }] : [];
    });
}
