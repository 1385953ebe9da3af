/*
 * Checks the conversions behind the profile form: the code for the sex field, the birth date
 * between record, form and picker, and today's date. The date cases run in a zone behind UTC,
 * where reading a date as an instant would shift the day.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { codigoSexo, dataDoFormulario, dataDoPicker, hojeNoPicker } from '../../src/rules/perfil';

describe('codigoSexo', () => {
  it.each([
    ['masculino', '1'],
    ['Masculino', '1'],
    [' MASCULINO ', '1'],
    ['feminino', '2'],
    ['Feminino', '2'],
    ['não especificado', '0'],
    ['Não Especificado', '0'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    ['0', '0'],
    ['1', '1'],
    ['2', '2'],
    [0, '0'],
    [1, '1'],
    [2, '2'],
    ['outro', '0'],
    [3, '0'],
  ])('%j is the choice %j', (sexo, codigo) => {
    // Case and outer spaces are ignored, codes pass as text or number, and anything unknown falls
    // back to "0".
    expect(codigoSexo(sexo)).toBe(codigo);
  });
});

// Brazil lies behind UTC: a date read as midnight UTC shows there as the day before.
describe('the birth date at a Brazilian time zone', () => {
  // The zone belongs to the whole process, so the earlier value is kept and put back afterwards.
  const zonaAntes = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/Sao_Paulo';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so it is
    // deleted instead.
    if (zonaAntes === undefined) delete process.env.TZ;
    else process.env.TZ = zonaAntes;
  });

  it('runs where midnight UTC is still the day before', () => {
    // Were the zone not in effect, the date cases below would pass without proving anything.
    expect(new Date('1990-09-05T00:00:00Z').getDate()).toBe(4);
  });

  it.each([
    ['1990-09-05T00:00:00', '05/09/1990'],
    ['1990-09-05', '05/09/1990'],
    ['1990-09-05T00:00:00Z', '05/09/1990'],
    ['1990-09-05T00:00:00.000-03:00', '05/09/1990'],
    ['2000-01-01T00:00:00', '01/01/2000'],
    ['1988-12-31', '31/12/1988'],
    ['05/09/1990', '05/09/1990'],
    ['5/9/1990', '05/09/1990'],
    ['29/02/2000', '29/02/2000'],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    ['31/02/1990', null],
    ['1990-13-01', null],
    ['05-09-1990', null],
    ['ontem', null],
  ])('the record date %j shows and is sent as %j', (valor, esperado) => {
    // The day is kept as written, whatever time or offset follows. An impossible day such as 31/02
    // gives null instead of rolling over into March.
    expect(dataDoFormulario(valor)).toBe(esperado);
  });

  it.each([
    ['05/09/1990', '1990-09-05'],
    ['', undefined],
    ['99/99/1990', undefined],
  ])('the picker opens %j on %j', (formulario, picker) => {
    expect(dataDoPicker(formulario)).toBe(picker);
  });

  it("takes today from the phone's own calendar, not UTC's", () => {
    // 22:30 on the 4th in São Paulo is already the 5th in UTC.
    expect(hojeNoPicker(new Date('1990-09-05T01:30:00Z'))).toBe('1990-09-04');
  });
});
