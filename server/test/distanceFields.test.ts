/*
 * Checks that distance fields written straight into a byte buffer match the text that
 * distanceFields makes. The helper follows the order the writer needs: tenths first, then the
 * length, then the bytes. Distances the byte path declines come back as null and are left to the
 * text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  distanceFields,
  fieldsLength,
  FIELDS_START,
  tenthsOf,
  writeFields,
} from '../src/catalog/distanceFields.js';

/** The fields after their start as written into an answer's bytes, or null where the text is. */
function written(km: number): string | null {
  const tenths = tenthsOf(km);
  if (tenths < 0) return null;
  // Rounded to whole metres: 0.0005 km becomes 1 and 1234.5678 km becomes 1234568.
  const thousandths = Math.round(km * 1000);
  const length = fieldsLength(tenths, thousandths);
  // Written amid other bytes, which must stay as they are.
  const out = Buffer.alloc(length + 8, 0x7e);
  // Four guard bytes lie on either side, so the returned end must be 4 plus the computed length; a
  // wrong length would overwrite a guard or leave a gap.
  const end = writeFields(out, 4, tenths, thousandths);
  expect(end).toBe(4 + length);
  expect(out.subarray(0, 4).toString('latin1')).toBe('~~~~');
  expect(out.subarray(end).toString('latin1')).toBe('~~~~');
  return out.subarray(4, end).toString('latin1');
}

const asJson = (km: number) => distanceFields(km).slice(FIELDS_START.length);

describe('distance fields written as bytes', () => {
  it.each([
    // Metres: none, tens, hundreds, and each digit place.
    0.001, 0.01, 0.1, 0.0005, 0.96, 1, 2.5, 3.04, 12.345, 12.34, 12.3, 1234.5678, 999.94, 1000,
    9999.9999, 123456.789, 999999.9,
  ])('writes %d as JSON writes its fields', (km) => {
    expect(written(km)).toBe(asJson(km));
  });

  it.each([
    ['no distance', null],
    ['a distance at the mall itself', 0],
    ['a hair from a half', 1.15],
    ['a half that carries into the thousands', 999.95],
    ['no real distance', Number.NaN],
    ['one past any on Earth', 2e6],
  ])('leaves %s to the text', (_, km) => {
    expect(tenthsOf(km)).toBe(-1);
  });

  it('writes every distance on Earth as JSON writes its fields', () => {
    const same = (km: number) => {
      // A declined distance passes, since only bytes actually written have to match.
      const bytes = written(km);
      return bytes === null || bytes === asJson(km);
    };
    fc.assert(fc.property(fc.double({ min: 0, max: 20_100, noNaN: true }), same), {
      numRuns: 20_000,
    });
    // Whole metres are tried apart, as random doubles seldom have three decimals or fewer.
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 20_100_000 }), (n) => same(n / 1000)),
      { numRuns: 20_000 },
    );
  });

  it('writes the fields of no distance as the record without a position has them', () => {
    expect(JSON.parse(`{${distanceFields(null)}}`)).toEqual({
      distanciaFormatada: '',
      distancia: null,
    });
    // The formatted text uses a decimal comma and one decimal, while the number keeps its metres.
    expect(JSON.parse(`{${distanceFields(2.437)}}`)).toEqual({
      distanciaFormatada: '2,4',
      distancia: 2.437,
    });
  });
});
