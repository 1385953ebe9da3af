import type { Categoria } from '../services/CategoriaService';
import type { FiltroShopping } from '../services/ShoppingService';

/** What the mall filter modal binds to; the mall list and the global search offer it. */
export interface FiltroShoppingModalCtrl {
  filtro: FiltroShopping;
  modalFiltroAberto: boolean;
  mudarDistancia(km: number): void;
  toggleSelecionarTodos(valor: boolean): void;
  toggleCategoria(categoria: Categoria, valor: boolean): void;
  aplicarFiltroHideModal(): Promise<void>;
  fecharFiltro(): void;
}
