import type { RouteLocationNormalized, Router } from 'vue-router';
import { isStateName } from './stateTable';

/**
 * The app's own step back in the back-button order: above the framework's bare history step
 * (0), below a screen's own action (the terms screen, 1) and the overlays (100).
 */
export const PRIORIDADE_VOLTAR_PADRAO = 0.5;

/** What a move in the browser's history that the app did not make leads to. */
export type DecisaoPop = 'regraVoltar' | 'recusar' | 'aceitar';

/**
 * Back (one step or several) is the app's back rule, never a walk to an older address;
 * Forward is refused; an address typed into the bar is taken when it names a screen.
 */
export function decidirPop(delta: number, enderecoValido: boolean): DecisaoPop {
  if (delta < 0) return 'regraVoltar';
  if (delta > 0) return 'recusar';
  return enderecoValido ? 'aceitar' : 'recusar';
}

/** An address typed by hand is taken when it names a screen of the map (not the blank start). */
export function enderecoDeTela(to: Pick<RouteLocationNormalized, 'name' | 'path'>): boolean {
  return isStateName(to.name) && to.path !== '/';
}

interface Handler {
  priority: number;
  handler: (processNextHandler: () => void) => unknown;
  id: number;
}

/**
 * The back button as the framework runs it on a phone: every listener registers its action
 * and the one of highest priority runs (the latest among equals); it may hand on to the next.
 */
export function correrBotaoVoltar(doc: Document = document): void {
  const handlers: Handler[] = [];
  let id = 0;
  doc.dispatchEvent(
    new CustomEvent('ionBackButton', {
      bubbles: false,
      detail: {
        register(priority: number, handler: Handler['handler']) {
          handlers.push({ priority, handler, id: id++ });
        },
      },
    }),
  );
  const next = () => {
    let best: Handler | undefined;
    for (const h of handlers) if (!best || h.priority >= best.priority) best = h;
    if (!best) return;
    handlers.splice(handlers.indexOf(best), 1);
    void best.handler(next);
  };
  next();
}

/**
 * Keeps the browser's history in step with the app: the steps the app takes itself (its back
 * buttons, the framework's) go through; Back pressed in the browser runs the app's back rule
 * instead (an overlay closes first, a screen's own action, then one step back or the exit at
 * the home) and the address returns to the screen shown; Forward is refused; a typed address
 * moves to its screen as the app's own move, or is refused back to the current one.
 */
export function manterHistoriaEmPasso(
  router: Router,
  mover: (path: string) => unknown,
  regraVoltar: () => void = () => correrBotaoVoltar(),
): void {
  const history = router.options.history;
  let passosDoApp = 0;
  const go = history.go.bind(history);
  history.go = (delta: number, triggerListeners = true) => {
    if (triggerListeners) passosDoApp++;
    go(delta, triggerListeners);
  };
  let pop: { delta: number } | null = null;
  history.listen((_to, _from, info) => {
    pop = { delta: info.delta };
  });
  /** The router puts the address back to the screen shown; then the app acts. */
  const depoisDoRetorno = (acao: () => void) =>
    window.addEventListener('popstate', () => setTimeout(acao, 0), { once: true });
  router.beforeEach((to) => {
    const atual = pop;
    pop = null;
    if (!atual) return true;
    if (passosDoApp > 0) {
      passosDoApp--;
      return true;
    }
    const decisao = decidirPop(atual.delta, enderecoDeTela(to));
    // Should the browser not step back to the entry of the screen shown, its address is put
    // back all the same.
    setTimeout(() => {
      const shown = router.currentRoute.value.fullPath;
      if (history.location !== shown) history.replace(shown);
    }, 100);
    if (decisao === 'regraVoltar') depoisDoRetorno(regraVoltar);
    // A typed address is taken as the app's own move, so that the screens follow it.
    else if (decisao === 'aceitar') depoisDoRetorno(() => void mover(to.fullPath));
    return false;
  });
}
