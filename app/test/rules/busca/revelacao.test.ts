/*
 * Checks the step-by-step reveal of a list already held in full, where the state from
 * `primeiraPagina` feeds `proximaPagina` until the end is reported, and the load counter that
 * tells the newest load from older ones.
 */
import { describe, expect, it } from 'vitest';
import { primeiraPagina, proximaPagina } from '../../../src/rules/busca/revelacao';
import { GeracaoCarga } from '../../../src/rules/busca/geracao';

describe('revealing a held list 20 at a time', () => {
  it.each([
    [0, [0], true],
    [19, [19], true],
    [20, [20], true],
    [21, [20, 21], false],
    [45, [20, 40, 45], false],
  ])('%i records: %j shown, first page ends it: %s', (total, passos, fimNaPrimeira) => {
    let atual = primeiraPagina(total, 20);
    expect(atual.fim).toBe(fimNaPrimeira);
    const mostrados = [atual.mostrados];
    while (!atual.fim) {
      // Each state feeds the next call: 45 records go 20, 40, 45, the last step cut to the total.
      atual = proximaPagina(atual, total, 20);
      mostrados.push(atual.mostrados);
    }
    expect(mostrados).toEqual(passos);
    // A call past the end must repeat the final state.
    expect(proximaPagina(atual, total, 20)).toEqual({ mostrados: total, fim: true });
  });
});

describe('load generations', () => {
  it('only the newest load is current', () => {
    const geracao = new GeracaoCarga();
    const primeira = geracao.nova();
    expect(geracao.atual(primeira)).toBe(true);
    const segunda = geracao.nova();
    expect([geracao.atual(primeira), geracao.atual(segunda)]).toEqual([false, true]);
  });
});
