/*
 * Checks the route records against the state table on a real router with in-memory history. The
 * suite runs twice, once with all routes passed at creation and once with groups added afterwards,
 * since both ways must resolve addresses alike. Paths are built by `statePath` and resolved back
 * to compare name and parameters, and the last test navigates to see the redirects.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { buildRouteGroups, buildRoutes } from '../../src/app/navigation/routes';
import { STATE_NAMES, stateDef, type StateName } from '../../src/app/navigation/stateTable';
import { statePath } from '../../src/app/navigation/urlPattern';

const Blank = defineComponent({ render: () => null });

/**
 * One blank component serves for screens and shells, because only names, paths and parameters
 * matter here.
 */
const parts = { screen: () => Blank, shells: { app: Blank, shopping: Blank }, blank: Blank };

function builtAtOnce() {
  return createRouter({ history: createMemoryHistory(), routes: buildRoutes(parts) });
}

// As start-up builds it: the first group at creation, the others added one after the other.
function builtByGroups() {
  const [first, ...rest] = buildRouteGroups(parts);
  const router = createRouter({ history: createMemoryHistory(), routes: first ?? [] });
  // Records are added in group order, which matters where two states share a URL and the one
  // declared first must win.
  for (const group of rest) for (const record of group) router.addRoute(record);
  return router;
}

describe.each([
  ['built at once', builtAtOnce],
  ['built a group at a time', builtByGroups],
])('the navigation map on the router, %s', (_, build) => {
  // Created once for each way of building and shared by the tests below; `resolve` only computes a
  // route and does not move the router.
  const r = build();

  it('leaves no state without a screen but those the app never opens, and routes none of them', () => {
    for (const state of STATE_NAMES) {
      if (stateDef(state).screen) continue;
      expect(stateDef(state).unopened, state).toBe(true);
      // A state without a screen must also be missing from the router, so no address can lead to
      // it by name.
      expect(
        r.getRoutes().some((route) => route.name === state),
        state,
      ).toBe(false);
    }
  });

  it('gives every state a path that resolves back to it with its parameters as texts', () => {
    for (const state of STATE_NAMES) {
      if (stateDef(state).unopened) continue;
      // The value holds a space, a slash and an accented letter, with the index making each one
      // different. An unencoded slash would split the segment, and swapped parameters would show
      // up in the comparison.
      const params = Object.fromEntries(stateDef(state).params.map((p, i) => [p, `v ${i}/é`]));
      const resolved = r.resolve(statePath(state, params));
      expect(resolved.name, state).toBe(state);
      expect(resolved.params, state).toEqual(params);
    }
  });

  // Fixed addresses pin the exact URL forms. The `from` parameter of the home follows 'inicio'
  // with no slash between, so '/app/iniciofromTabShopping' gives 'fromTabShopping'.
  it.each<[string, StateName, Record<string, string>]>([
    ['/app/inicio', 'app.inicio', { from: '' }],
    ['/app/iniciofromTabShopping', 'app.inicio', { from: 'fromTabShopping' }],
    ['/app/lista/', 'app.lista', { clearFilter: '' }],
    ['/app/estacionamento', 'app.estacionamento', {}],
    ['/termosUso/true', 'termosUso', { fromMenu: 'true' }],
    // A URL shared by two states resolves to the one declared first.
    [
      '/shopping/loja-detalhe/m1/l1/Loja',
      'shopping.lojadetalhe',
      { id: 'm1', lojaId: 'l1', nome: 'Loja' },
    ],
    [
      '/shopping/rota-interna/p/1/2/l/n/m',
      'shopping.rotainterna',
      {
        placeId: 'p',
        latitude: '1',
        longitude: '2',
        lojaId: 'l',
        nome: 'n',
        id: 'm',
      },
    ],
  ])('resolves %s to %s', (path, state, params) => {
    const resolved = r.resolve(path);
    expect(resolved.name).toBe(state);
    expect(resolved.params).toEqual(params);
  });

  it('keeps empty parameters in place, so the later ones keep their meaning', () => {
    const path = statePath('app.lojas', { visualizacao: 'lista', tipoVisualizacao: 'loja' });
    // Seven parameters take seven places: 'lista' is the first and 'loja' the fourth, with two
    // empty ones between and three after.
    expect(path).toBe('/app/lojas/lista///loja///');
    expect(r.resolve(path).params).toMatchObject({
      visualizacao: 'lista',
      categoriaFiltro: '',
      tipoVisualizacao: 'loja',
      clearFilter: '',
    });
  });

  it('sends the bare shells to the highlights home and unknown paths to the blank start', async () => {
    // These need `push`, because the name checked is that of the route reached once the redirect
    // has been followed.
    await r.push('/shopping');
    expect(r.currentRoute.value.name).toBe('app.inicio');
    await r.push('/nada/aqui');
    expect(r.currentRoute.value.name).toBe('inicial');
  });
});
