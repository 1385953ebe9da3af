import { Type, type Static } from '@sinclair/typebox';

/** A GeoJSON ring list: [longitude, latitude] pairs, the first repeated last. */
const PolygonGeometry = Type.Object({
  type: Type.Literal('Polygon'),
  coordinates: Type.Array(Type.Array(Type.Tuple([Type.Number(), Type.Number()]))),
});

/** What a feature of a floor plan is: the floor's outline, a corridor or one place's unit. */
export const TipoElementoPlanta = Type.Union([
  Type.Literal('contorno'),
  Type.Literal('corredor'),
  Type.Literal('unidade'),
]);
export type TipoElementoPlanta = Static<typeof TipoElementoPlanta>;

export const ElementoPlanta = Type.Object({
  type: Type.Literal('Feature'),
  properties: Type.Object({
    tipo: TipoElementoPlanta,
    /** The store's or service's guid and name; empty for the outline and corridors. */
    guid: Type.String(),
    nome: Type.String(),
  }),
  geometry: PolygonGeometry,
});
export type ElementoPlanta = Static<typeof ElementoPlanta>;

/** One floor of a mall with an indoor map, as a GeoJSON FeatureCollection. */
export const PlantaPiso = Type.Object({
  type: Type.Literal('FeatureCollection'),
  pisoGuid: Type.String(),
  piso: Type.String(),
  /** Bottom floor first. */
  ordem: Type.Integer(),
  features: Type.Array(ElementoPlanta),
});
export type PlantaPiso = Static<typeof PlantaPiso>;

export const PlantasShopping = Type.Array(PlantaPiso);
export type PlantasShopping = Static<typeof PlantasShopping>;
