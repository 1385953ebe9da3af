/*
 * Checks how a search text is found inside a name and how the name is cut into the parts before,
 * inside and after the mark. Matching ignores case and accents, but the range refers to the name
 * as received, so the parts put together give it back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { dobrarTexto, marcarBusca, partesNome } from '../../../src/rules/busca/destaque';

describe('search mark', () => {
  // Without a match, or with a blank search, the whole name lands in the first part. Folding swaps
  // one character for one: ø matches o, but Æ does not match the two letters ae. Markup in a name
  // is matched as ordinary text.
  it.each([
    ['Bom Café', 'cafe', 'Bom ', 'Café', ''],
    ['Açaí & Cia', 'acai', '', 'Açaí', ' & Cia'],
    ['AÇAÍ & CIA', 'açaí & c', '', 'AÇAÍ & C', 'IA'],
    ['Ana Banana', 'ana', '', 'Ana', ' Banana'],
    ['Banana', 'nan', 'Ba', 'nan', 'a'],
    ['Pão de Açúcar', 'ACUCAR', 'Pão de ', 'Açúcar', ''],
    ['Søren Æble', 'aeble', 'Søren Æble', '', ''],
    ['Søren Æble', 'soren', '', 'Søren', ' Æble'],
    ['Cantina', 'pizza', 'Cantina', '', ''],
    ['Loja ', '   ', 'Loja ', '', ''],
    ['<img src=x onerror=alert(1)>', 'img', '<', 'img', ' src=x onerror=alert(1)>'],
    ['Tom & "Jerry\'s" <b>', '<b', 'Tom & "Jerry\'s" ', '<b', '>'],
  ])('%j searched with %j: %j | %j | %j', (nome, busca, antes, marca, depois) => {
    expect(partesNome(nome, marcarBusca(nome, busca))).toEqual({ antes, marca, depois });
  });

  it('gives the first occurrence as a range of the name as received', () => {
    // The end is exclusive, so 0 to 4 covers the four letters of the first Café. In the next case
    // the leading space counts, which moves the range to 1 to 5.
    expect(marcarBusca('Café Café', 'CAFE')).toEqual({ inicio: 0, fim: 4 });
    expect(marcarBusca(' cafe', 'café')).toEqual({ inicio: 1, fim: 5 });
  });

  it('keeps positions for characters whose lower case is longer, and for a typed combining accent', () => {
    // "İ" lower-cases to two characters; folding keeps it one, so later positions hold.
    expect(dobrarTexto('İstanbul Café')).toHaveLength('İstanbul Café'.length);
    expect(partesNome('İstanbul Café', marcarBusca('İstanbul Café', 'cafe'))).toEqual({
      antes: 'İstanbul ',
      marca: 'Café',
      depois: '',
    });
    // The typed accent is a fifth character of the search, yet the mark covers only the four
    // characters from 4 to 8 in the name.
    expect(marcarBusca('Bom Café', 'cafe\u0301')).toEqual({ inicio: 4, fim: 8 });
  });

  it.each([null, undefined, ''])('gives no mark for the name %j', (nome) => {
    expect(marcarBusca(nome, 'a')).toBeNull();
  });
});
