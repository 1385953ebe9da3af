/*
 * Hands the route map's dependencies from a provider to the screen, as a shallow copy that Vue
 * does not make reactive.
 */
import { inject, markRaw, type InjectionKey } from 'vue';
import type { ShoppingMapaRotaDeps } from './ShoppingMapaRotaCtrl';

export const SHOPPING_MAPA_ROTA: InjectionKey<ShoppingMapaRotaDeps> = Symbol('shoppingMapaRota');

export function useShoppingMapaRota(): ShoppingMapaRotaDeps {
  const deps = inject(SHOPPING_MAPA_ROTA);
  if (!deps) throw new Error('The route map was mounted without its context');
  return markRaw({ ...deps });
}
