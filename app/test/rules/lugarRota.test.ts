/*
 * Covers the places offered for the internal route: the floor read from the location text, the
 * text shown for a place, the merged order of stores and services, and the suggestions while
 * typing.
 */
import { describe, expect, it } from 'vitest';
import {
  andarDe,
  ordenarLugares,
  sugestoes,
  textoExibicao,
  type LugarRota,
} from '../../src/rules/lugarRota';

const lugar = (nome: string, localizacao = 'Piso 1, Loja 1', guid = nome): LugarRota => ({
  guid,
  nome,
  localizacao,
});

describe('places of the internal route', () => {
  it.each([
    ['Piso 1, Loja 1101', 'Piso 1'],
    ['Térreo, corredor central, perto', 'Térreo'],
    ['Quiosque da praça central', ''],
    ['', ''],
  ])('the floor of %j is %j', (localizacao, andar) => {
    // The floor is what comes before the first comma. Without a comma there is none, and the
    // display text then ends in empty brackets.
    expect(andarDe(localizacao)).toBe(andar);
    expect(textoExibicao(lugar('Café', localizacao))).toBe(`Café (${andar})`);
  });

  it('puts stores and services in one list by folded name, equal names by guid', () => {
    const lojas = [lugar('Zeta'), lugar('Água Viva'), lugar('café', 'x', 'b')];
    const servicos = [lugar('Banheiro'), lugar('Café', 'x', 'a')];
    // Folding puts "Água" under A and makes "café" and "Café" equal, so guid "a" goes before "b"
    // although "b" came in the first list.
    expect(ordenarLugares(lojas, servicos).map((l) => `${l.nome}/${l.guid}`)).toEqual([
      'Água Viva/Água Viva',
      'Banheiro/Banheiro',
      'Café/a',
      'café/b',
      'Zeta/Zeta',
    ]);
  });

  it.each<[string, string[]]>([
    ['', []],
    ['caf', ['Café Central', 'Cafeteria']],
    ['CAFE', ['Café Central', 'Cafeteria']],
    ['água', ['Água de Coco']],
    ['agua', ['Água de Coco']],
    // Typing on from a chosen box searches the whole display text, which no name holds.
    ['Café Central (Piso 1) x', []],
    ['nada', []],
  ])('typing %j suggests %j in the list order', (texto, nomes) => {
    const lista = ordenarLugares(
      [lugar('Água de Coco'), lugar('Café Central'), lugar('Cafeteria'), lugar('Loja X')],
      [],
    );
    // An empty text suggests nothing, and case and accents are ignored on both sides.
    expect(sugestoes(lista, texto).map((l) => l.nome)).toEqual(nomes);
  });
});
