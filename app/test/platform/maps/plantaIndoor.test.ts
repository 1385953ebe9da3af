/*
 * Tests the functions that turn a mall's floor plans into a MapLibre style: pick the opening
 * floor, take that floor's features, and build a style around them. They work on plain data, so no
 * map is drawn; the finished style is checked with MapLibre's own validator.
 */
import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';
import { describe, expect, it } from 'vitest';
import {
  andarInicial,
  dadosDoAndar,
  estiloIndoor,
  FONTE_PLANTA,
  pisosDoSeletor,
} from '../../../src/platform/maps/plantaIndoor';
import type { PlantaPiso } from '../../../src/services/MapaIndoorService';

/**
 * GeoJSON rings must be closed, hence the first point repeated as the fifth. `x` shifts the unit
 * square, so `quadrado(2)` spans 2 to 3.
 */
const quadrado = (x: number): [number, number][] => [
  [x, 0],
  [x + 1, 0],
  [x + 1, 1],
  [x, 1],
  [x, 0],
];
/**
 * Each plan starts with an outline that has an empty name, followed by one unit per given name.
 */
const planta = (piso: string, ordem: number, unidades: string[] = []): PlantaPiso => ({
  type: 'FeatureCollection',
  pisoGuid: `g-${piso}`,
  piso,
  ordem,
  features: [
    {
      type: 'Feature',
      properties: { tipo: 'contorno', guid: '', nome: '' },
      geometry: { type: 'Polygon', coordinates: [quadrado(0)] },
    },
    ...unidades.map((nome, i) => ({
      type: 'Feature' as const,
      properties: { tipo: 'unidade' as const, guid: `u-${nome}`, nome },
      geometry: { type: 'Polygon' as const, coordinates: [quadrado(i)] },
    })),
  ],
});

// Served out of order on purpose: the picker and the first floor go by `ordem`.
const PLANTAS = [planta('Piso 1', 1, ['Café Aroma']), planta('Térreo', 0), planta('Piso 2', 2)];

describe('the indoor plan on the map', () => {
  it('lists the floors top floor first', () => {
    // The order by `ordem` is 2, 1, 0, while the list holds 1, 0, 2.
    expect(pisosDoSeletor(PLANTAS).map((p) => p.piso)).toEqual(['Piso 2', 'Piso 1', 'Térreo']);
  });

  // The bottom floor is the one with the lowest `ordem`, here the second in the list. Unknown and
  // empty requests fall back to it, and null is left for an empty list.
  it.each<[string, readonly PlantaPiso[], string | undefined, string | null]>([
    ['the floor asked for', PLANTAS, 'Piso 2', 'Piso 2'],
    ['the bottom floor when none is asked for', PLANTAS, undefined, 'Térreo'],
    ['the bottom floor for a floor the mall lacks', PLANTAS, 'Piso 9', 'Térreo'],
    ['the bottom floor for an empty floor text', PLANTAS, '', 'Térreo'],
    ['no floor for a mall without plans', [], 'Piso 1', null],
  ])('opens on %s', (_, plantas, pedido, andar) => {
    expect(andarInicial(plantas, pedido)).toBe(andar);
  });

  // The empty string in the first row is the outline's name.
  it.each<[string | null, string[]]>([
    ['Piso 1', ['', 'Café Aroma']],
    ['Piso 9', []],
    [null, []],
  ])('draws the features of floor %s only', (andar, nomes) => {
    const dados = dadosDoAndar(PLANTAS, andar);
    // An unknown floor or null still gives a valid collection, just without features.
    expect(dados.type).toBe('FeatureCollection');
    expect(dados.features.map((f) => f.properties.nome)).toEqual(nomes);
  });

  it('builds a valid style that reaches for nothing outside the app', () => {
    const estilo = estiloIndoor(dadosDoAndar(PLANTAS, 'Piso 1'));
    // The validator returns a list of errors, so an empty list means a valid style.
    expect(validateStyleMin(estilo)).toEqual([]);
    // No tiles, glyphs or sprites to fetch: the names are drawn with the device's font.
    expect(estilo).not.toHaveProperty('glyphs');
    expect(estilo).not.toHaveProperty('sprite');
    expect(Object.keys(estilo.sources)).toEqual([FONTE_PLANTA]);
    expect(estilo.sources[FONTE_PLANTA]).toEqual({
      type: 'geojson',
      data: dadosDoAndar(PLANTAS, 'Piso 1'),
    });
  });

  it('gives each kind of feature its layer and labels the units with their names', () => {
    const camadas = estiloIndoor().layers;
    // The background layer has no `filter` in its type, so the `in` check is needed before reading
    // it.
    const filtros = camadas.map((c) => [c.id, 'filter' in c ? c.filter : undefined]);
    // The order is part of the check: MapLibre paints layers from first to last, so the background
    // lies at the bottom and the names stay on top of the fills.
    expect(filtros).toEqual([
      ['fundo', undefined],
      ['contorno', ['==', ['get', 'tipo'], 'contorno']],
      ['contorno-borda', ['==', ['get', 'tipo'], 'contorno']],
      ['corredor', ['==', ['get', 'tipo'], 'corredor']],
      ['unidade', ['==', ['get', 'tipo'], 'unidade']],
      ['unidade-borda', ['==', ['get', 'tipo'], 'unidade']],
      ['unidade-nome', ['==', ['get', 'tipo'], 'unidade']],
    ]);
    const nome = camadas.find((c) => c.id === 'unidade-nome');
    // The type test narrows the layer to a symbol layer, the kind that has a text field; for
    // another kind the expression is false and the comparison fails.
    expect(nome?.type === 'symbol' && nome.layout?.['text-field']).toEqual(['get', 'nome']);
  });
});
