// Tables of the catalogue: malls, floors, hours, categories, chains, stores, services,
// promotions, terms and server defaults. Guids are texts (UUID form) and the primary keys.
// Booleans are stored as integers 0/1 (SQLite has no boolean).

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
  cidade: string;
  estado: string;
  cep: string;
  telefone: string | null;
  url_logo: string | null;
  url_banner: string | null;
  possui_mapa_interno: number;
  fuso_horario: string;
}

export interface StoreTable {
  guid: string;
  mall_guid: string;
  /** The chain this store belongs to; null for an independent store. */
  chain_guid: string | null;
  category_guid: string | null;
  nome: string;
  nome_busca: string;
  url_logo: string | null;
  /** 0 once the store has closed; favourites keep pointing at it. */
  ativo: number;
  created_at: Generated<string>;
}

export interface PromotionTable {
  guid: string;
  nome: string;
}

// The catalogue schema adds more tables and columns; the ones above are the names other parts
// of the server rely on.
export interface CatalogTables {
  mall: MallTable;
  store: StoreTable;
  promotion: PromotionTable;
}
