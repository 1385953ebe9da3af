import type { LojaDaRede, RedeLojaDetalhe } from '@plazio/contract/catalog';
import type { ChainRow } from './repositories/chains.js';
import type { StoreRow } from './records.js';
import type { MallTable } from '../db/tables/catalog.js';
import { distanceKm, formatDistance, type Position } from './geo.js';

/** A chain and its open stores, each with its mall, A–Z by mall. */
export interface ChainDetail {
  chain: ChainRow;
  stores: { store: StoreRow; mall: MallTable }[];
}

/**
 * A chain's detail as JSON texts written once: each store's record cut where its mall's
 * distance goes, so that a position only adds the distances and the order.
 */
export interface ChainDetailJson {
  /** The chain's fields up to its list of stores. */
  head: string;
  stores: {
    /** The store's record up to the distance's value. */
    before: string;
    mall: Position;
  }[];
  /** The same answer for every request without a position. */
  unplaced: Buffer;
}

const DISTANCE = '\u0000distance\u0000';
/** What follows the distance in each store's record: the ends of the mall and the store. */
const AFTER_DISTANCE = '}}';

const storeRecord = (store: StoreRow, mall: MallTable, distance: string): LojaDaRede => ({
  guid: store.guid,
  guidLoja: store.guid,
  guidShopping: mall.guid,
  nome: store.nome,
  localizacao: store.localizacao,
  telefone: store.telefone ?? '',
  placeId: store.place_id ?? mall.place_id ?? '',
  latitude: store.latitude,
  longitude: store.longitude,
  shopping: {
    guid: mall.guid,
    nome: mall.nome,
    urlLogo: mall.url_logo ?? '',
    telefone: mall.telefone ?? '',
    distanciaFormatada: distance,
  },
});

/** The detail's record with the stores in the order given and their distances. */
export const chainDetailRecord = (detail: ChainDetail, stores: LojaDaRede[]): RedeLojaDetalhe => ({
  guid: detail.chain.guid,
  nome: detail.chain.nome,
  urlLogo: detail.chain.url_logo ?? '',
  categorias: detail.chain.categoria_nome,
  lojaListaL: stores,
});

export function chainDetailJson(detail: ChainDetail): ChainDetailJson {
  const whole = JSON.stringify(chainDetailRecord(detail, []));
  // The chain's fields, then the list: `…"lojaListaL":[` and, after the stores, `]}`.
  const head = whole.slice(0, -2);
  const stores = detail.stores.map(({ store, mall }) => {
    const json = JSON.stringify(storeRecord(store, mall, DISTANCE));
    const cut = json.lastIndexOf(JSON.stringify(DISTANCE));
    if (cut < 0 || json.slice(cut) !== `${JSON.stringify(DISTANCE)}${AFTER_DISTANCE}`) {
      throw new Error('the distance is not the last field of a store record');
    }
    return {
      before: json.slice(0, cut),
      mall: { latitude: mall.latitude, longitude: mall.longitude },
    };
  });
  const json = { head, stores, unplaced: Buffer.alloc(0) };
  json.unplaced = Buffer.from(chainDetailText(json, null));
  return json;
}

/**
 * The detail's answer for a position: its stores nearest first (those as near in A–Z order
 * of their malls), each with its distance; without one, A–Z with no distances.
 */
export function chainDetailText(json: ChainDetailJson, position: Position | null): string {
  const { stores } = json;
  let order: number[];
  let distances: string[];
  if (position) {
    const km = stores.map((s) => distanceKm(position, s.mall));
    order = stores.map((_, i) => i).sort((a, b) => (km[a] as number) - (km[b] as number) || a - b);
    distances = km.map((k) => JSON.stringify(formatDistance(k)));
  } else {
    order = stores.map((_, i) => i);
    distances = stores.map(() => '""');
  }
  let text = json.head;
  order.forEach((i, at) => {
    if (at > 0) text += ',';
    text += (stores[i] as { before: string }).before + (distances[i] as string) + AFTER_DISTANCE;
  });
  return `${text}]}`;
}
