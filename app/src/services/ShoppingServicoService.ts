import type { HttpClient } from './http/HttpClient';
import type { FiltroLojaShopping, GrupoCategoriaShopping, GrupoPiso } from './ShoppingLojaService';

/** A service of a mall as the server sends it (toilets, cash machines, lockers…). */
export interface ServicoShopping {
  guid: string;
  nome: string;
  localizacao?: string;
  urlLogo?: string | null;
  categoria?: unknown;
  placeId?: string | null;
  latitude?: number | string | null;
  longitude?: number | string | null;
}

/** The two position texts of a path; the default position stands in when there is none. */
export interface PosicaoTexto {
  latitude: string;
  longitude: string;
}

export interface ShoppingServicoServiceDeps {
  http: Pick<HttpClient, 'call'>;
}

/** The services of one mall, listed like its stores. Keeps no state. */
export class ShoppingServicoService {
  constructor(private readonly deps: ShoppingServicoServiceDeps) {}

  /** Every service of the mall (the internal route's place list). */
  get(shopping: string): Promise<ServicoShopping[]> {
    return this.deps.http.call('SHOPPING_SERVICO', { params: [shopping] });
  }

  getAz(filtro: FiltroLojaShopping, shopping: string): Promise<ServicoShopping[]> {
    return this.deps.http.call('SHOPPING_SERVICO_AZ', { params: [shopping], body: filtro });
  }

  getGroupCategoria(
    filtro: FiltroLojaShopping,
    shopping: string,
  ): Promise<GrupoCategoriaShopping[]> {
    return this.deps.http.call('SHOPPING_SERVICO_LISTA_GROUP_CATEGORIA', {
      params: [shopping],
      body: filtro,
    });
  }

  /** A category's services, nearest first; the path ends with a slash. */
  getAllByCategoria(
    filtro: FiltroLojaShopping,
    shopping: string,
    categoria: string,
    posicao: PosicaoTexto,
  ): Promise<ServicoShopping[]> {
    return this.deps.http.call('SHOPPING_SERVICO_LISTA_BY_CATEGORIA', {
      params: [shopping, categoria, posicao.latitude, posicao.longitude],
      trailingSlash: true,
      body: filtro,
    });
  }

  getGroupPiso(filtro: FiltroLojaShopping, shopping: string): Promise<GrupoPiso[]> {
    return this.deps.http.call('SHOPPING_SERVICO_LISTA_GROUP_PISO', {
      params: [shopping],
      body: filtro,
    });
  }

  getAllByPiso(
    filtro: FiltroLojaShopping,
    shopping: string,
    piso: string,
  ): Promise<ServicoShopping[]> {
    return this.deps.http.call('SHOPPING_SERVICO_LISTA_BY_PISO', {
      params: [shopping, piso],
      body: filtro,
    });
  }

  /** The service of the category nearest to the position; the path ends with a slash. */
  getFirstByCategoria(
    shopping: string,
    categoria: string,
    posicao: PosicaoTexto,
  ): Promise<ServicoShopping> {
    return this.deps.http.call('SHOPPING_SERVICO_FIRST_BY_CATEGORIA', {
      params: [shopping, categoria, posicao.latitude, posicao.longitude],
      trailingSlash: true,
    });
  }
}
