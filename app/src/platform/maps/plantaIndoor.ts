import type { PlantaPiso } from '@plazio/contract/catalog';
import type { StyleSpecification } from 'maplibre-gl';

/** The one source that holds the floor in view. */
export const FONTE_PLANTA = 'planta';

export const CORES_PLANTA = {
  fundo: '#eef0e6',
  contorno: '#f7f4ee',
  borda: '#555555',
  corredor: '#e3e1dc',
  unidade: '#cfe3f5',
  bordaUnidade: '#4a6f8f',
  nome: '#1b2a38',
} as const;

/** The floors as the picker lists them: top floor first. */
export function pisosDoSeletor(plantas: readonly PlantaPiso[]): PlantaPiso[] {
  return [...plantas].sort((a, b) => b.ordem - a.ordem);
}

/**
 * The floor the map opens on: the one asked for when the mall has it (the floor of the first
 * pin), otherwise the bottom floor; null for a mall without plans.
 */
export function andarInicial(plantas: readonly PlantaPiso[], pedido?: string): string | null {
  if (pedido && plantas.some((p) => p.piso === pedido)) return pedido;
  const baixo = [...plantas].sort((a, b) => a.ordem - b.ordem)[0];
  return baixo ? baixo.piso : null;
}

/** The floor's features as GeoJSON, or an empty collection for a floor the mall lacks. */
export function dadosDoAndar(
  plantas: readonly PlantaPiso[],
  andar: string | null,
): { type: 'FeatureCollection'; features: PlantaPiso['features'] } {
  const planta = plantas.find((p) => p.piso === andar);
  return { type: 'FeatureCollection', features: planta ? [...planta.features] : [] };
}

/**
 * A style without tiles or outside files: a plain ground, and the floor in view drawn from the
 * mall's plan (outline, corridors, units with their names). No glyphs address is given, so the
 * names are drawn with the device's own font.
 */
export function estiloIndoor(
  andar: ReturnType<typeof dadosDoAndar> = dadosDoAndar([], null),
): StyleSpecification {
  const tipo = (valor: string) => ['==', ['get', 'tipo'], valor] as ['==', ['get', string], string];
  return {
    version: 8,
    sources: {
      [FONTE_PLANTA]: { type: 'geojson', data: andar },
    },
    layers: [
      { id: 'fundo', type: 'background', paint: { 'background-color': CORES_PLANTA.fundo } },
      {
        id: 'contorno',
        type: 'fill',
        source: FONTE_PLANTA,
        filter: tipo('contorno'),
        paint: { 'fill-color': CORES_PLANTA.contorno, 'fill-outline-color': CORES_PLANTA.borda },
      },
      {
        id: 'contorno-borda',
        type: 'line',
        source: FONTE_PLANTA,
        filter: tipo('contorno'),
        paint: { 'line-color': CORES_PLANTA.borda, 'line-width': 2 },
      },
      {
        id: 'corredor',
        type: 'fill',
        source: FONTE_PLANTA,
        filter: tipo('corredor'),
        paint: { 'fill-color': CORES_PLANTA.corredor },
      },
      {
        id: 'unidade',
        type: 'fill',
        source: FONTE_PLANTA,
        filter: tipo('unidade'),
        paint: { 'fill-color': CORES_PLANTA.unidade },
      },
      {
        id: 'unidade-borda',
        type: 'line',
        source: FONTE_PLANTA,
        filter: tipo('unidade'),
        paint: { 'line-color': CORES_PLANTA.bordaUnidade, 'line-width': 1 },
      },
      {
        id: 'unidade-nome',
        type: 'symbol',
        source: FONTE_PLANTA,
        filter: tipo('unidade'),
        minzoom: 17,
        layout: {
          'text-field': ['get', 'nome'],
          'text-font': ['sans-serif'],
          'text-size': 12,
          'text-max-width': 7,
        },
        paint: {
          'text-color': CORES_PLANTA.nome,
          'text-halo-color': '#ffffff',
          'text-halo-width': 1,
        },
      },
    ],
  };
}
