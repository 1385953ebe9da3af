import { Type, type Static } from '@sinclair/typebox';
import { Guid } from '../catalog/schemaKit.js';

/** A favourite store; `ativo` false for a store that has closed. */
export const LojaFavorita = Type.Object({
  guid: Type.String(),
  nome: Type.String(),
  nomeShopping: Type.String(),
  urlLogo: Type.String(),
  ativo: Type.Boolean(),
  CodShoping: Type.String(),
});
export type LojaFavorita = Static<typeof LojaFavorita>;

export const LojaFavoritaLista = Type.Array(LojaFavorita);
export type LojaFavoritaLista = Static<typeof LojaFavoritaLista>;

/** `Usuario/Favorita` POST: the store to switch in or out. */
export const FavoritaPedido = Type.Object({ guid: Type.String({ minLength: 1, maxLength: 64 }) });
export type FavoritaPedido = Static<typeof FavoritaPedido>;

export const FavoritaResposta = Type.Object({ guid: Guid(), favorita: Type.Boolean() });
export type FavoritaResposta = Static<typeof FavoritaResposta>;
