/*
 * Pins how the unread count is cleaned, lowered by one and read from an answer of unknown shape,
 * and how the newest notifications are picked.
 */
import { describe, expect, it } from 'vitest';
import { contagemValida, lerContagem, umaAMenos } from '../../../src/rules/notificacao/contagem';
import { maisRecentes } from '../../../src/rules/notificacao/lista';

describe('the unread count', () => {
  it.each<[string, number | null | undefined, number, number]>([
    ['unset', undefined, 0, 0],
    ['null', null, 0, 0],
    ['not a number', Number.NaN, 0, 0],
    ['0', 0, 0, 0],
    ['3', 3, 3, 2],
    ['below 0', -2, 0, 0],
  ])('%s counts as %s, and one fewer is %s', (_, quantidade, valida, menos) => {
    // Unusable values count as 0 and the decrement stops there: 3 gives 2, but 0 stays 0.
    expect(contagemValida(quantidade)).toBe(valida);
    expect(umaAMenos(quantidade)).toBe(menos);
  });

  it.each<[unknown, number | null]>([
    [18, 18],
    ['7', 7],
    [0, 0],
    [-1, null],
    ['sete', null],
    [{ quantidade: 3 }, null],
    [null, null],
  ])('the answer %j reads as %s', (resposta, esperado) => {
    // Null means the answer held no usable count, which must stay distinct from a real 0.
    expect(lerContagem(resposta)).toBe(esperado);
  });
});

describe('the newest notifications', () => {
  const em = (guid: string, dataCriacao: string) => ({ guid, dataCriacao });

  it('sorts newest first, keeps the order of arrival for the same time, and cuts at the limit', () => {
    const lista = [
      em('a', '2025-03-01T12:00:00.000Z'),
      em('b', '2025-03-03T12:00:00.000Z'),
      em('c', '2025-03-02T12:00:00.000Z'),
      em('d', '2025-03-03T12:00:00.000Z'),
    ];
    // "b" and "d" share the newest time and keep their order of arrival; the limit of 3 then drops
    // "a".
    expect(maisRecentes(lista, 3).map((n) => n.guid)).toEqual(['b', 'd', 'c']);
    expect(maisRecentes(lista, 0)).toEqual([]);
  });
});
