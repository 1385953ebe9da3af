/*
 * Builds schemas for a mall's places grouped by floor or by category. Two generic functions take
 * the place schema and wrap it in a group, and the four lists apply them to stores and services.
 */
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { LojaShopping } from './lojaShopping.js';
import { ServicoShopping } from './servicoShopping.js';

/** The places of one floor, bottom floor first (`GrupoPiso`). */
export const GrupoPiso = <T extends TSchema>(place: T) =>
  Type.Object({ guid: Type.String(), nome: Type.String(), lojasL: Type.Array(place) });

/** The places of one category, A–Z by category (`GrupoCategoriaShopping`). */
export const GrupoCategoriaShopping = <T extends TSchema>(place: T) =>
  Type.Object({
    guid: Type.String(),
    nome: Type.String(),
    icone: Type.String(),
    quantidade: Type.Integer(),
    lojasL: Type.Array(place),
  });

export const LojasPorPiso = Type.Array(GrupoPiso(LojaShopping));
export type LojasPorPiso = Static<typeof LojasPorPiso>;
export const LojasPorCategoria = Type.Array(GrupoCategoriaShopping(LojaShopping));
export type LojasPorCategoria = Static<typeof LojasPorCategoria>;
export const ServicosPorPiso = Type.Array(GrupoPiso(ServicoShopping));
export type ServicosPorPiso = Static<typeof ServicosPorPiso>;
export const ServicosPorCategoria = Type.Array(GrupoCategoriaShopping(ServicoShopping));
export type ServicosPorCategoria = Static<typeof ServicosPorCategoria>;

/**
 * Shares its name with the function above, since types and values have separate namespaces.
 * Written by hand, so a field changed there must be changed here too.
 */
export type GrupoPiso<T> = { guid: string; nome: string; lojasL: T[] };
export type GrupoCategoriaShopping<T> = {
  guid: string;
  nome: string;
  icone: string;
  /**
   * The schema does not tie this count to the length of `lojasL`.
   */
  quantidade: number;
  lojasL: T[];
};
