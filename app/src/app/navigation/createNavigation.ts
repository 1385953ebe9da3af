import { inject, type App } from 'vue';
import { START_LOCATION, type Router } from 'vue-router';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { HttpClient } from '../../services/http/HttpClient';
import { authInterceptorService, navigationState, type NavigationState } from './authInterceptor';
import { NAV_KEY } from './injectionKeys';
import { NavService } from './NavService';
import type { BackButtonPort } from '../../platform/browser/BackButtonPort';
import { manterHistoriaEmPasso, PRIORIDADE_VOLTAR_PADRAO } from './historia';
import { buildRouteGroups } from './routes';
import { isStateName, stateDef, type StateName } from './stateTable';
import { screenHost } from './screenHost';
// Every launch opens on the blank page: it travels in the entry rather than a file of its own
// that start-up would wait for before choosing the first screen.
import BlankScreen from '../../screens/inicial/BlankScreen.vue';
import type { IonNavManagerLike, ViewStacksLike } from './viewStacks';

const SHELLS = {
  app: () => import('../shells/TabsPage.vue'),
  shopping: () => import('../shells/TabsShoppingPage.vue'),
};

/**
 * The router on the navigation map (hash URLs such as "#/app/estacionamento"). The history,
 * the records and each group of them in the router (the states without shell, then each shell
 * with its states) are built in a task of their own when `entreGrupos` is given, so that
 * building the router never holds the page for long. The order of the records is the table's
 * whichever way they go in.
 */
export async function criarRoteador(entreGrupos?: () => Promise<void>): Promise<Router> {
  const history = createWebHashHistory();
  await entreGrupos?.();
  const [primeiro, ...resto] = buildRouteGroups({
    screen: (state) => screenHost(state),
    shells: SHELLS,
    blank: BlankScreen,
  });
  await entreGrupos?.();
  const router = createRouter({ history, routes: primeiro ?? [] });
  for (const grupo of resto) {
    await entreGrupos?.();
    for (const rota of grupo) router.addRoute(rota);
  }
  return router;
}

/** The `nav` service on the router, and the 401 handler on the HTTP client. */
export function createNavigation(
  router: Router,
  http: Pick<HttpClient, 'onFailure'>,
  state: NavigationState = navigationState,
) {
  const shells = SHELLS;
  // A launch always opens on the blank first page and start-up chooses the screen: a reload on
  // a deeper address would otherwise build that screen before the session is restored.
  let launched = false;
  router.beforeEach((to, from) => {
    if (launched) return true;
    launched = true;
    return from === START_LOCATION && to.path !== '/' ? { path: '/', replace: true } : true;
  });
  const nav = new NavService(router);
  manterHistoriaEmPasso(router, (path) => nav.goPath(path));
  authInterceptorService(http, nav, state);
  return {
    router,
    nav,
    state,
    /** Fulfils once the first address has been resolved. */
    ready: () => router.isReady(),
    /**
     * Starts fetching a state's code (its shell's and its screen's) ahead of the move to it;
     * the move then finds it in the module cache. A failed fetch is left to the move to retry.
     */
    precarregar(estado: StateName) {
      const def = stateDef(estado);
      const loaders = [def.shell ? shells[def.shell] : null, def.screen ?? null];
      for (const load of loaders) void load?.().catch(() => {});
    },
    /**
     * The app's own back step: at the home, or with no screen of the app behind, the app is
     * left; elsewhere one step back in its history.
     */
    instalarVoltar(backButton: BackButtonPort, sair: () => void) {
      nav.sairDoApp = sair;
      backButton.register(PRIORIDADE_VOLTAR_PADRAO, () => nav.back());
    },
    estadoAtual: () => {
      const nome = router.currentRoute.value.name;
      return isStateName(nome) ? nome : null;
    },
    aoMudarDeEstado: (ouvinte: () => void) => void router.afterEach(() => ouvinte()),
    /** Installs the router in the app and gives the service Ionic's view stacks. */
    install(app: App) {
      app.use(router);
      app.provide(NAV_KEY, nav);
      app.runWithContext(() =>
        nav.attach(
          inject<IonNavManagerLike | null>('navManager', null),
          inject<ViewStacksLike | null>('viewStacks', null),
        ),
      );
    },
  };
}

export type Navigation = ReturnType<typeof createNavigation>;
