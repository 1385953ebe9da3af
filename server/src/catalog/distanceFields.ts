import { formatDistance } from './geo.js';

// A mall record's distance fields, written straight into an answer's bytes: the digits of a
// distance cost far less to write than a text does to make and encode.

/** What a record's text holds before its distance fields' values. */
export const FIELDS_START = '"distanciaFormatada":"';
const BETWEEN = Buffer.from('","distancia":');

/** A record's distance fields as JSON writes them (`null` for no position). */
export function distanceFields(km: number | null): string {
  return km === null
    ? `${FIELDS_START}","distancia":null`
    : `${FIELDS_START.slice(0, -1)}${JSON.stringify(formatDistance(km))},"distancia":${JSON.stringify(Math.round(km * 1000) / 1000)}`;
}

/**
 * The distance in tenths as `formatDistance` rounds it, or -1 where only the text says
 * (no distance, a distance of no usual size, or one a hair from a half).
 */
export function tenthsOf(km: number | null): number {
  if (km === null || !(km > 0 && km < 1e6)) return -1;
  const tenths = km * 10;
  const below = Math.floor(tenths);
  const rest = tenths - below;
  if (Math.abs(rest - 0.5) <= 1e-6) return -1;
  return rest > 0.5 ? below + 1 : below;
}

const digitCount = (n: number) => (n < 10 ? 1 : n < 100 ? 2 : n < 1000 ? 3 : String(n).length);

/**
 * The bytes of the fields after `FIELDS_START`, for a distance whose `tenthsOf` is not -1;
 * `thousandths` is the distance rounded to metres (`Math.round(km * 1000)`).
 */
export function fieldsLength(tenths: number, thousandths: number): number {
  const whole = Math.floor(tenths / 10);
  const wholeDigits = digitCount(whole);
  const metres = thousandths % 1000;
  const fraction = metres === 0 ? 0 : metres % 100 === 0 ? 2 : metres % 10 === 0 ? 3 : 4;
  return (
    wholeDigits +
    Math.floor((wholeDigits - 1) / 3) +
    2 +
    BETWEEN.length +
    digitCount(Math.floor(thousandths / 1000)) +
    fraction
  );
}

/** Writes the whole number's digits ending before `end`, in groups of three when asked. */
function writeDigits(out: Buffer, end: number, n: number, grouped: boolean): void {
  let at = end;
  let count = 0;
  do {
    if (grouped && count > 0 && count % 3 === 0) out[--at] = 0x2e;
    out[--at] = 0x30 + (n % 10);
    n = Math.floor(n / 10);
    count++;
  } while (n > 0);
}

/**
 * Writes the fields after `FIELDS_START` at `at` (the bytes `fieldsLength` counts): the
 * pt-BR text of the tenths, then the distance in km to three decimals as JSON writes it (a
 * number of three decimals at most is written as its shortest decimal). Gives the end.
 */
export function writeFields(out: Buffer, at: number, tenths: number, thousandths: number): number {
  const whole = Math.floor(tenths / 10);
  const wholeDigits = digitCount(whole);
  let end = at + wholeDigits + Math.floor((wholeDigits - 1) / 3);
  writeDigits(out, end, whole, true);
  out[end++] = 0x2c;
  out[end++] = 0x30 + (tenths - whole * 10);
  out.set(BETWEEN, end);
  end += BETWEEN.length;
  const km = Math.floor(thousandths / 1000);
  end += digitCount(km);
  writeDigits(out, end, km, false);
  let metres = thousandths - km * 1000;
  if (metres === 0) return end;
  out[end++] = 0x2e;
  let place = 100;
  while (metres > 0) {
    const digit = Math.floor(metres / place);
    out[end++] = 0x30 + digit;
    metres -= digit * place;
    place /= 10;
  }
  return end;
}
