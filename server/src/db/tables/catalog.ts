// Tables of the catalogue: malls, floors, hours, categories, chains, stores, services,
// promotions, terms and server defaults. Guids are texts (UUID form) and the primary keys.
// Booleans are stored as integers 0/1 (SQLite has no boolean). Columns ending in `_busca`
// hold the name folded for search (lower case, without accents), written with the row.

import type { Generated } from 'kysely';

export interface MallTable {
  guid: string;
  nome: string;
  /** Name folded for search: lower case, without accents. */
  nome_busca: string;
  latitude: number;
  longitude: number;
  place_id: string | null;
  logradouro: string;
  numero: string;
  bairro: string;
  bairro_busca: string;
  cidade: string;
  estado: string;
  cep: string;
  telefone: string | null;
  url_logo: string | null;
  url_banner: string | null;
  possui_mapa_interno: number;
  /** IANA time zone; "today" in the opening hours is the mall's today. */
  fuso_horario: string;
}

/** Opening hours of a mall, one row per weekday (0 Sunday ... 6 Saturday). */
export interface MallHoursTable {
  mall_guid: string;
  dia_semana: number;
  funcionamento: string;
}

export interface FloorTable {
  guid: string;
  mall_guid: string;
  nome: string;
  /** Bottom floor first. */
  ordem: number;
}

export interface CategoryTable {
  guid: string;
  nome: string;
  nome_busca: string;
  /** Name of the icon style the chain category view draws. */
  icone: string;
}

/** A brand with stores in several malls. */
export interface ChainTable {
  guid: string;
  nome: string;
  nome_busca: string;
  category_guid: string;
  url_logo: string | null;
  /** 1 for the highlighted chains. */
  destaque: number;
}

export interface StoreTable {
  guid: string;
  mall_guid: string;
  /** The chain this store belongs to; null for an independent store. */
  chain_guid: string | null;
  category_guid: string;
  floor_guid: string;
  nome: string;
  nome_busca: string;
  /** Where the store lies, normally "<floor name>, <place>". */
  localizacao: string;
  latitude: number;
  longitude: number;
  place_id: string | null;
  telefone: string | null;
  url_logo: string | null;
  url_banner: string | null;
  /** 0 once the store has closed; favourites keep pointing at it. */
  ativo: number;
  created_at: Generated<string>;
}

/** Hours of a store that keeps its own; a store without rows keeps the mall's hours. */
export interface StoreHoursTable {
  store_guid: string;
  dia_semana: number;
  funcionamento: string;
}

export interface ServiceCategoryTable {
  guid: string;
  nome: string;
  nome_busca: string;
  icone: string;
}

/** A place of a mall that is not a store: restrooms, ATMs, baby care ... */
export interface ServiceTable {
  guid: string;
  mall_guid: string;
  service_category_guid: string;
  floor_guid: string;
  nome: string;
  nome_busca: string;
  localizacao: string;
  latitude: number;
  longitude: number;
  place_id: string | null;
  telefone: string | null;
  url_logo: string | null;
}

/** Owned by exactly one of: a mall, a store in a mall (with its mall), a chain. */
export interface PromotionTable {
  guid: string;
  nome: string;
  descricao: string;
  banner: string;
  mall_guid: string | null;
  store_guid: string | null;
  chain_guid: string | null;
  destaque: number;
  /** Validity period, ISO dates (yyyy-mm-dd), both days included. */
  valido_de: string;
  valido_ate: string;
}

export interface TermsTable {
  versao: string;
  descricao: string;
  /** ISO date; the latest one is the version in force. */
  publicado_em: string;
}

/** One row (id 1): the pictures the app shows when a record has none. */
export interface ServerDefaultsTable {
  id: number;
  imagem_padrao_shopping: string;
  imagem_padrao_loja: string;
}

/** What the media route draws for a generated picture: initials or a title on a colour. */
export interface PictureTable {
  id: string;
  tipo: 'logo' | 'banner';
  texto: string;
  cor: string;
}

/** Numbers that move on with every write to a part of the catalogue (`mall`: malls, hours). */
export interface CatalogVersionTable {
  name: string;
  version: number;
}

export interface CatalogTables {
  mall: MallTable;
  mall_hours: MallHoursTable;
  floor: FloorTable;
  category: CategoryTable;
  chain: ChainTable;
  store: StoreTable;
  store_hours: StoreHoursTable;
  service_category: ServiceCategoryTable;
  service: ServiceTable;
  promotion: PromotionTable;
  terms: TermsTable;
  server_defaults: ServerDefaultsTable;
  picture: PictureTable;
  catalog_version: CatalogVersionTable;
}
