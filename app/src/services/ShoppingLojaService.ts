import type { CrashReporter } from '../platform/telemetry/CrashReporter';
import { reportarFalha } from '../rules/falha';
import type { Categoria } from './CategoriaService';
import type { HttpClient } from './http/HttpClient';
import { isHttpError } from './http/HttpError';

/** The filter every store-list request of a mall sends. */
export interface FiltroLojaShopping {
  Filtro: string;
  Shopping: string;
  CategoriaFiltro?: string;
  SelecionarTodos: boolean;
  CategoriaL: Categoria[];
}

/** One day of a store's week. */
export interface HorarioDia {
  diaSemanaString: string;
  funcionamento: string;
  hoje: boolean;
}

/** A store in a mall as the server sends it; each screen reads only some fields. */
export interface LojaShopping {
  guid: string;
  nome: string;
  localizacao?: string;
  urlLogo?: string | null;
  categoria?: unknown;
  placeId?: string | null;
  latitude?: number | string | null;
  longitude?: number | string | null;
  shoppingNome?: string;
  urlBanner?: string | null;
  telefone?: string | null;
  horario?: { funcionamento?: string | null } | null;
  horarioL?: HorarioDia[] | null;
}

/** The detail answer: one store, or the stores (each in its mall) to choose from. */
export interface RespostaDetalheLoja {
  lojaDetalhe: LojaShopping | null;
  lojaDetalheL: LojaShopping[] | null;
}

export interface GrupoPiso {
  guid: string;
  nome: string;
  lojasL: unknown[];
}

export interface GrupoCategoriaShopping {
  guid: string;
  nome: string;
  [campo: string]: unknown;
}

/** What `isFavoritaByLoja` reads: the session record. */
export interface SessaoFavoritas {
  isAuth: boolean;
  lojaFavoritaL: readonly { guid: string }[];
}

export interface ShoppingLojaServiceDeps {
  http: HttpClient;
  /** The session record, for the favourites it holds. */
  session: () => SessaoFavoritas | null | undefined;
  /** Reloads the session's favourites; reports its own failure. */
  recarregarFavoritas: () => Promise<unknown>;
  crash: CrashReporter;
}

/** The stores of one mall, one store's detail and the favourite switch. Keeps no state. */
export class ShoppingLojaService {
  constructor(private readonly deps: ShoppingLojaServiceDeps) {}

  /** Every store of the mall. */
  get(shopping: string): Promise<LojaShopping[]> {
    return this.deps.http.call('SHOPPING_LOJA_LISTA', { params: [shopping] });
  }

  /** The stores passing the filter, in the order the list shows them. */
  getAz(filtro: FiltroLojaShopping, shopping: string): Promise<LojaShopping[]> {
    return this.deps.http.call('SHOPPING_LOJA_LISTA_AZ', { params: [shopping], body: filtro });
  }

  getGroupCategoria(
    filtro: FiltroLojaShopping,
    shopping: string,
  ): Promise<GrupoCategoriaShopping[]> {
    return this.deps.http.call('SHOPPING_LOJA_LISTA_GROUP_CATEGORIA', {
      params: [shopping],
      body: filtro,
    });
  }

  getGroupPiso(filtro: FiltroLojaShopping, shopping: string): Promise<GrupoPiso[]> {
    return this.deps.http.call('SHOPPING_LOJA_LISTA_GROUP_PISO', {
      params: [shopping],
      body: filtro,
    });
  }

  /** The stores of one floor passing the filter: mall, then floor, as two path segments. */
  getAllByPiso(
    filtro: FiltroLojaShopping,
    shopping: string,
    piso: string,
  ): Promise<LojaShopping[]> {
    return this.deps.http.call('SHOPPING_LOJA_LISTA_BY_PISO', {
      params: [shopping, piso],
      body: filtro,
    });
  }

  /** One store; the mall's name (maybe empty) always goes as the query key `shopping`. */
  getDetalhe(loja: string, shoppingNome: string): Promise<RespostaDetalheLoja> {
    const query = new URLSearchParams({ shopping: shoppingNome ?? '' });
    return this.deps.http.call('SHOPPING_LOJA_DETALHE', { params: [loja], query });
  }

  /**
   * Switches the store in or out of the user's favourites. On success the session's list is
   * reloaded in the background and the server's body is the result; an error answer rejects
   * with its `message` (undefined without one).
   */
  async lojaFavorita<T = unknown>(guid: string, token: string, tipoToken: string): Promise<T> {
    let resposta: T;
    try {
      resposta = await this.deps.http.call<T>('USUARIO_LOJA_FAVORITA', {
        method: 'POST',
        body: { guid },
        credenciais: { tokenType: tipoToken, token },
      });
    } catch (error) {
      if (isHttpError(error) && error.status !== null) throw error.bodyText('message');
      reportarFalha(this.deps.crash, 'ShoppingLojaService -> lojaFavorita', error);
      throw error;
    }
    this.deps.recarregarFavoritas().catch(() => {
      // Reported by the account service; the switch itself has succeeded.
    });
    return resposta;
  }

  /** From the session alone: a registered session whose favourites hold the store. */
  isFavoritaByLoja(guid: string): boolean {
    const sessao = this.deps.session();
    if (!sessao?.isAuth) return false;
    return (sessao.lojaFavoritaL ?? []).some((loja) => loja.guid === guid);
  }
}
