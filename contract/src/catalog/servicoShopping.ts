import { Type, type Static } from '@sinclair/typebox';
import { LugarShopping } from './place.js';

/** A service of a mall (restrooms, ATMs ...): a place and nothing more. */
export const ServicoShopping = LugarShopping;
export type ServicoShopping = Static<typeof ServicoShopping>;

export const ServicoShoppingLista = Type.Array(ServicoShopping);
export type ServicoShoppingLista = Static<typeof ServicoShoppingLista>;
