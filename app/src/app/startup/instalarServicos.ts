import { watch, type App } from 'vue';
import type { Services } from '../services';
import { SERVICES } from '../useScreen';
import { instalarTratadorDeExcecoes } from './globalHandlers';

/**
 * Gives the app its services, its handler of uncaught exceptions and then its navigation (the
 * router resolves the first address as it is installed), the latter in a task of its own when
 * `entrePassos` is given.
 */
export async function instalarServicos(
  app: App,
  services: Services,
  page: Window = window,
  entrePassos?: () => Promise<void>,
): Promise<void> {
  instalarTratadorDeExcecoes({ app, page }, services.crash);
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
  await entrePassos?.();
  services.navegacao.install(app);
}
