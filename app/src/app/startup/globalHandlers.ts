import type { Clock } from '../../platform/clock';
import type { CrashReporter } from '../../platform/telemetry/CrashReporter';
import type { NavPort } from '../navigation/NavPort';
import type { AberturaNotificacoes, AppState } from '../state';
import { registrarExcecaoNaoTratada } from './crashLog';

/** Path prefix of the mall list of the general shell ("app.lista"). */
const LISTA_SHOPPING = '/app/lista';
export const ATRASO_NOTIFICACAO_MS = 1000;

/** One step back in the web view's own page history. */
export function goBack(history: Pick<History, 'back'>): void {
  history.back();
}

/**
 * The Shopping tab. From another screen it opens the mall list as the user left it; a further
 * tap while the list is showing starts it afresh, with the filter cleared and a full reload.
 */
export function goListaShoppingApp(
  nav: Pick<NavPort, 'go' | 'currentUrl'>,
  state: Pick<AppState, 'qtdClicksShoppings'>,
): Promise<void> {
  const naLista = nav.currentUrl().startsWith(LISTA_SHOPPING);
  state.qtdClicksShoppings = naLista ? state.qtdClicksShoppings + 1 : 1;
  if (state.qtdClicksShoppings >= 2) {
    state.qtdClicksShoppings = 1;
    return nav.go('app.lista', { clearFilter: 'true' }, { reload: true });
  }
  return nav.go('app.lista');
}

/** A push notification: the notification list opens on top one second later. */
export function aoReceberPush(
  notificacoes: AberturaNotificacoes,
  clock: Clock,
  crash: CrashReporter,
): void {
  clock.setTimeout(() => {
    const abrir = notificacoes.abrir;
    if (!abrir) return;
    abrir().then(
      (modal) => (notificacoes.aberta = modal),
      (error: unknown) => registrarExcecaoNaoTratada(crash, error),
    );
  }, ATRASO_NOTIFICACAO_MS);
}

/** Where uncaught exceptions surface: the framework's hook and the page's own events. */
export interface FontesDeExcecao {
  app: { config: { errorHandler?: (error: unknown, ...rest: never[]) => void } };
  page: Pick<EventTarget, 'addEventListener'>;
}

/**
 * Every uncaught exception, for the whole run: logged on the console as the framework would,
 * then its text to the crash log and its stack trace as a non-fatal report.
 */
export function instalarTratadorDeExcecoes(fontes: FontesDeExcecao, crash: CrashReporter): void {
  const relatar = (error: unknown) => {
    console.error(error);
    registrarExcecaoNaoTratada(crash, error);
  };
  fontes.app.config.errorHandler = relatar;
  fontes.page.addEventListener('error', (event) => {
    const { error, message } = event as ErrorEvent;
    relatar(error ?? message);
  });
  fontes.page.addEventListener('unhandledrejection', (event) => {
    relatar((event as PromiseRejectionEvent).reason);
  });
}
