/** A position in degrees. */
export interface Position {
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS_KM = 6371.0088;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function distanceKm(a: Position, b: Position): number {
  const dLat = toRadians(b.latitude - a.latitude);
  const dLng = toRadians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface BoundingBox {
  minLatitude: number;
  maxLatitude: number;
  minLongitude: number;
  maxLongitude: number;
}

/** A box that holds every point within `radiusKm` of the centre (a cheap indexed pre-filter). */
export function boundingBox(centre: Position, radiusKm: number): BoundingBox {
  const dLat = (radiusKm / EARTH_RADIUS_KM) * (180 / Math.PI);
  const cosLat = Math.cos(toRadians(centre.latitude));
  // Near the poles the longitude span covers everything.
  const dLng = cosLat < 1e-6 ? 180 : Math.min(180, dLat / cosLat);
  return {
    minLatitude: centre.latitude - dLat,
    maxLatitude: centre.latitude + dLat,
    minLongitude: centre.longitude - dLng,
    maxLongitude: centre.longitude + dLng,
  };
}

const kmFormat = new Intl.NumberFormat('pt-BR', {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
});

/** A distance as the app shows it before " km": one decimal, pt-BR ("2,4", "1.234,5"). */
export function formatDistance(km: number): string {
  return kmFormat.format(km);
}

/**
 * Reads a coordinate the app sends as a number or a text ("-23.56", "-23,56"); empty texts,
 * "undefined", "null" and other non-numbers give null, as do values outside `limit`.
 */
export function parseCoordinate(value: unknown, limit: number): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*[-+]?\d+([.,]\d+)?\s*$/.test(value)) {
    n = Number(value.trim().replace(',', '.'));
  } else return null;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** A position from two loose values, or null when either is not a usable coordinate. */
export function parsePosition(latitude: unknown, longitude: unknown): Position | null {
  const lat = parseCoordinate(latitude, 90);
  const lng = parseCoordinate(longitude, 180);
  return lat === null || lng === null ? null : { latitude: lat, longitude: lng };
}

/** A place whose latitude or longitude is 0 has not been pinned on the map. */
export const isPinned = (p: Position): boolean => p.latitude !== 0 && p.longitude !== 0;

/**
 * Nearest first when there is a position; places not pinned on the map keep their A–Z order
 * after the others.
 */
export function byDistance<T extends Position>(items: readonly T[], from: Position | null): T[] {
  if (!from) return [...items];
  const pinned = items
    .filter(isPinned)
    .map((item) => ({ item, km: distanceKm(from, item) }))
    .sort((a, b) => a.km - b.km)
    .map((entry) => entry.item);
  return [...pinned, ...items.filter((item) => !isPinned(item))];
}

/**
 * The position to ~100 m (three decimals of a degree): the precision of the distances the app
 * shows, so that nearby users share cached answers.
 */
export function roundPosition(p: Position): Position {
  return {
    latitude: Math.round(p.latitude * 1000) / 1000,
    longitude: Math.round(p.longitude * 1000) / 1000,
  };
}
