import { describe, expect, it } from 'vitest';
import { destacarFiltro, marcarTodas } from '../../src/rules/filtroCategorias';

describe('destacarFiltro', () => {
  it.each([
    ['no categories yet', [], false],
    ['all switched on', [{ checked: true }, { checked: true }], false],
    ['one switched off', [{ checked: true }, { checked: false }], true],
    ['never ticked (no flag) counts as on', [{}, { checked: true }], false],
  ])('%s → %s', (_label, categorias, esperado) => {
    expect(destacarFiltro(categorias)).toBe(esperado);
  });

  it('marcarTodas switches the very records', () => {
    const lista = [{ checked: false }, {}];
    marcarTodas(lista, true);
    expect(lista).toEqual([{ checked: true }, { checked: true }]);
  });
});
