/*
 * Pins how a Portuguese duration text is shortened for display: minute words become "min", while
 * the hour word becomes "hr" only in its plural, so "1 hora" stays.
 */
import { describe, expect, it } from 'vitest';
import { encurtarDuracao } from '../../src/rules/duracao';

describe('encurtarDuracao', () => {
  it.each([
    ['12 minutos', '12 min'],
    ['1 min', '1 min'],
    ['1 hora 5 minutos', '1 hora 5 min'],
    ['2 horas', '2 hr'],
    ['2 horas 30 minutos', '2 hr 30 min'],
    ['25 mins', '25 min'],
    ['1 dia 2 horas', '1 dia 2 hr'],
    // Only the first of each is shortened.
    ['3 horas 4 horas', '3 hr 4 horas'],
  ])('%j is shown as %j', (texto, esperado) => {
    expect(encurtarDuracao(texto)).toBe(esperado);
  });
});
