import type { MarcaBusca } from '../rules/busca/destaque';
import type { Categoria } from '../services/CategoriaService';
import type { GrupoCategoriaShopping, GrupoPiso } from '../services/ShoppingLojaService';

/** A store or a service of a mall as a directory list holds it. */
export interface LugarDiretorio {
  guid: string;
  nome: string;
  localizacao?: string;
  marca: MarcaBusca | null;
}

/**
 * What the directory of a mall (its stores, its food stores, its services) shows and what its
 * taps call: the store and service controllers both answer it, so one view serves them.
 */
export interface TelaDiretorio<T extends LugarDiretorio> {
  /** "categoria" and "piso" show their groups; every other view shows places. */
  readonly visualizacao: string;
  readonly botaoAtivo: 'az' | 'categorias' | 'pisos';
  readonly placeholder: string;
  readonly mostrarLimpar: boolean;
  readonly disableFilter: boolean;
  readonly destacarFiltro: boolean;
  readonly filtro: {
    readonly Filtro: string;
    readonly SelecionarTodos: boolean;
    readonly CategoriaL: Categoria[];
  };
  readonly categoriaLista: readonly GrupoCategoriaShopping[];
  readonly pisoLista: readonly GrupoPiso[];
  readonly lojaLista: readonly T[];
  readonly tituloLista: string;
  readonly isFirstLoad: boolean;
  readonly totalLojaLista: number;
  readonly rolagemInfinita: boolean;
  readonly modalFiltroAberto: boolean;

  logo(lugar: T): string;
  /** The search box's text as the user types it. */
  digitar(texto: string): void;
  aplicarFiltro(): Promise<void>;
  deletarFiltro(): Promise<void>;
  showFiltro(): void;
  fecharFiltro(): void;
  toggleSelecionarTodos(valor: boolean): Promise<void>;
  toggleCategoria(categoria: Categoria, valor: boolean): Promise<void>;
  loadMore(): Promise<void>;
  goListaAz(): Promise<void>;
  goListaCategoria(): Promise<void>;
  goListaPiso(): Promise<void>;
  goLista(grupo: GrupoCategoriaShopping): Promise<void>;
  goListaPisoDetalhe(grupo: GrupoPiso): Promise<void>;
  goDetalhe(lugar: T): Promise<void>;
  goRotaInterna(lugar: T): Promise<void>;
}
