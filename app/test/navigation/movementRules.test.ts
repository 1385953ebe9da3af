/*
 * Checks the navigation rules as plain functions, without a router. `planMove` combines the state
 * shown with the parameters given and answers either a complete move or "stay". `discardsOnMove`
 * compares the state left with the one entered and says whether the old shell or only the old
 * screen leaves the view cache.
 */
import { describe, expect, it } from 'vitest';
import { discardsOnMove, planMove, type ShownState } from '../../src/app/navigation/movementRules';

/**
 * A fully filled state: a move to the same state can inherit these values, and a move to another
 * state must not.
 */
const lojasFiltradas: ShownState = {
  state: 'app.lojas',
  params: {
    visualizacao: 'lojas',
    categoriaFiltro: 'Moda',
    categoriaSelecionada: '12',
    tipoVisualizacao: 'loja',
    fromCategoria: 'true',
    fromSearch: '',
    clearFilter: '',
  },
};
const inicio: ShownState = { state: 'app.inicio', params: { from: '' } };

describe('moves by state name', () => {
  it.each([
    [
      'drops parameters the target does not declare',
      inicio,
      'app.lojas' as const,
      { visualizacao: 'lista', tipoVisualizacao: 'loja', fromRede: true },
      {
        visualizacao: 'lista',
        categoriaFiltro: '',
        categoriaSelecionada: '',
        tipoVisualizacao: 'loja',
        fromCategoria: '',
        fromSearch: '',
        clearFilter: '',
      },
    ],
    [
      'keeps the parameters not given when the target is the state shown (the "Lojas" tab)',
      lojasFiltradas,
      'app.lojas' as const,
      { visualizacao: 'lista', tipoVisualizacao: 'loja' },
      { ...lojasFiltradas.params, visualizacao: 'lista' },
    ],
    [
      'carries nothing over between different states',
      lojasFiltradas,
      'app.gastronomia' as const,
      { visualizacao: 'lista', fromRede: true },
      {
        visualizacao: 'lista',
        categoriaFiltro: '',
        categoriaSelecionada: '',
        tipoVisualizacao: '',
        fromCategoria: '',
        fromRede: 'true',
        fromSearch: '',
      },
    ],
  ])('%s', (_, shown, target, given, params) => {
    // The planned parameters are complete and textual: undeclared ones are gone, missing ones are
    // empty and booleans are spelled out. So `fromRede: true` vanishes for `app.lojas` but becomes
    // 'true' for `app.gastronomia`.
    expect(planMove(shown, target, given)).toEqual({ kind: 'move', state: target, params });
  });

  it('does nothing on an identical move unless it asks for a reload', () => {
    // Only two of the seven parameters are given. The other five are taken over from the state
    // shown, which makes the target identical and the answer "stay".
    const same = { visualizacao: 'lojas', categoriaFiltro: 'Moda' };
    expect(planMove(lojasFiltradas, 'app.lojas', same)).toEqual({ kind: 'stay' });
    expect(planMove(lojasFiltradas, 'app.lojas', same, true)).toMatchObject({ kind: 'move' });
    expect(planMove(inicio, 'app.inicio', {})).toEqual({ kind: 'stay' });
    // The state is the same, but one parameter differs, and that is enough for a move.
    expect(planMove(inicio, 'app.inicio', { from: 'fromTabShopping' })).toMatchObject({
      kind: 'move',
      params: { from: 'fromTabShopping' },
    });
  });
});

// A discarded shell takes its screens with it, so the `screen` flag stays false whenever `shell`
// is true. The `screen` flag is for a screen dropped on its own, because its state is not cached.
describe('the view cache', () => {
  const busca: ShownState = { state: 'app.busca', params: { filtro: 'x', visualizacao: 'loja' } };
  const loja: ShownState = {
    state: 'shopping.lojadetalhe',
    params: { id: 'm', lojaId: 'l', nome: 'n' },
  };
  const mall: ShownState = { state: 'shopping.detalhe', params: { id: 'm', fromDestaques: '' } };
  const login: ShownState = { state: 'login', params: {} };

  it.each([
    ['a cached state left within its shell stays', busca, inicio, { shell: false, screen: false }],
    [
      'a state that is not cached is dropped when left',
      inicio,
      busca,
      { shell: false, screen: true },
    ],
    ['a cached mall screen stays inside the mall', mall, loja, { shell: false, screen: false }],
    ['leaving the shell drops it with its screens', busca, mall, { shell: true, screen: false }],
    ['going to the login drops the mall shell', loja, login, { shell: true, screen: false }],
    ['a screen without shell is not cached', login, inicio, { shell: false, screen: true }],
    ['staying on the same screen drops nothing', inicio, inicio, { shell: false, screen: false }],
  ])('%s', (_, from, to, discards) => {
    expect(discardsOnMove(from, to)).toEqual(discards);
  });
});
