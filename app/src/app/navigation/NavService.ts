import { markRaw, reactive } from 'vue';
import type { RouteLocationNormalized, Router } from 'vue-router';
import { discardsOnMove, paramText, planMove, type ShownState } from './movementRules';
import type { NavOptions, NavPort } from './NavPort';
import {
  isStateName,
  stateDef,
  type ParamTexts,
  type ShellName,
  type StateName,
  type StateParams,
} from './stateTable';
import { statePath } from './urlPattern';
import type { IonNavManagerLike, ViewStacksLike } from './viewStacks';

type OutletKey = 'root' | ShellName;

interface PendingDiscard {
  outlet: OutletKey;
  path: string;
}

export function shownOf(
  route: Pick<RouteLocationNormalized, 'params'> & {
    name?: RouteLocationNormalized['name'] | null;
  },
): ShownState | null {
  if (!isStateName(route.name)) return null;
  const params: Record<string, string> = {};
  for (const name of stateDef(route.name).params) {
    const value = route.params[name];
    params[name] = Array.isArray(value) ? value.join('/') : (value ?? '');
  }
  return { state: route.name, params };
}

/**
 * Moves between states on the router, with the three movement rules, the "no back step" and
 * "no animation" options, and the cache rules applied to Ionic's view stacks.
 */
export class NavService implements NavPort {
  private readonly outlets = new Map<OutletKey, string>();
  private pending: PendingDiscard[] = [];
  /** A move that takes precedence, while it is under way. */
  private winning: Promise<void> | null = null;
  /** Bumped to build a screen again when a move to it asks for a reload. */
  readonly reloads = reactive(new Map<string, number>());

  constructor(
    private readonly router: Router,
    private ionNav: IonNavManagerLike | null = null,
    private viewStacks: ViewStacksLike | null = null,
  ) {
    // Controllers made reactive hold it among their collaborators; the router's refs must not
    // be unwrapped through such a proxy.
    markRaw(this);
    router.afterEach((to, from, failure) => {
      if (failure) return;
      this.recordDiscards(shownOf(from), shownOf(to), from.path);
    });
  }

  /** Ionic's navigation manager and view stacks exist once the router is installed. */
  attach(ionNav: IonNavManagerLike | null, viewStacks: ViewStacksLike | null) {
    this.ionNav = ionNav;
    this.viewStacks = viewStacks;
  }

  /** The state on screen with its parameters, or null before the first screen. */
  shown(): ShownState | null {
    return shownOf(this.router.currentRoute.value);
  }

  go<S extends StateName>(state: S, params?: StateParams<S>, options: NavOptions = {}) {
    if (this.winning) return this.winning;
    const given = (params ?? {}) as Readonly<Record<string, string | number | boolean>>;
    const plan = planMove(this.shown(), state, given, options.reload);
    if (plan.kind === 'stay') return Promise.resolve();
    return this.navigate(statePath(plan.state, plan.params), options);
  }

  goPath(path: string, options: NavOptions = {}) {
    if (options.precedence) return this.takePrecedence(path, options);
    if (this.winning) return this.winning;
    const resolved = this.router.resolve(path);
    const target = shownOf(resolved);
    if (target) {
      const plan = planMove(this.shown(), target.state, target.params, options.reload);
      if (plan.kind === 'stay') return Promise.resolve();
    }
    return this.navigate(resolved.fullPath, options);
  }

  /**
   * Moves asked for until this one has landed, and in the same turn of the event loop after
   * it (a caller's failure handling runs right after the failure), are dropped.
   */
  private takePrecedence(path: string, options: NavOptions): Promise<void> {
    const move = this.goPath(path, { ...options, precedence: false });
    const winning = move.finally(
      () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            if (this.winning === winning) this.winning = null;
            resolve();
          }, 0),
        ),
    );
    this.winning = winning;
    return winning;
  }

  /** Every screen but the one shown is built afresh when next entered. */
  clearCacheAndHistory() {
    for (const [outlet, id] of this.outlets) {
      for (const item of this.viewStacks?.getViewStack(id) ?? []) {
        this.pending.push({ outlet, path: item.pathname });
      }
    }
  }

  /** The app's exit, for a step back with nothing of the app behind. */
  sairDoApp: (() => void) | null = null;

  /**
   * One step back in the app's history. The home leaves nothing behind it, and neither does a
   * screen opened without a back step at launch: from there the step back leaves the app.
   */
  back() {
    const semPassoAtras =
      this.currentUrl().startsWith('/app/inicio') ||
      this.router.options.history.state.back === null;
    if (semPassoAtras && this.sairDoApp) this.sairDoApp();
    else if (!semPassoAtras) this.router.back();
  }

  currentUrl() {
    return this.router.currentRoute.value.fullPath;
  }

  /** The outlets hold the view stacks: the app's own, and each shell's while it lives. */
  registerOutlet(key: OutletKey, id: string) {
    this.outlets.set(key, id);
  }

  unregisterOutlet(key: OutletKey, id: string) {
    if (this.outlets.get(key) === id) this.outlets.delete(key);
  }

  /**
   * Unmounts the screens left by the last moves. Pages call it when they have been hidden
   * (Ionic's "did leave"), right before their outlet renders again, so that the outlet drops
   * them; the screen on show is never dropped.
   */
  applyDiscards() {
    const pending = this.pending;
    this.pending = [];
    const current = this.router.currentRoute.value.path;
    for (const { outlet, path } of pending) {
      const id = this.outlets.get(outlet);
      const item = id ? this.viewStacks?.findViewItemByPathname(path, id) : undefined;
      const showing = id ? this.viewStacks?.findViewItemByPathname(current, id) : undefined;
      if (item && item !== showing) item.mount = false;
    }
  }

  private recordDiscards(from: ShownState | null, to: ShownState | null, fromPath: string) {
    if (!from || !to) return;
    const discards = discardsOnMove(from, to);
    const shell = stateDef(from.state).shell;
    if (discards.shell) this.pending.push({ outlet: 'root', path: fromPath });
    if (discards.screen) this.pending.push({ outlet: shell ?? 'root', path: fromPath });
  }

  private async navigate(path: string, options: NavOptions) {
    if (options.reload && this.router.resolve(path).fullPath === this.currentUrl()) {
      this.reloads.set(path, (this.reloads.get(path) ?? 0) + 1);
      return;
    }
    const action = options.disableBack ? 'replace' : 'push';
    const direction = options.disableBack ? 'root' : options.disableAnimate ? 'none' : 'forward';
    if (this.ionNav) {
      const done = new Promise<void>((resolve) => {
        const stop = this.router.afterEach(() => {
          stop();
          resolve();
        });
      });
      this.ionNav.handleNavigate(path, action, direction);
      await done;
      return;
    }
    await this.router[action](path);
  }
}

export { paramText };
export type { ParamTexts };
