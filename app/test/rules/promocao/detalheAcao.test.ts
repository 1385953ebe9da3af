/*
 * Covers the button on a promotion's detail: its guids decide the kind, the kind and the origin of
 * the visit decide the label, and the kind decides the state and parameters to open.
 */
import { describe, expect, it } from 'vitest';
import {
  destinoPromocao,
  rotuloBotao,
  tipoPromocao,
  type PromocaoOrigem,
  type TipoPromocao,
} from '../../../src/rules/promocao/detalheAcao';

describe('tipoPromocao', () => {
  it.each([
    [{ lojaGuid: 'l', redeLojaGuid: 'r', shoppingGuid: 's' }, 'loja'],
    [{ lojaGuid: '', redeLojaGuid: 'r', shoppingGuid: 's' }, 'redeLoja'],
    [{ lojaGuid: '', redeLojaGuid: '', shoppingGuid: 's' }, 'shopping'],
    [{ lojaGuid: '', redeLojaGuid: '', shoppingGuid: '' }, 'nenhum'],
  ])('%o is %s', (guids, tipo) => {
    // The first filled guid wins, in the order store, chain, mall, so a promotion holding all
    // three counts as a store's.
    expect(tipoPromocao(guids)).toBe(tipo);
  });
});

describe('rotuloBotao by origin and kind', () => {
  const tipos: TipoPromocao[] = ['loja', 'redeLoja', 'shopping', 'nenhum'];
  it.each([
    [1, ['VER LOJAS', 'VER LOJAS', 'VER SHOPPING', 'VER LOJAS']],
    [2, ['VER LOJA', 'VER LOJAS', null, null]],
    [3, ['VER LOJA', 'VER LOJAS', null, null]],
    [4, [null, 'VER LOJAS', null, null]],
  ] as [PromocaoOrigem, (string | null)[]][])('origin %i', (origem, rotulos) => {
    // The labels stand in the order of `tipos`, and null means no label for that pair.
    expect(tipos.map((tipo) => rotuloBotao(origem, tipo))).toEqual(rotulos);
  });
});

describe('destinoPromocao', () => {
  const promocao = { lojaGuid: 'l1', redeLojaGuid: 'r1', shoppingGuid: 's1' };
  it.each([
    ['loja', { state: 'shopping.lojadetalhe', params: { id: 's1', lojaId: 'l1' } }],
    ['redeLoja', { state: 'app.redelojadetalhe', params: { id: 'r1' } }],
    ['shopping', { state: 'shopping.detalhe', params: { id: 's1' } }],
    ['nenhum', null],
  ] as const)('%s', (tipo, destino) => {
    // A store needs two guids, the mall's as `id` and its own as `lojaId`; for a chain `id` is the
    // chain's own.
    expect(destinoPromocao(promocao, tipo)).toEqual(destino);
  });
});
