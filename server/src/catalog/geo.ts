/** A position in degrees. */
export interface Position {
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS_KM = 6371.0088;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function distanceKm(a: Position, b: Position): number {
  return distanceKmWith(a, latitudeCosine(a), b, latitudeCosine(b));
}

/** The cosine of a position's latitude, as `distanceKmWith` takes it. */
export const latitudeCosine = (p: Position): number => Math.cos(toRadians(p.latitude));

/**
 * `distanceKm` with the cosines of both latitudes at hand (the very same number): one
 * position measured against many places whose cosines are kept.
 */
export function distanceKmWith(a: Position, cosA: number, b: Position, cosB: number): number {
  return distanceKmAt(a.latitude, a.longitude, cosA, b.latitude, b.longitude, cosB);
}

/** `distanceKmWith` from the coordinates themselves (kept apart from their places). */
export function distanceKmAt(
  latitudeA: number,
  longitudeA: number,
  cosA: number,
  latitudeB: number,
  longitudeB: number,
  cosB: number,
): number {
  const dLat = toRadians(latitudeB - latitudeA);
  const dLng = toRadians(longitudeB - longitudeA);
  const h = Math.sin(dLat / 2) ** 2 + cosA * cosB * Math.sin(dLng / 2) ** 2;
  return kmOfHaversine(h);
}

/**
 * The distance of a haversine term (see `distanceKmAt`), the very number `distanceKmAt` gives:
 * places compared by their terms need the distance only of those kept.
 */
export const kmOfHaversine = (h: number): number =>
  2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));

/**
 * The haversine term `distanceKmAt` takes its distance from (growing with the distance), for a
 * distance: places can be told within it by that term alone.
 */
export const haversineOfKm = (km: number): number =>
  Math.sin(Math.min(Math.PI / 2, km / (2 * EARTH_RADIUS_KM))) ** 2;

/**
 * No more than the distance between two positions (a hair less, for rounding): the gap in
 * latitude alone, which the great circle can never beat.
 */
export function latitudeGapKm(a: Position, b: Position): number {
  return latitudeGapKmAt(a.latitude, b.latitude);
}

/** `latitudeGapKm` from the two latitudes. */
export const latitudeGapKmAt = (latitudeA: number, latitudeB: number): number =>
  EARTH_RADIUS_KM * Math.abs(toRadians(latitudeB - latitudeA)) * (1 - 1e-9) - 1e-9;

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

/**
 * A distance as the app shows it before " km": one decimal, pt-BR ("2,4", "1.234,5"). This is
 * the text of pt-BR number formatting, which rounds the shortest decimal that reads back as
 * the number (1.15 is "1,2", though the double lies a hair below 1.15) half up; that rule is
 * written out here, as it costs a fraction of the formatter's time.
 */
export function formatDistance(km: number): string {
  if (km > 0 && km < 1e6) {
    const tenths = km * 10;
    const below = Math.floor(tenths);
    const rest = tenths - below;
    // Away from a half, the number and its shortest decimal round alike: tenths at once.
    if (Math.abs(rest - 0.5) > 1e-6) {
      const n = rest > 0.5 ? below + 1 : below;
      const whole = Math.floor(n / 10);
      return `${whole < 1000 ? whole : grouped(String(whole))},${n - whole * 10}`;
    }
  }
  return fromDecimal(km);
}

/** The same rule read off the number's shortest decimal. */
function fromDecimal(km: number): string {
  // Exponent forms and signs are left to the formatter.
  if (!(km >= 1e-6 && km < 1e21)) return km > 0 && km < 1e-6 ? '0,0' : kmFormat.format(km);
  const text = String(km);
  const point = text.indexOf('.');
  let whole = point < 0 ? text : text.slice(0, point);
  let tenth = point < 0 ? 0 : text.charCodeAt(point + 1) - 48;
  if (point >= 0 && point + 2 < text.length && text.charCodeAt(point + 2) >= 53) {
    tenth++;
    if (tenth === 10) {
      tenth = 0;
      whole = increment(whole);
    }
  }
  return `${grouped(whole)},${tenth}`;
}

/** A text of decimal digits, plus one. */
function increment(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') i--;
  return i < 0
    ? `1${'0'.repeat(digits.length)}`
    : `${digits.slice(0, i)}${String.fromCharCode(digits.charCodeAt(i) + 1)}${'0'.repeat(digits.length - i - 1)}`;
}

/** Digits in groups of three from the right, joined by ".". */
function grouped(digits: string): string {
  if (digits.length <= 3) return digits;
  let out = digits.slice(0, digits.length % 3 || 3);
  for (let i = out.length; i < digits.length; i += 3) out += `.${digits.slice(i, i + 3)}`;
  return out;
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
