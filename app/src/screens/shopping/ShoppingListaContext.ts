import { inject, markRaw, type InjectionKey } from 'vue';
import type { Clock } from '../../platform/clock';
import type { DirecoesPort } from '../../services/RotaExternaService';
import type { ShoppingListaDeps } from './ShoppingListaCtrl';
import { TempoEstimado } from './ShoppingListaTempoEstimado';

/** What the mall list is built with; the composition root provides it once. */
export interface ShoppingListaContext extends Omit<ShoppingListaDeps, 'tempoEstimado' | 'state'> {
  /** App-wide reactive state (`NoGPS`). */
  state: ShoppingListaDeps['state'];
  direcoes: DirecoesPort;
  clock: Clock;
}

export const SHOPPING_LISTA: InjectionKey<ShoppingListaContext> = Symbol('shoppingLista');

/** The deps of one screen instance; collaborators stay raw inside the reactive controller. */
export function useShoppingLista(): ShoppingListaDeps {
  const context = inject(SHOPPING_LISTA);
  if (!context) throw new Error('The mall list was mounted without its context');
  const { direcoes, clock, state, ...rest } = context;
  return markRaw({
    ...rest,
    state,
    tempoEstimado: new TempoEstimado(direcoes, clock),
  }) as ShoppingListaDeps;
}
