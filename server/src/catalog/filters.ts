import { DEFAULT_RADIUS_KM, MAX_RADIUS_KM, MIN_RADIUS_KM } from '@plazio/contract';
import type { Filtro } from '@plazio/contract/catalog';
import { badRequest } from '../errors.js';
import { categoryRestriction, type CategoryRestriction } from './categoryFilter.js';
import { fold } from './fold.js';
import { parseCoordinate, roundPosition, type Position } from './geo.js';

const rounded = (p: Position | null) => p && roundPosition(p);

export interface ParsedFilter {
  /** The search text folded; empty for none. */
  term: string;
  categoryGuid: string | null;
  restriction: CategoryRestriction | null;
  position: Position | null;
  radiusKm: number;
}

const isBlank = (v: unknown) =>
  v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

/** The radius in km: absent gives the default; anything outside 1–900 is refused. */
export function parseRadius(value: unknown): number {
  if (isBlank(value)) return DEFAULT_RADIUS_KM;
  const n = typeof value === 'number' ? value : Number(String(value).trim().replace(',', '.'));
  if (!Number.isFinite(n) || n < MIN_RADIUS_KM || n > MAX_RADIUS_KM) {
    throw badRequest(`Distancia deve estar entre ${MIN_RADIUS_KM} e ${MAX_RADIUS_KM} km.`);
  }
  return n;
}

/**
 * The position of a filter: both blank (the app had none) gives null; a value that is not a
 * coordinate is refused, as is a half position.
 */
export function parseFilterPosition(latitude: unknown, longitude: unknown): Position | null {
  if (isBlank(latitude) && isBlank(longitude)) return null;
  const lat = parseCoordinate(latitude, 90);
  const lng = parseCoordinate(longitude, 180);
  if (lat === null) throw badRequest('Latitude inválida.');
  if (lng === null) throw badRequest('Longitude inválida.');
  return { latitude: lat, longitude: lng };
}

/** The filter records as the app posts them (mall, chain and store-in-mall filters). */
export function parseFilter(body: Filtro): ParsedFilter {
  return {
    term: fold(body.Filtro ?? ''),
    categoryGuid: isBlank(body.CategoriaFiltro) ? null : String(body.CategoriaFiltro).trim(),
    restriction: categoryRestriction(body.CategoriaL),
    // Rounded, so that the cache key holds what changes the answer and no more.
    position: rounded(parseFilterPosition(body.Latitude, body.Longitude)),
    radiusKm: parseRadius(body.Distancia),
  };
}

/** A number as JSON writes it. */
const jsonNumber = (n: number) => (Number.isFinite(n) ? String(n) : 'null');

/**
 * A stable text for a parsed filter, used as part of a cache key: the JSON of the list of its
 * parts, written piece by piece (every cached list's hit computes it).
 */
export function filterKey(filter: ParsedFilter): string {
  const { term, categoryGuid, restriction: r, position: p, radiusKm } = filter;
  const category = categoryGuid === null ? 'null' : JSON.stringify(categoryGuid);
  const switches = r ? JSON.stringify([[...r.checked].sort(), [...r.unchecked].sort()]) : 'null';
  const where = p ? `[${jsonNumber(p.latitude)},${jsonNumber(p.longitude)}]` : 'null';
  return `[${JSON.stringify(term)},${category},${switches},${where},${jsonNumber(radiusKm)}]`;
}
