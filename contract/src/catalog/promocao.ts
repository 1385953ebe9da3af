import { Type, type Static } from '@sinclair/typebox';

/** A promotion; of its three owner guids, those it does not have are empty. */
export const Promocao = Type.Object({
  guid: Type.String(),
  banner: Type.String(),
  lojaGuid: Type.String(),
  redeLojaGuid: Type.String(),
  shoppingGuid: Type.String(),
  nome: Type.String(),
  descricao: Type.String(),
});
export type Promocao = Static<typeof Promocao>;

export const PromocaoLista = Type.Array(Promocao);
export type PromocaoLista = Static<typeof PromocaoLista>;
