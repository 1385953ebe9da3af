// The mappers from table rows to the records the app reads (their shapes live in the
// contract). Missing texts are answered as empty texts: the app tests for "empty", not null.

import type {
  Categoria,
  DiaHorario,
  LojaShopping,
  LugarShopping,
  Promocao,
  ServicoShopping,
  Shopping,
} from '@plazio/contract/catalog';
import type {
  CategoryTable,
  MallTable,
  PromotionTable,
  ServiceTable,
  StoreTable,
} from '../db/tables/catalog.js';
import { formatDistance } from './geo.js';

export const toCategoria = (row: Pick<CategoryTable, 'guid' | 'nome' | 'icone'>): Categoria => ({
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
  horarioL: DiaHorario[],
  distanceKm: number | null,
): Shopping {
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

/** The columns a store and a service of a mall share, joined with the category name. */
type PlaceRow = Pick<
  ServiceTable,
  | 'guid'
  | 'nome'
  | 'localizacao'
  | 'url_logo'
  | 'place_id'
  | 'latitude'
  | 'longitude'
  | 'telefone'
  | 'mall_guid'
  | 'floor_guid'
> & { categoria_nome: string };

/** The one mapping of a place of a mall; stores and services add their own fields. */
function toLugar(row: PlaceRow, categoryGuid: string): LugarShopping {
  return {
    guid: row.guid,
    nome: row.nome,
    localizacao: row.localizacao,
    urlLogo: row.url_logo ?? '',
    categoria: row.categoria_nome,
    categoriaGuid: categoryGuid,
    placeId: row.place_id ?? '',
    latitude: row.latitude,
    longitude: row.longitude,
    telefone: row.telefone ?? '',
    shoppingGuid: row.mall_guid,
    pisoGuid: row.floor_guid,
  };
}

/** A store row joined with its category and mall names. */
export type StoreRow = Omit<StoreTable, 'created_at'> & {
  categoria_nome: string;
  shopping_nome: string;
};

export const toLojaShopping = (row: StoreRow): LojaShopping => ({
  ...toLugar(row, row.category_guid),
  urlBanner: row.url_banner ?? '',
  shoppingNome: row.shopping_nome,
  redeLojaGuid: row.chain_guid ?? '',
});

/** A service row joined with its category name. */
export type ServiceRow = ServiceTable & { categoria_nome: string };

export const toServico = (row: ServiceRow): ServicoShopping =>
  toLugar(row, row.service_category_guid);

export function toPromocao(row: PromotionTable): Promocao {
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
