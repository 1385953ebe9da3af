/*
 * Schemas for store categories, with types derived from them. Full categories travel as objects,
 * the gastronomy ones as bare strings without guid or icon.
 */
import { Type, type Static } from '@sinclair/typebox';

/** A store category (`Categoria/Get`). */
export const Categoria = Type.Object({
  guid: Type.String(),
  nome: Type.String(),
  icone: Type.String(),
});
export type Categoria = Static<typeof Categoria>;

/** The gastronomy category names (`Categoria/GetGastronomia`). */
export const CategoriasGastronomia = Type.Array(Type.String());
export type CategoriasGastronomia = Static<typeof CategoriasGastronomia>;

export const CategoriaLista = Type.Array(Categoria);
export type CategoriaLista = Static<typeof CategoriaLista>;
