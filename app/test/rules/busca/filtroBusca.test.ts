/*
 * Checks the rules that turn the search screen's parameters into its starting state: the filter,
 * the view, the opening text and whether travel times may be shown. The parameter is text from
 * outside, so whatever cannot be used falls back to a default instead of failing. The position in
 * the filter then decides on travel times, which need a real fix and not the built-in default
 * point.
 */
import { describe, expect, it } from 'vitest';
import {
  estimarTempo,
  lerFiltroBusca,
  posicaoPadrao,
  textoDaBusca,
  visualizacaoBusca,
} from '../../../src/rules/busca/filtroBusca';

/**
 * Held as texts, while a filter may carry its position as numbers, so comparing the two has to
 * bridge the types.
 */
const PADRAO = { latitude: '-23.5687331', longitude: '-46.653242' };

describe('the search filter read from its parameter', () => {
  // The 900 in the parameter is ignored in favour of the 35 passed as the second argument, so a
  // link cannot widen the search.
  it('takes what the highlights home passes and always the default radius', () => {
    const texto = JSON.stringify({
      Filtro: 'Zara',
      SelecionarTodos: true,
      CategoriaL: [],
      Distancia: 900,
    });
    expect(lerFiltroBusca(texto, 35)).toEqual({
      Distancia: 35,
      Filtro: 'Zara',
      Latitude: '',
      Longitude: '',
      SelecionarTodos: true,
      CategoriaL: [],
    });
  });

  it('keeps the position and the switches a view switch carries', () => {
    const categorias = [
      { guid: 'c1', nome: 'Moda', checked: false },
      { guid: 'c2', nome: 'Bebidas', checked: true },
    ];
    const filtro = lerFiltroBusca(
      JSON.stringify({
        Filtro: 'a',
        Latitude: -23.5,
        Longitude: '-46.6',
        SelecionarTodos: false,
        CategoriaL: categorias,
        Distancia: 120,
      }),
      35,
    );
    // A coordinate keeps the type it came with: the number stays a number and the text stays a
    // text.
    expect(filtro).toMatchObject({ Distancia: 35, Latitude: -23.5, Longitude: '-46.6' });
    expect(filtro.SelecionarTodos).toBe(false);
    expect(filtro.CategoriaL).toEqual(categorias);
  });

  // The last row is a valid record whose fields each have the wrong type. They are replaced one by
  // one, so 'sim' does not count as a switch and SelecionarTodos stays true.
  it.each([
    ['absent', undefined],
    ['not JSON', '{Filtro:'],
    ['JSON but not a record', '"Zara"'],
    ['null', 'null'],
    [
      'fields of the wrong kind',
      '{"Filtro":3,"Latitude":{},"SelecionarTodos":"sim","CategoriaL":{}}',
    ],
  ])('a parameter %s gives the opening filter', (_caso, texto) => {
    expect(lerFiltroBusca(texto, 35)).toEqual({
      Distancia: 35,
      Filtro: '',
      Latitude: '',
      Longitude: '',
      SelecionarTodos: true,
      CategoriaL: [],
    });
  });

  // A name is what makes an entry a category: the one with only a guid is dropped, while the one
  // with only a nome stays.
  it('drops category entries that are not category records', () => {
    const texto = JSON.stringify({ CategoriaL: [null, 'Moda', { guid: 'x' }, { nome: 'Moda' }] });
    expect(lerFiltroBusca(texto, 35).CategoriaL).toEqual([{ nome: 'Moda' }]);
  });

  // The match is exact, so a capital letter already leads to the loja view, as does an empty or
  // absent parameter.
  it.each([
    ['shopping', 'shopping'],
    ['loja', 'loja'],
    ['', 'loja'],
    [undefined, 'loja'],
    ['Shopping', 'loja'],
  ])('the view parameter %j shows the %s view', (texto, visao) => {
    expect(visualizacaoBusca(texto)).toBe(visao);
  });
});

describe('the text the search opens with', () => {
  // The typed text is judged without its blanks, so two spaces still give way to the remembered
  // Nike. Null means that nothing was remembered and the empty text that it was cleared; both open
  // an empty search.
  it.each([
    ['a text typed on the home wins over the one remembered', 'Zara', 'Nike', 'Zara'],
    ['nothing typed: the text applied last on the search', '', 'Nike', 'Nike'],
    ['only blanks typed count as nothing typed', '  ', 'Nike', 'Nike'],
    ['nothing typed and nothing remembered', '', null, ''],
    ['a text typed and nothing remembered', 'Zara', null, 'Zara'],
    ['the memory emptied by the clear mark', '', '', ''],
  ])('%s', (_caso, passado, lembrado, esperado) => {
    expect(textoDaBusca(passado, lembrado)).toBe(esperado);
  });
});

describe('travel times only from a real fix', () => {
  // The default point is recognised both as texts and as numbers. Both coordinates are needed, and
  // with the location switched off even a usable position gives no travel time.
  it.each([
    ['a device fix', { Latitude: -23.56, Longitude: -46.65 }, false, true],
    [
      'the default position as texts',
      { Latitude: PADRAO.latitude, Longitude: PADRAO.longitude },
      false,
      false,
    ],
    [
      'the default position as numbers',
      { Latitude: -23.5687331, Longitude: -46.653242 },
      false,
      false,
    ],
    ['no position', { Latitude: '', Longitude: '' }, false, false],
    ['half a position', { Latitude: -23.56, Longitude: '' }, false, false],
    ['the location switched off', { Latitude: -23.56, Longitude: -46.65 }, true, false],
  ])('%s: %s', (_caso, filtro, semGps, esperado) => {
    expect(estimarTempo(filtro, PADRAO, semGps)).toBe(esperado);
  });

  it('a fix next to the default point is a real one', () => {
    // The latitude differs from the default only in its seventh decimal, so the comparison must be
    // exact: a tolerance would discard real fixes taken near that point.
    expect(posicaoPadrao({ Latitude: -23.5687332, Longitude: -46.653242 }, PADRAO)).toBe(false);
  });
});
