import type { ElementoPlanta, PlantaPiso } from '@plazio/contract/catalog';

/**
 * The demo floor plans: every floor is a grid of equal units around the mall's position, in
 * rows with a corridor between each pair of rows. A unit is drawn around its place's stored
 * position, so a place always lies inside its own unit.
 */

/** Half a unit's size, in degrees (about 6 m east–west, 4.5 m north–south in São Paulo). */
export const UNIT_HALF_LON = 0.00006;
export const UNIT_HALF_LAT = 0.00004;
/** Space between two units of a row, and the corridor between two rows. */
const UNIT_GAP = 0.00001;
const CORRIDOR = 0.00005;
const STEP_LON = 2 * UNIT_HALF_LON + UNIT_GAP;
const STEP_LAT = 2 * UNIT_HALF_LAT + CORRIDOR;

const round = (value: number) => Number(value.toFixed(6));

/** Columns of a floor with that many units: a plan about twice as wide as deep. */
const columnsFor = (count: number) => Math.max(1, Math.ceil(Math.sqrt(count * 2)));

export interface Position {
  latitude: number;
  longitude: number;
}

/** The centres of a floor's units, row by row from the north-west, around the mall. */
export function unitCentres(mall: Position, count: number): Position[] {
  const columns = columnsFor(count);
  const rows = Math.ceil(count / columns);
  const west = mall.longitude - ((columns - 1) * STEP_LON) / 2;
  const north = mall.latitude + ((rows - 1) * STEP_LAT) / 2;
  return Array.from({ length: count }, (_, i) => ({
    latitude: round(north - Math.floor(i / columns) * STEP_LAT),
    longitude: round(west + (i % columns) * STEP_LON),
  }));
}

type Ring = [number, number][];

const rectangle = (south: number, west: number, north: number, east: number): Ring => [
  [round(west), round(south)],
  [round(east), round(south)],
  [round(east), round(north)],
  [round(west), round(north)],
  [round(west), round(south)],
];

const feature = (
  tipo: ElementoPlanta['properties']['tipo'],
  ring: Ring,
  guid = '',
  nome = '',
): ElementoPlanta => ({
  type: 'Feature',
  properties: { tipo, guid, nome },
  geometry: { type: 'Polygon', coordinates: [ring] },
});

export interface PlanPlace extends Position {
  guid: string;
  nome: string;
}

export interface PlanFloor {
  guid: string;
  nome: string;
  ordem: number;
}

/**
 * One floor's plan: the outline around every unit, the corridors between rows, one unit per
 * placed place. Places without a position (0) have no unit.
 */
export function floorPlan(
  mall: Position,
  floor: PlanFloor,
  places: readonly PlanPlace[],
): PlantaPiso {
  const placed = places.filter((p) => p.latitude !== 0 && p.longitude !== 0);
  const units = placed.map((p) =>
    feature(
      'unidade',
      rectangle(
        p.latitude - UNIT_HALF_LAT,
        p.longitude - UNIT_HALF_LON,
        p.latitude + UNIT_HALF_LAT,
        p.longitude + UNIT_HALF_LON,
      ),
      p.guid,
      p.nome,
    ),
  );
  const lats = placed.map((p) => p.latitude);
  const lons = placed.map((p) => p.longitude);
  const south = Math.min(mall.latitude, ...lats) - UNIT_HALF_LAT - CORRIDOR;
  const north = Math.max(mall.latitude, ...lats) + UNIT_HALF_LAT + CORRIDOR;
  const west = Math.min(mall.longitude, ...lons) - UNIT_HALF_LON - CORRIDOR;
  const east = Math.max(mall.longitude, ...lons) + UNIT_HALF_LON + CORRIDOR;
  // A corridor below every distinct row of units, across the whole floor.
  const rowLats = [...new Set(lats)].sort((a, b) => b - a);
  const corridors = rowLats.map((lat) =>
    feature(
      'corredor',
      rectangle(
        lat - UNIT_HALF_LAT - CORRIDOR,
        west + CORRIDOR / 2,
        lat - UNIT_HALF_LAT,
        east - CORRIDOR / 2,
      ),
    ),
  );
  return {
    type: 'FeatureCollection',
    pisoGuid: floor.guid,
    piso: floor.nome,
    ordem: floor.ordem,
    features: [feature('contorno', rectangle(south, west, north, east)), ...corridors, ...units],
  };
}
