import { Type, type Static } from '@sinclair/typebox';
import { DiaHorario } from './hours.js';
import { Nullable } from './schemaKit.js';

/** A mall, in the search list and as its detail (`Shopping/Busca`, `Shopping/Detalhe`). */
export const Shopping = Type.Object({
  guid: Type.String(),
  nome: Type.String(),
  urlLogo: Type.String(),
  enderecoFormatado: Type.String(),
  endereco: Type.String(),
  /** Kilometres from the position sent, e.g. "2,4"; empty without a position. */
  distanciaFormatada: Type.String(),
  distancia: Nullable(Type.Number()),
  latitude: Type.Number(),
  longitude: Type.Number(),
  placeId: Type.String(),
  banner: Type.String(),
  telefone: Type.String(),
  bairro: Type.String(),
  horarioL: Type.Array(DiaHorario),
  isMapaIndoor: Type.Boolean(),
});
export type Shopping = Static<typeof Shopping>;

export const ShoppingLista = Type.Array(Shopping);
export type ShoppingLista = Static<typeof ShoppingLista>;

/** The mall the position is at (`Shopping/BuscaByLocalizacao`), or null. */
export const ShoppingProximo = Nullable(Shopping);
export type ShoppingProximo = Static<typeof ShoppingProximo>;
