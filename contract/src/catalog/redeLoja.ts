import { Type, type Static } from '@sinclair/typebox';
import { Nullable } from './schemaKit.js';

/** A chain in the chain lists; also an independent store of one mall in the A–Z list. */
export const RedeLoja = Type.Object({
  guid: Type.String(),
  nome: Type.String(),
  categoria: Type.String(),
  /** The mall's name for a store of one mall; empty for a chain. */
  shopping: Type.String(),
  urlLogo: Type.String(),
  /** null for a chain; "loja" for an independent store of one mall. */
  tipo: Type.Unsafe<'loja' | null>({ type: ['string', 'null'], enum: ['loja', null] }),
  guidShopping: Nullable(Type.String()),
});
export type RedeLoja = Static<typeof RedeLoja>;

export const RedeLojaLista = Type.Array(RedeLoja);
export type RedeLojaLista = Static<typeof RedeLojaLista>;

/** A category of the chain list with its number of chains (`GrupoCategoria`). */
export const GrupoCategoria = Type.Object({
  guid: Type.String(),
  nome: Type.String(),
  icone: Type.String(),
  quantidade: Type.Integer(),
});
export type GrupoCategoria = Static<typeof GrupoCategoria>;

export const GrupoCategoriaLista = Type.Array(GrupoCategoria);
export type GrupoCategoriaLista = Static<typeof GrupoCategoriaLista>;
