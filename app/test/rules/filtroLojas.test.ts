/*
 * Covers small rules of the store lists: when the filter is highlighted for each kind of list, the
 * food preset, the count heading, which coordinates can be placed on the map, and flags stored as
 * text.
 */
import { describe, expect, it } from 'vitest';
import {
  aplicarPresetGastronomia,
  filtroDestacado,
  tituloContagem,
} from '../../src/rules/filtroLojas';
import { flagLigada } from '../../src/rules/flag';
import { lugarPinado } from '../../src/rules/posicao';

/**
 * These names stand in the same order in `NOMES`, which the preset test relies on when it compares
 * the switched-on names with this list.
 */
const G = ['Alimentação', 'Bebidas', 'Restaurantes', 'Cafeterias & Casas de Chás', 'Docerias'];
const NOMES = [
  'Moda',
  'Alimentação',
  'Bebidas',
  'Restaurantes',
  'Cafeterias & Casas de Chás',
  'Docerias',
  'Esportes',
];
/** Categories with the given names switched on. */
const ligadas = (...nomes: string[]) =>
  NOMES.map((nome) => ({ nome, checked: nomes.includes(nome) }));

describe('filter highlight of the store lists', () => {
  it.each([
    ['loja', 'everything on', ligadas(...NOMES), false],
    ['loja', 'one off', ligadas(...NOMES.slice(1)), true],
    ['loja', 'everything off', ligadas(), true],
    ['gastronomia', 'the food preset', ligadas(...G), false],
    ['gastronomia', 'one food category off', ligadas(...G.slice(1)), true],
    ['gastronomia', 'the preset plus a non-food category', ligadas(...G, 'Moda'), true],
    // Four food categories on nets to 4 by the old sum; it is still a narrowed filter.
    ['gastronomia', 'four of five food categories', ligadas(...G.slice(0, 4)), true],
    ['gastronomia', 'every category on ("Selecionar Todos")', ligadas(...NOMES), true],
    ['gastronomia', 'everything off', ligadas(), true],
  ] as const)('%s, %s: %s', (tipo, _caso, categorias, esperado) => {
    // The baseline depends on the kind of list: everything on is the resting state for "loja", but
    // a highlighted filter for "gastronomia", whose resting state is exactly `G`.
    expect(filtroDestacado(tipo, categorias, G)).toBe(esperado);
  });

  it('the food preset switches on exactly the food categories, by exact name', () => {
    // Both switched-on entries must end up off, so the preset has to clear as well as set; the
    // lower-case name shows that case counts.
    const categorias = [...ligadas('Moda'), { nome: 'alimentação', checked: true }];
    aplicarPresetGastronomia(categorias, G);
    expect(categorias.filter((c) => c.checked).map((c) => c.nome)).toEqual(G);
  });

  it.each([
    ['Piso 1', 12, 'Piso 1, 12 Lojas'],
    ['Moda', 1, 'Moda, 1 Loja'],
    ['Moda', 0, 'Moda, 0 Lojas'],
  ])('heading of %s with %i stores: %s', (nome, total, texto) => {
    expect(tituloContagem(nome, total)).toBe(texto);
  });
});

describe('place on the map', () => {
  it.each([
    [-23.5, -46.6, true],
    ['-23.5', '-46.6', true],
    [0, -46.6, false],
    [-23.5, '0', false],
    ['', -46.6, false],
    [null, -46.6, false],
    [undefined, undefined, false],
    ['abc', -46.6, false],
    [Number.NaN, -46.6, false],
  ])('latitude %j, longitude %j: placed %s', (latitude, longitude, esperado) => {
    // A zero in either coordinate, as number or text, means no place, so both must be readable and
    // non-zero.
    expect(lugarPinado({ latitude, longitude })).toBe(esperado);
  });
});

describe('flags kept as text', () => {
  it.each([
    ['true', true],
    ['1', true],
    ['', false],
    ['false', false],
    [null, false],
    [undefined, false],
  ])('%j is set: %s', (texto, esperado) => {
    // Plain truthiness would take the text "false" as set.
    expect(flagLigada(texto)).toBe(esperado);
  });
});
