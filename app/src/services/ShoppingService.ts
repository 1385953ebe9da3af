import type { Shopping as ShoppingRegistro } from '@plazio/contract/catalog';
import type { HttpClient } from './http/HttpClient';
import type { Categoria } from './CategoriaService';
import { coordenada } from '../rules/posicao';

/** A mall as the server sends it (list and detail); `tempo` is added by the app. */
export type Shopping = ShoppingRegistro & {
  /** The estimated driving time, shortened; absent until the estimate arrives. */
  tempo?: string;
};

/** The mall search filter, sent as it stands. */
export interface FiltroShopping {
  Distancia: number;
  Filtro: string;
  Latitude: number | string;
  Longitude: number | string;
  SelecionarTodos: boolean;
  CategoriaL: Categoria[];
}

export interface ShoppingProximo {
  guid: string;
  nome: string;
}

/** Where received malls are made known to the directions service by their place id. */
export type RegistrarLugar = (placeId: string, posicao: { lat: number; lng: number }) => void;

export interface ShoppingServiceDeps {
  http: HttpClient;
  registrarLugar?: RegistrarLugar;
}

/** Mall search and detail; failures are left to the caller. */
export class ShoppingService {
  constructor(private readonly deps: ShoppingServiceDeps) {}

  async get(filtro: FiltroShopping): Promise<Shopping[]> {
    const lista = await this.deps.http.call<Shopping[]>('SHOPPING_LISTA', { body: filtro });
    for (const shopping of lista ?? []) this.registrar(shopping);
    return lista;
  }

  async detalhe(guid: string): Promise<Shopping> {
    const shopping = await this.deps.http.call<Shopping>('SHOPPING_DETALHE', { params: [guid] });
    if (shopping) this.registrar(shopping);
    return shopping;
  }

  getProximo(
    latitude: number | string,
    longitude: number | string,
  ): Promise<ShoppingProximo | null> {
    const query = new URLSearchParams({ latitude: String(latitude), longitude: String(longitude) });
    return this.deps.http.call<ShoppingProximo | null>('SHOPPING_PROXIMO_LOCALIZACAO', { query });
  }

  private registrar(shopping: Shopping): void {
    const lat = coordenada(shopping.latitude);
    const lng = coordenada(shopping.longitude);
    if (!this.deps.registrarLugar || !shopping.placeId || lat === null || lng === null) return;
    this.deps.registrarLugar(shopping.placeId, { lat, lng });
  }
}
