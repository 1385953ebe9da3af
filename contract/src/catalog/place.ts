import { Type, type Static } from '@sinclair/typebox';

/** What a store and a service of a mall both are: a place on one of its floors. */
export const LugarShopping = Type.Object({
  guid: Type.String(),
  nome: Type.String(),
  /** Normally "<floor name>, <place>"; the floor is the part before the first comma. */
  localizacao: Type.String(),
  urlLogo: Type.String(),
  categoria: Type.String(),
  categoriaGuid: Type.String(),
  placeId: Type.String(),
  /** 0 and 0 for a place not pinned on the map. */
  latitude: Type.Number(),
  longitude: Type.Number(),
  telefone: Type.String(),
  shoppingGuid: Type.String(),
  pisoGuid: Type.String(),
});
export type LugarShopping = Static<typeof LugarShopping>;
