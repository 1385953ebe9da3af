import { Type, type Static } from '@sinclair/typebox';
import { Nullable } from './schemaKit.js';

// The app sends positions and radius as numbers or texts, so those fields take both; the
// server reads them with its own parsers.
const LooseNumber = () => Type.Union([Type.Number(), Type.String({ maxLength: 40 }), Type.Null()]);
const OptionalText = (maxLength: number) => Type.Optional(Nullable(Type.String({ maxLength })));
const OptionalFlag = () => Type.Optional(Nullable(Type.Boolean()));

/** One entry of a filter's category list: the category and whether it is ticked. */
export const CategoriaFiltro = Type.Object({
  guid: OptionalText(100),
  nome: OptionalText(200),
  checked: OptionalFlag(),
});
export type CategoriaFiltro = Static<typeof CategoriaFiltro>;

/** `FiltroShopping`, `FiltroRedeLoja` and `FiltroLojaShopping` share these fields. */
export const Filtro = Type.Object({
  Distancia: Type.Optional(LooseNumber()),
  Filtro: OptionalText(200),
  Latitude: Type.Optional(LooseNumber()),
  Longitude: Type.Optional(LooseNumber()),
  Shopping: OptionalText(100),
  CategoriaFiltro: OptionalText(100),
  SelecionarTodos: OptionalFlag(),
  CategoriaL: Type.Optional(Nullable(Type.Array(CategoriaFiltro, { maxItems: 500 }))),
});
export type Filtro = Static<typeof Filtro>;
