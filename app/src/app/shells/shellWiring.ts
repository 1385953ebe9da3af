/*
 * Assembles the one dependency object the tab shells run on and provides it to the Vue app. The
 * caller's ports, services and state pass through by reference, while the filter record and its
 * events are created here. It must run before a shell page is set up, because `useShellPage`
 * throws without the object.
 */
import type { App } from 'vue';
import type { WebStore } from '../../platform/storage/KeyValueStore';
import type { LoadingPort, ModalPort, PopupPort } from '../../platform/ui/UiPorts';
import type { NavPort } from '../navigation/NavPort';
import { goBack, goListaShoppingApp } from '../startup/globalHandlers';
import type { AppState } from '../state';
import { SHELL_DEPS_KEY } from './shellContext';
import type { ShellDeps } from './ShellCtrl';
import { shellModals } from './shellModals';
import { AppEvents, createStorageFiltros, saveFiltrosOnEvent } from './StorageFiltros';

export interface ShellWiringParts {
  nav: NavPort;
  loading: LoadingPort;
  popup: PopupPort;
  webStore: WebStore;
  sessionStore: WebStore;
  state: AppState & { dentroShopping?: boolean; notificacaoPerfil?: number };
  usuarioService: ShellDeps['usuarioService'];
  introducaoService: ShellDeps['introducaoService'];
  /** The location service; until it is wired the entry only closes the menu. */
  localizacao?: ShellDeps['localizacao'];
  modals?: ModalPort;
}

/** Builds `StorageFiltros` with its "saveFiltros" event and gives the shells what they need. */
export function provideShells(app: App, parts: ShellWiringParts) {
  const filtros = createStorageFiltros(parts.sessionStore);
  const events = new AppEvents();
  // The unsubscribe function is dropped, so the filters are saved on this event for as long as
  // `events` lives.
  saveFiltrosOnEvent(events, filtros);
  const deps: ShellDeps = {
    nav: parts.nav,
    loading: parts.loading,
    popup: parts.popup,
    modals: parts.modals ?? shellModals(),
    webStore: parts.webStore,
    state: parts.state,
    filtros,
    usuarioService: parts.usuarioService,
    introducaoService: parts.introducaoService,
    localizacao: parts.localizacao ?? { getCurrentLocation: () => Promise.resolve(null) },
    goListaShoppingApp: () => goListaShoppingApp(parts.nav, parts.state),
    goBack: () => goBack(window.history),
  };
  // The returned `deps` is the very object provided, so an optional hook set on it later reaches
  // shells built after that.
  app.provide(SHELL_DEPS_KEY, deps);
  return { filtros, events, deps };
}
