import type { GrupoCategoria, RedeLoja } from '@plazio/contract/catalog';
import type { HttpClient } from './http/HttpClient';
import type { Categoria } from './CategoriaService';
import { coordenada, lugarPinado } from '../rules/posicao';

/** One chain of an A–Z answer, and one category of the category view with its chain count. */
export type { GrupoCategoria, RedeLoja };

/** The mall of one store of a chain. */
export interface ShoppingDaRede {
  guid: string;
  nome: string;
  urlLogo?: string | null;
  telefone?: string | null;
  distanciaFormatada?: string | null;
}

/** One store of a chain, in one mall. */
export interface LojaDaRede {
  /** The store's id within its mall. */
  guid: string;
  shopping: ShoppingDaRede;
  guidShopping?: string;
  guidLoja?: string;
  nome?: string;
  placeId?: string | null;
  latitude?: number | string | null;
  longitude?: number | string | null;
}

/** The chain detail: its name, categories as text and its stores. */
export interface RedeLojaDetalhe {
  guid: string;
  nome: string;
  categorias: string;
  lojaListaL: LojaDaRede[];
}

/** The chain list filter, sent as it stands. */
export interface FiltroRedeLoja {
  Distancia: number;
  Filtro: string;
  Latitude: number | string;
  Longitude: number | string;
  /** Left out when the list was opened without a category. */
  CategoriaFiltro?: string;
  SelecionarTodos: boolean;
  CategoriaL: Categoria[];
}

export interface RedeLojaServiceDeps {
  http: HttpClient;
}

/** The store chains: grouped by category, A–Z (whole or page by page), and one chain's detail. */
export class RedeLojaService {
  constructor(private readonly deps: RedeLojaServiceDeps) {}

  /** The categories with their chain counts under the filter. */
  get(filtro: FiltroRedeLoja): Promise<GrupoCategoria[]> {
    return this.deps.http.call('REDE_LOJA_LISTA_GROUP_CATEGORIA', { body: filtro });
  }

  getAllAz(filtro: FiltroRedeLoja): Promise<RedeLoja[]> {
    return this.deps.http.call('REDE_LOJA_LISTA_AZ', { body: filtro });
  }

  /** One page of the A–Z list, starting at the row `indexStart`; the server sets its length. */
  getAllAzWithPaginationFilters(indexStart: number, filtro: FiltroRedeLoja): Promise<RedeLoja[]> {
    if (!Number.isInteger(indexStart) || indexStart < 0) {
      return Promise.reject(new RangeError(`Deslocamento inválido: ${indexStart}`));
    }
    return this.deps.http.call('REDE_LOJA_LISTA_AZ_PAGINATION_FILTERS', {
      params: [indexStart],
      body: filtro,
    });
  }

  getAllAzDestaque(filtro: FiltroRedeLoja): Promise<RedeLoja[]> {
    return this.deps.http.call('REDE_LOJA_LISTA_AZ_DESTAQUE', { body: filtro });
  }

  /**
   * One chain with its stores. Without a usable position (none, not a number, or 0) both
   * coordinate segments are the text "null", and the server answers without distances.
   */
  getDetalhe(
    latitude: number | string | null | undefined,
    longitude: number | string | null | undefined,
    id: string,
  ): Promise<RedeLojaDetalhe> {
    const pinada = lugarPinado({ latitude, longitude });
    const lat = pinada ? String(coordenada(latitude)) : 'null';
    const lng = pinada ? String(coordenada(longitude)) : 'null';
    // One blank between type and token, as on every other call.
    return this.deps.http.call<RedeLojaDetalhe>('REDE_LOJA_LISTA', { params: [lat, lng, id] });
  }
}
