/*
 * Runs `NavService` on a real router with in-memory history, while a fake stands in for Ionic's
 * view stacks. `setup` builds the three together, registers the outlets and makes the first
 * navigation; after that a test moves by state name or path and looks at the URL or at the `mount`
 * flags. Screens left behind are only unmounted when `applyDiscards` is called, so the order is
 * move, then discard. The later tests cover the login opened by a 401 and the step back.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, reactive } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { NavService } from '../../src/app/navigation/NavService';
import { authInterceptorService } from '../../src/app/navigation/authInterceptor';
import { buildRoutes } from '../../src/app/navigation/routes';
import type { ViewItemLike, ViewStacksLike } from '../../src/app/navigation/viewStacks';
import { HttpError } from '../../src/services/http/HttpError';
import type { FailureHandler } from '../../src/services/http/HttpClient';

/**
 * Renders nothing; the tests look at routes and view items, not at output.
 */
const Blank = defineComponent({ render: () => null });

/** One outlet per key, each a list of view items found by exact path. */
class FakeViewStacks implements ViewStacksLike {
  readonly stacks = new Map<string, ViewItemLike[]>();
  /**
   * Nothing fills the stacks by itself here: a test adds the item for a screen after moving to it,
   * and keeps the returned object to watch its `mount` flag.
   */
  add(outlet: string, pathname: string) {
    const item = { mount: true, pathname };
    this.stacks.set(outlet, [...(this.stacks.get(outlet) ?? []), item]);
    return item;
  }
  findViewItemByPathname(pathname: string, outletId?: string) {
    return this.stacks.get(outletId ?? '')?.find((item) => item.pathname === pathname);
  }
  getViewStack(outletId: string) {
    return this.stacks.get(outletId);
  }
}

async function setup() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: buildRoutes({
      screen: () => Blank,
      shells: { app: Blank, shopping: Blank },
      blank: Blank,
    }),
  });
  const stacks = new FakeViewStacks();
  const nav = new NavService(router, null, stacks);
  nav.registerOutlet('root', 'root');
  // The app shell's outlet gets an id unlike its key, so views of that shell must be added under
  // 'tabs'.
  nav.registerOutlet('app', 'tabs');
  await router.push('/');
  return { router, nav, stacks };
}

describe('NavService', () => {
  it('moves by name to the path of the state, with empty parameters kept in place', async () => {
    const { nav } = await setup();
    await nav.go('app.gastronomia', {
      visualizacao: 'lista',
      tipoVisualizacao: 'gastronomia',
      fromRede: true,
    });
    // Empty parameters still take up their segment: after 'lista' come two empty ones, then
    // 'gastronomia', another empty one, 'true' and a last empty one. Leaving them out would shift
    // the later values to the wrong names.
    expect(nav.currentUrl()).toBe('/app/gastronomia/lista///gastronomia//true/');
    expect(nav.shown()?.params.fromRede).toBe('true');
  });

  it('adds no history entry for an identical move, and one for a reload of a new value', async () => {
    const { nav, router } = await setup();
    await nav.go('app.inicio');
    const before = router.options.history.state.position;
    await nav.go('app.inicio', { from: '' });
    await nav.goPath('/app/inicio');
    expect(router.options.history.state.position).toBe(before);
    await nav.go('app.lista', { clearFilter: true }, { reload: true });
    expect(nav.currentUrl()).toBe('/app/lista/true');
  });

  it('rebuilds the screen shown when an identical move asks for a reload', async () => {
    const { nav } = await setup();
    await nav.go('app.lista');
    await nav.go('app.lista', {}, { reload: true });
    // Reloads are counted per URL, and the key ends in a slash because the empty parameter keeps
    // its place.
    expect(nav.reloads.get('/app/lista/')).toBe(1);
  });

  it('replaces the history entry for a move with no back step', async () => {
    const { nav, router } = await setup();
    await nav.go('app.inicio');
    const before = router.options.history.state.position;
    await nav.go('login', {}, { disableBack: true });
    expect(router.options.history.state.position).toBe(before);
    expect(nav.currentUrl()).toBe('/login');
  });

  it('drops a screen that is not cached once it has been left, but never the one shown', async () => {
    const { nav, stacks } = await setup();
    await nav.go('app.inicio');
    const home = stacks.add('tabs', '/app/inicio');
    await nav.go('app.busca', { filtro: 'tênis', visualizacao: 'loja' });
    // The search text holds an accented letter, so the path is taken from `currentUrl` to match
    // the form the service uses for its lookup.
    const busca = stacks.add('tabs', nav.currentUrl());
    expect(home.mount).toBe(true); // still on its way out
    nav.applyDiscards();
    expect(home.mount).toBe(false);

    // Leaving the search screen for another screen of the same shell must not unmount it, unlike
    // the home screen above.
    await nav.go('app.inicio');
    nav.applyDiscards();
    expect(busca.mount).toBe(true); // cached within the shell
  });

  it('still moves when a reactive controller holds it among its collaborators', async () => {
    const { nav } = await setup();
    // `reactive` wraps nested objects too, so `go` runs with a proxy as `this`, and refs read
    // through that proxy arrive already unwrapped. The service has to work either way.
    const ctrl = reactive({ deps: { nav } });
    await ctrl.deps.nav.go('cadastro');
    expect(ctrl.deps.nav.currentUrl()).toBe('/cadastro');
  });

  it('drops the shell when the user leaves it', async () => {
    const { nav, stacks } = await setup();
    await nav.go('app.inicio');
    // This item sits in the root outlet and stands for the whole shell, filed under the URL shown
    // when the shell is left.
    const shell = stacks.add('root', '/app/inicio');
    await nav.go('login');
    nav.applyDiscards();
    expect(shell.mount).toBe(false);
  });
});

describe('authInterceptorService', () => {
  it('on a 401 remembers the URL and opens the login, and the caller still sees the failure', async () => {
    const { nav } = await setup();
    await nav.go('app.busca', { filtro: 'x', visualizacao: 'loja' });
    let handler: FailureHandler = () => {};
    const state = { previousPage: null as string | null };
    // The fake client stores the handler it is given, letting the test report failures by hand;
    // the function returned fills the place of the unsubscribe call.
    authInterceptorService({ onFailure: (h) => ((handler = h), () => true) }, nav, state);

    // Other failures must neither move the app nor open the login.
    handler(new HttpError(500, null, '/api/x'));
    expect(nav.currentUrl()).toBe('/app/busca/x/loja');

    handler(new HttpError(401, null, '/api/x'));
    // The handler does not hand back the navigation it starts, so the test waits one timer turn
    // for it to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.previousPage).toBe('/app/busca/x/loja');
    expect(nav.currentUrl()).toBe('/login');
  });

  it.each([
    ['by name', (nav: NavService) => nav.go('app.inicio')],
    ['by path', (nav: NavService) => nav.goPath('/app/inicio')],
  ])(
    'the login after a 401 wins over the move the failing screen makes %s',
    async (_, moveOfTheScreen) => {
      const { nav } = await setup();
      await nav.go('app.lista');
      let handler: FailureHandler = () => {};
      authInterceptorService({ onFailure: (h) => ((handler = h), () => true) }, nav, {
        previousPage: null,
      });
      // The screen's failure handling runs right after the handlers of failed answers.
      handler(new HttpError(401, null, '/api/shopping'));
      // This move is asked for while the one to the login is still under way. Without a rule for
      // that, the later request would win and the login would not show.
      await moveOfTheScreen(nav);
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(nav.currentUrl()).toBe('/login');
      // Later moves go through again.
      await nav.go('app.inicio');
      expect(nav.currentUrl()).toBe('/app/inicio');
    },
  );
});

describe("the app's step back", () => {
  it.each([
    ['from the home, whatever lies behind it: the app is left', ['app.lista', 'app.inicio'], true],
    ['from a screen with one behind it: one step back', ['app.inicio', 'app.lista'], false],
  ] as const)('%s', async (_caso, caminho, sai) => {
    const { nav } = await setup();
    // The moves run one after the other, so the last state listed is the one shown and the earlier
    // one lies behind it.
    for (const estado of caminho) await nav.go(estado);
    let saidas = 0;
    // Replaced by a counter, so leaving the app can be observed without ending anything.
    nav.sairDoApp = () => void saidas++;
    const antes = nav.currentUrl();
    // `back` is not awaited, and a history step settles later, hence the short wait before
    // checking.
    nav.back();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(saidas).toBe(sai ? 1 : 0);
    if (sai) expect(nav.currentUrl()).toBe(antes);
    else expect(nav.currentUrl()).not.toBe(antes);
  });
});
