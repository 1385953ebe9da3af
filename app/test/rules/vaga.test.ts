/*
 * Covers the parking form: suggestions from fixed lists of floors and sectors, and the size a
 * photo is scaled to within a 400 by 400 box.
 */
import { describe, expect, it } from 'vitest';
import { ANDARES, filtrarSugestoes, medidaAjustada, SETORES } from '../../src/rules/vaga';

describe('parking suggestions', () => {
  it.each<[string, readonly string[], string, string[]]>([
    ['an empty floor', ANDARES, '', []],
    ['p on the floors', ANDARES, 'p', ['Piso 1', 'Piso 2', 'Piso 3', 'Piso 4']],
    ['t on the floors', ANDARES, 't', ['Térreo']],
    ['capitals', ANDARES, 'PISO 3', ['Piso 3']],
    ['an accent as typed', ANDARES, 'é', ['Térreo']],
    ['a floor of its own', ANDARES, 'Subsolo', []],
    ['g on the sectors', SETORES, 'g', ['G1', 'G2', 'G3', 'G4', 'G5', 'G6', 'G7', 'G8']],
    ['a digit on the sectors', SETORES, '7', ['G7']],
  ])('%s', (_caso, opcoes, texto, esperado) => {
    // Case is ignored and an empty text suggests nothing. The digit 7 finds "G7", so the match is
    // not tied to the start.
    expect(filtrarSugestoes(opcoes, texto)).toEqual(esperado);
  });
});

describe('the size a photo is kept at', () => {
  const alvo = { largura: 400, altura: 400 };
  it.each([
    ['a landscape photo', 4000, 3000, 400, 300],
    ['a portrait photo', 1080, 1920, 225, 400],
    ['a square photo', 1000, 1000, 400, 400],
    ['a small photo is not enlarged', 320, 200, 320, 200],
    ['a thin strip keeps at least a pixel', 40000, 10, 400, 1],
    ['an unknown size', 0, 0, 0, 0],
  ])('%s', (_caso, largura, altura, l, a) => {
    // The tighter side sets the scale, never above 1: 1080 by 1920 shrinks by 400/1920 to 225 by
    // 400. A strip of 40000 by 10 would come to 0.1 high and is lifted to 1.
    expect(medidaAjustada({ largura, altura }, alvo)).toEqual({ largura: l, altura: a });
  });
});
