import { Type, type Static } from '@sinclair/typebox';
import { DiaHorario } from './hours.js';
import { LugarShopping } from './place.js';
import { Nullable } from './schemaKit.js';

/** A store in a mall (`LojaShopping`). */
export const LojaShopping = Type.Composite([
  LugarShopping,
  Type.Object({
    urlBanner: Type.String(),
    shoppingNome: Type.String(),
    /** The chain's guid; empty for an independent store. */
    redeLojaGuid: Type.String(),
  }),
]);
export type LojaShopping = Static<typeof LojaShopping>;

export const LojaShoppingLista = Type.Array(LojaShopping);
export type LojaShoppingLista = Static<typeof LojaShoppingLista>;

/** A store with its week of hours and today's. */
export const LojaShoppingDetalhe = Type.Composite([
  LojaShopping,
  Type.Object({
    horario: Type.Object({ funcionamento: Type.String() }),
    horarioL: Type.Array(DiaHorario),
  }),
]);
export type LojaShoppingDetalhe = Static<typeof LojaShoppingDetalhe>;

/**
 * `shopping/loja/Get`: the store; or, for a chain with stores in several malls and none
 * named, the stores to choose from.
 */
export const RespostaDetalheLoja = Type.Object({
  lojaDetalhe: Nullable(LojaShoppingDetalhe),
  lojaDetalheL: Type.Array(LojaShopping),
});
export type RespostaDetalheLoja = Static<typeof RespostaDetalheLoja>;
