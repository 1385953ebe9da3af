/*
 * Checks when a category filter counts as narrowed. `destacarFiltro` looks for a category switched
 * off, while `difereDoPreset` compares the switches with a preset given as a predicate, or with
 * every category on when none is given. `marcarTodas` sets all the switches at once.
 */
import { describe, expect, it } from 'vitest';
import { destacarFiltro, difereDoPreset, marcarTodas } from '../../src/rules/filtroCategorias';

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
    // The result is read from the same list, and the record that had no flag gets one too.
    marcarTodas(lista, true);
    expect(lista).toEqual([{ checked: true }, { checked: true }]);
  });
});

describe('difereDoPreset', () => {
  const comida = (c: { nome: string }) => ['Restaurantes', 'Cafés'].includes(c.nome);
  // Leaving `checked` out gives undefined, which is read as matching the preset, for a food
  // category as for any other.
  const cat = (nome: string, checked?: boolean) => ({ nome, checked });
  it.each([
    [
      'exactly the food categories on',
      [cat('Restaurantes', true), cat('Cafés', true), cat('Moda', false)],
      false,
    ],
    [
      'a food category off',
      [cat('Restaurantes', false), cat('Cafés', true), cat('Moda', false)],
      true,
    ],
    [
      'a category outside the preset on',
      [cat('Restaurantes', true), cat('Cafés', true), cat('Moda', true)],
      true,
    ],
    ['not switched yet: as the preset', [cat('Restaurantes'), cat('Moda')], false],
  ])('against a named preset: %s → %s', (_label, categorias, esperado) => {
    expect(difereDoPreset(categorias, comida)).toBe(esperado);
  });

  it('without a named preset, compares with every category on', () => {
    expect(difereDoPreset([cat('Moda', true), cat('Cafés', false)])).toBe(true);
    expect(difereDoPreset([cat('Moda', true), cat('Cafés', true)])).toBe(false);
  });
});
