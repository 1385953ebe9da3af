import { Type, type Static } from '@sinclair/typebox';

/** One store of a chain, with its mall (`LojaDaRede`). */
export const LojaDaRede = Type.Object({
  guid: Type.String(),
  guidLoja: Type.String(),
  guidShopping: Type.String(),
  nome: Type.String(),
  localizacao: Type.String(),
  telefone: Type.String(),
  placeId: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
  shopping: Type.Object({
    guid: Type.String(),
    nome: Type.String(),
    urlLogo: Type.String(),
    telefone: Type.String(),
    /** Empty without a position. */
    distanciaFormatada: Type.String(),
  }),
});
export type LojaDaRede = Static<typeof LojaDaRede>;

/** A chain with its stores, nearest mall first when a position was sent (`Loja/Get`). */
export const RedeLojaDetalhe = Type.Object({
  guid: Type.String(),
  nome: Type.String(),
  urlLogo: Type.String(),
  categorias: Type.String(),
  lojaListaL: Type.Array(LojaDaRede),
});
export type RedeLojaDetalhe = Static<typeof RedeLojaDetalhe>;
