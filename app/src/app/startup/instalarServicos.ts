import { watch, type App } from 'vue';
import type { Services } from '../services';
import { SERVICES } from '../useScreen';
import { instalarTratadorDeExcecoes } from './globalHandlers';

/** Gives the app its services, its navigation and its handler of uncaught exceptions. */
export function instalarServicos(app: App, services: Services, page: Window = window): void {
  instalarTratadorDeExcecoes({ app, page }, services.crash);
  services.navegacao.install(app);
  app.provide(SERVICES, services);
  // The local tables, once created, are visible on the document for browser checks.
  watch(
    () => services.state.dbTabelas,
    (tabelas) => {
      const { dataset } = page.document.documentElement;
      dataset.dbReady = tabelas.length > 0 ? 'true' : 'false';
      dataset.dbTables = tabelas.join(',');
    },
  );
}
