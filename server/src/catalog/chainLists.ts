import type { GrupoCategoria } from '@plazio/contract/catalog';
import type { ChainRow, ListedChain } from './repositories/chains.js';

/** An entry of an A–Z list: its folded name, its guid, and its record as JSON. */
export interface Entry {
  key: string;
  guid: string;
  json: string;
}

/** An entry with its JSON already encoded, for a list written as bytes. */
export interface ByteEntry extends Entry {
  bytes: Buffer;
}

/** An entry with its JSON encoded once. */
export const withBytes = <T extends Entry>(entry: T): T & ByteEntry => ({
  ...entry,
  bytes: Buffer.from(entry.json),
});

/** A list A–Z to merge, and which of its entries to keep (all when not given). */
export interface MergedList<T extends Entry> {
  entries: readonly T[];
  keep?(entry: T): boolean;
}

/** The same bytes as `jsonList` of the entries' JSON, copied from their encoded forms. */
export function jsonBytes(entries: readonly ByteEntry[]): Buffer {
  let size = 2 + Math.max(0, entries.length - 1);
  for (const entry of entries) size += entry.bytes.length;
  const out = Buffer.allocUnsafe(size);
  let at = 0;
  out[at++] = 0x5b;
  entries.forEach((entry, i) => {
    if (i > 0) out[at++] = 0x2c;
    out.set(entry.bytes, at);
    at += entry.bytes.length;
  });
  out[at] = 0x5d;
  return out;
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
 * The first `limit` entries of lists each already A–Z (those their filters keep), in A–Z
 * order: a merge that reads no further than it answers.
 */
export function firstInOrder<T extends Entry>(
  lists: readonly (readonly T[] | MergedList<T>)[],
  limit: number,
): T[] {
  interface Head {
    entries: readonly T[];
    keep: ((entry: T) => boolean) | undefined;
    at: number;
    next: T;
  }
  /** Moves a list's head to its next kept entry; false at its end. */
  const advance = (h: Head): boolean => {
    const { entries, keep } = h;
    while (h.at < entries.length) {
      const entry = entries[h.at] as T;
      if (!keep || keep(entry)) {
        h.next = entry;
        return true;
      }
      h.at++;
    }
    return false;
  };
  // A binary heap of the lists by their next entry.
  const heap: Head[] = [];
  for (const list of lists) {
    const { entries, keep } = Array.isArray(list)
      ? { entries: list as readonly T[], keep: undefined }
      : (list as MergedList<T>);
    const h: Head = { entries, keep, at: 0, next: undefined as unknown as T };
    if (advance(h)) heap.push(h);
  }
  const less = (a: Head, b: Head) => byKeyThenGuid(a.next, b.next) < 0;
  const down = (from: number) => {
    let i = from;
    const h = heap[i] as Head;
    for (;;) {
      const l = 2 * i + 1;
      if (l >= heap.length) break;
      const r = l + 1;
      const child = r < heap.length && less(heap[r] as Head, heap[l] as Head) ? r : l;
      if (!less(heap[child] as Head, h)) break;
      heap[i] = heap[child] as Head;
      i = child;
    }
    heap[i] = h;
  };
  for (let i = (heap.length >> 1) - 1; i >= 0; i--) down(i);
  const out: T[] = [];
  while (out.length < limit && heap.length > 0) {
    const top = heap[0] as Head;
    out.push(top.next);
    top.at++;
    if (!advance(top)) {
      const last = heap.pop() as Head;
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
