// The records the app reads, field for field, and the mappers from table rows. Missing texts
// are answered as empty texts: the app tests for "empty", not for null.

import type {
  CategoryTable,
  MallTable,
  PromotionTable,
  ServiceTable,
  StoreTable,
} from '../db/tables/catalog.js';
import { formatDistance } from './geo.js';
import type { DayHours } from './hours.js';

export interface CategoriaRecord {
  guid: string;
  nome: string;
  icone: string;
}

export interface ShoppingRecord {
  guid: string;
  nome: string;
  urlLogo: string;
  enderecoFormatado: string;
  endereco: string;
  /** Kilometres from the position sent, e.g. "2,4"; empty without a position. */
  distanciaFormatada: string;
  distancia: number | null;
  latitude: number;
  longitude: number;
  placeId: string;
  banner: string;
  telefone: string;
  bairro: string;
  horarioL: DayHours[];
  isMapaIndoor: boolean;
}

export interface LojaShoppingRecord {
  guid: string;
  nome: string;
  localizacao: string;
  urlLogo: string;
  urlBanner: string;
  categoria: string;
  categoriaGuid: string;
  placeId: string;
  latitude: number;
  longitude: number;
  telefone: string;
  shoppingGuid: string;
  shoppingNome: string;
  pisoGuid: string;
  redeLojaGuid: string;
}

export interface LojaShoppingDetalheRecord extends LojaShoppingRecord {
  horario: { funcionamento: string };
  horarioL: DayHours[];
}

export interface RespostaDetalheLoja {
  lojaDetalhe: LojaShoppingDetalheRecord | null;
  lojaDetalheL: LojaShoppingRecord[];
}

export interface GrupoPiso<T> {
  guid: string;
  nome: string;
  lojasL: T[];
}

export interface GrupoCategoriaShopping<T> {
  guid: string;
  nome: string;
  icone: string;
  quantidade: number;
  lojasL: T[];
}

export interface ServicoShoppingRecord {
  guid: string;
  nome: string;
  localizacao: string;
  urlLogo: string;
  categoria: string;
  categoriaGuid: string;
  placeId: string;
  latitude: number;
  longitude: number;
  telefone: string;
  shoppingGuid: string;
  pisoGuid: string;
}

export interface RedeLojaRecord {
  guid: string;
  nome: string;
  categoria: string;
  /** The mall's name for a store of one mall; empty for a chain. */
  shopping: string;
  urlLogo: string;
  /** null for a chain; "loja" for an independent store of one mall. */
  tipo: 'loja' | null;
  guidShopping: string | null;
}

export interface GrupoCategoriaRecord {
  guid: string;
  nome: string;
  icone: string;
  quantidade: number;
}

export interface LojaDaRedeRecord {
  guid: string;
  guidLoja: string;
  guidShopping: string;
  nome: string;
  localizacao: string;
  telefone: string;
  placeId: string;
  latitude: number;
  longitude: number;
  shopping: {
    guid: string;
    nome: string;
    urlLogo: string;
    telefone: string;
    distanciaFormatada: string;
  };
}

export interface RedeLojaDetalheRecord {
  guid: string;
  nome: string;
  urlLogo: string;
  categorias: string;
  lojaListaL: LojaDaRedeRecord[];
}

export interface PromocaoRecord {
  guid: string;
  banner: string;
  lojaGuid: string;
  redeLojaGuid: string;
  shoppingGuid: string;
  nome: string;
  descricao: string;
}

export const toCategoria = (row: Pick<CategoryTable, 'guid' | 'nome' | 'icone'>) => ({
  guid: row.guid,
  nome: row.nome,
  icone: row.icone,
});

export function mallAddress(row: MallTable): { short: string; full: string } {
  const short = `${row.logradouro}, ${row.numero} - ${row.bairro}, ${row.cidade} - ${row.estado}`;
  return { short, full: `${short}, ${row.cep}` };
}

export function toShopping(
  row: MallTable,
  horarioL: DayHours[],
  distanceKm: number | null,
): ShoppingRecord {
  const address = mallAddress(row);
  return {
    guid: row.guid,
    nome: row.nome,
    urlLogo: row.url_logo ?? '',
    enderecoFormatado: address.short,
    endereco: address.full,
    distanciaFormatada: distanceKm === null ? '' : formatDistance(distanceKm),
    distancia: distanceKm === null ? null : Math.round(distanceKm * 1000) / 1000,
    latitude: row.latitude,
    longitude: row.longitude,
    placeId: row.place_id ?? '',
    banner: row.url_banner ?? '',
    telefone: row.telefone ?? '',
    bairro: row.bairro,
    horarioL,
    isMapaIndoor: row.possui_mapa_interno === 1,
  };
}

/** A store row joined with its category and mall names. */
export type StoreRow = Omit<StoreTable, 'created_at'> & {
  categoria_nome: string;
  shopping_nome: string;
};

export function toLojaShopping(row: StoreRow): LojaShoppingRecord {
  return {
    guid: row.guid,
    nome: row.nome,
    localizacao: row.localizacao,
    urlLogo: row.url_logo ?? '',
    urlBanner: row.url_banner ?? '',
    categoria: row.categoria_nome,
    categoriaGuid: row.category_guid,
    placeId: row.place_id ?? '',
    latitude: row.latitude,
    longitude: row.longitude,
    telefone: row.telefone ?? '',
    shoppingGuid: row.mall_guid,
    shoppingNome: row.shopping_nome,
    pisoGuid: row.floor_guid,
    redeLojaGuid: row.chain_guid ?? '',
  };
}

/** A service row joined with its category name. */
export type ServiceRow = ServiceTable & { categoria_nome: string };

export function toServico(row: ServiceRow): ServicoShoppingRecord {
  return {
    guid: row.guid,
    nome: row.nome,
    localizacao: row.localizacao,
    urlLogo: row.url_logo ?? '',
    categoria: row.categoria_nome,
    categoriaGuid: row.service_category_guid,
    placeId: row.place_id ?? '',
    latitude: row.latitude,
    longitude: row.longitude,
    telefone: row.telefone ?? '',
    shoppingGuid: row.mall_guid,
    pisoGuid: row.floor_guid,
  };
}

export function toPromocao(row: PromotionTable): PromocaoRecord {
  return {
    guid: row.guid,
    banner: row.banner,
    lojaGuid: row.store_guid ?? '',
    redeLojaGuid: row.chain_guid ?? '',
    shoppingGuid: row.mall_guid ?? '',
    nome: row.nome,
    descricao: row.descricao,
  };
}
