/*
 * Follows a list from raw rows to what a view draws. `agruparLinhas` or `grupoUnico` builds the
 * groups, and `vistaLista` turns them into headers and rows whose names are cut around the search
 * mark. The header and the cut are also tested on their own, with their edge cases.
 */
import { describe, expect, it } from 'vitest';
import { marcarBusca } from '../../src/rules/busca/destaque';
import {
  agruparLinhas,
  cabecalhoGrupo,
  grupoUnico,
  partesDaLinha,
  vistaLista,
  type LinhaLista,
} from '../../src/rules/listaAgrupada';

describe('group header', () => {
  it.each([
    [undefined, undefined, null],
    ['', 4, null],
    ['Piso 2', 35, 'Piso 2 (35)'],
    ['Piso 3', 0, 'Piso 3 (0)'],
    ['Piso 1, 12 Lojas', undefined, 'Piso 1, 12 Lojas'],
  ])('%j with %j reads %j', (titulo, quantidade, esperado) => {
    // No title means no header, even with a count. A count of 0 is still written, while a missing
    // one leaves the title alone, which may already hold its own count.
    expect(cabecalhoGrupo(titulo, quantidade)).toBe(esperado);
  });
});

describe('a name cut around its search mark', () => {
  it.each([
    ['no mark', 'Bom Café', null, ['Bom Café', '', '']],
    [
      'the mark of a folded search',
      'Bom Café',
      marcarBusca('Bom Café', 'cafe'),
      ['Bom ', 'Café', ''],
    ],
    ['a mark at the start', 'Café Bom', { inicio: 0, fim: 4 }, ['', 'Café', ' Bom']],
    ['a mark past the end, cut to the name', 'Lojas', { inicio: 3, fim: 40 }, ['Loj', 'as', '']],
    ['a mark wholly past the end', 'Loja', { inicio: 9, fim: 12 }, ['Loja', '', '']],
    ['an empty mark', 'Loja', { inicio: 2, fim: 2 }, ['Loja', '', '']],
    ['a reversed mark', 'Loja', { inicio: 3, fim: 1 }, ['Loja', '', '']],
    ['a mark before the start', 'Loja', { inicio: -2, fim: 2 }, ['', 'Lo', 'ja']],
    // Markup in a name is text: the parts keep it as typed, for the view to escape.
    [
      'markup kept as text',
      '<b>Zé</b> & "Cia"',
      { inicio: 3, fim: 5 },
      ['<b>', 'Zé', '</b> & "Cia"'],
    ],
  ])('%s', (_, nome, marca, [antes, marcado, depois]) => {
    // In each case the three parts joined give the name back. Marks are clamped to the name: 3 to
    // 40 on five letters becomes 3 to 5, and -2 to 2 becomes 0 to 2. An empty or reversed mark
    // leaves the whole name in `antes`.
    expect(partesDaLinha(nome, marca)).toEqual({ antes, marca: marcado, depois });
  });
});

/**
 * The key and the record share one guid, so a row can be traced to its record.
 */
const linha = (guid: string, nome: string, detalhe?: string): LinhaLista<{ guid: string }> => ({
  chave: guid,
  nome,
  detalhe,
  item: { guid },
});

describe('the view of a grouped list', () => {
  it('gives every row its parts, its logo or none, and its line under the name', () => {
    // Held in a variable so that identity, not just equal content, can be checked at the end.
    const item = { guid: 'l1' };
    const [grupo] = vistaLista([
      {
        chave: 'g',
        titulo: 'Moda',
        quantidade: 2,
        grupo: 'moda',
        linhas: [
          { chave: 'l1', nome: 'Zara', marca: { inicio: 0, fim: 2 }, logo: '/m/z.svg', item },
          { chave: 'l2', nome: 'Renner', logo: '', item: { guid: 'l2' } },
        ],
      },
    ]);
    expect(grupo).toMatchObject({ cabecalho: 'Moda (2)', icone: null, grupo: 'moda' });
    // An empty or missing logo would differ for a view, so the empty one becomes null, and a
    // missing detail becomes an empty text.
    expect(grupo?.linhas).toEqual([
      {
        chave: 'l1',
        partes: { antes: '', marca: 'Za', depois: 'ra' },
        logo: '/m/z.svg',
        detalhe: '',
        item,
      },
      {
        chave: 'l2',
        partes: { antes: 'Renner', marca: '', depois: '' },
        logo: null,
        detalhe: '',
        item: { guid: 'l2' },
      },
    ]);
    // The row hands back the very record, so the controller's handlers get what it gave.
    expect(grupo?.linhas[0]?.item).toBe(item);
  });

  it('shows a flat list as one group without a header', () => {
    const [grupo] = vistaLista(grupoUnico([linha('a', 'Alfa')]));
    expect(grupo?.cabecalho).toBeNull();
    expect(grupo?.grupo).toBeUndefined();
  });

  it('groups rows in the order their first row comes, with their counts', () => {
    // The floor is the text before the first comma; a row with an empty detail gets an empty
    // floor, and so a group without a header.
    const piso = (l: LinhaLista<unknown>) => (l.detalhe ?? '').split(',')[0] ?? '';
    const grupos = agruparLinhas(
      [
        linha('1', 'Alfa', 'Piso 2, loja 10'),
        linha('2', 'Beta', 'Piso 1, loja 3'),
        linha('3', 'Gama', 'Piso 2, loja 12'),
        linha('4', 'Delta', ''),
      ],
      piso,
    );
    // Row 1 opens "Piso 2", so that group comes first, and row 3 joins it although row 2 lies
    // between them.
    expect(vistaLista(grupos).map((g) => [g.cabecalho, g.linhas.map((l) => l.chave)])).toEqual([
      ['Piso 2 (2)', ['1', '3']],
      ['Piso 1 (1)', ['2']],
      [null, ['4']],
    ]);
  });
});
