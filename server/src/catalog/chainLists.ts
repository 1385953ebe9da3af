import type { GrupoCategoria } from '@plazio/contract/catalog';
import type { ChainRow, ListedChain } from './repositories/chains.js';

/** An entry of an A–Z list: its folded name, its guid, and its record as JSON. */
export interface Entry {
  key: string;
  guid: string;
  json: string;
}

/** A–Z as the lists sort their entries: by folded name, then guid. */
export const byKeyThenGuid = (a: Entry, b: Entry): number =>
  a.key < b.key ? -1 : a.key > b.key ? 1 : a.guid < b.guid ? -1 : a.guid > b.guid ? 1 : 0;

/** A JSON list written from its items' JSON texts: what JSON.stringify gives for the list. */
export const jsonList = (items: readonly string[]): string => `[${items.join(',')}]`;

/** The JSON of one page of the chains the set holds, from the list of every chain A–Z. */
export function pageOf(
  sorted: readonly ListedChain[],
  near: { has(guid: string): boolean },
  offset: number,
  limit: number,
): string[] {
  const page: string[] = [];
  let skipped = 0;
  for (const chain of sorted) {
    if (page.length === limit) break;
    if (!near.has(chain.row.guid)) continue;
    if (skipped < offset) skipped++;
    else page.push(chain.json);
  }
  return page;
}

/**
 * The first `limit` entries of lists each already A–Z, in A–Z order: a merge that reads no
 * further than it answers.
 */
export function firstInOrder<T extends Entry>(
  lists: readonly (readonly T[])[],
  limit: number,
): T[] {
  // A binary heap of the lists by their next entry.
  const heap: { list: readonly T[]; at: number }[] = lists
    .filter((list) => list.length > 0)
    .map((list) => ({ list, at: 0 }));
  const head = (i: number) => {
    const h = heap[i] as { list: readonly T[]; at: number };
    return h.list[h.at] as T;
  };
  const less = (i: number, j: number) => byKeyThenGuid(head(i), head(j)) < 0;
  const swap = (i: number, j: number) => {
    const t = heap[i] as { list: readonly T[]; at: number };
    heap[i] = heap[j] as { list: readonly T[]; at: number };
    heap[j] = t;
  };
  const down = (from: number) => {
    let i = from;
    for (;;) {
      const l = 2 * i + 1;
      const r = l + 1;
      let least = i;
      if (l < heap.length && less(l, least)) least = l;
      if (r < heap.length && less(r, least)) least = r;
      if (least === i) return;
      swap(i, least);
      i = least;
    }
  };
  for (let i = (heap.length >> 1) - 1; i >= 0; i--) down(i);
  const out: T[] = [];
  while (out.length < limit && heap.length > 0) {
    const top = heap[0] as { list: readonly T[]; at: number };
    out.push(top.list[top.at] as T);
    top.at++;
    if (top.at === top.list.length) {
      const last = heap.pop() as { list: readonly T[]; at: number };
      if (heap.length === 0) break;
      heap[0] = last;
    }
    down(0);
  }
  return out;
}

/**
 * The chains counted per category, A–Z by category name (as the app's language sorts it);
 * categories of equal name keep the order of their first chain.
 */
export function categoryGroups(chains: readonly ChainRow[]): GrupoCategoria[] {
  const groups = new Map<string, GrupoCategoria>();
  for (const chain of chains) {
    const group = groups.get(chain.category_guid);
    if (group) group.quantidade++;
    else {
      groups.set(chain.category_guid, {
        guid: chain.category_guid,
        nome: chain.categoria_nome,
        icone: chain.categoria_icone,
        quantidade: 1,
      });
    }
  }
  return [...groups.values()].sort((a, b) => a.nome.localeCompare(b.nome, 'pt-BR'));
}
