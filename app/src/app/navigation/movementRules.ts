import { stateDef, type ParamTexts, type ParamValue, type StateName } from './stateTable';

/** The state on screen: its name and the text of each declared parameter. */
export interface ShownState {
  readonly state: StateName;
  readonly params: ParamTexts;
}

export type MovePlan =
  | { readonly kind: 'stay' }
  | { readonly kind: 'move'; readonly state: StateName; readonly params: ParamTexts };

export function paramText(value: ParamValue | null | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  return String(value);
}

/**
 * What a move by state name does:
 * 1. parameters the target does not declare are dropped;
 * 2. moving to the state already shown keeps every declared parameter the move does not give;
 * 3. moving to the state already shown with the same values does nothing, unless reloading.
 */
export function planMove(
  shown: ShownState | null,
  target: StateName,
  given: Readonly<Record<string, ParamValue | null | undefined>>,
  reload = false,
): MovePlan {
  const same = shown?.state === target;
  const params: Record<string, string> = {};
  for (const name of stateDef(target).params) {
    params[name] = paramText(given[name]) ?? (same ? (shown.params[name] ?? '') : '');
  }
  if (same && !reload && stateDef(target).params.every((n) => params[n] === shown.params[n])) {
    return { kind: 'stay' };
  }
  return { kind: 'move', state: target, params };
}

/** Which screens of the view stacks a move discards (they are built afresh on the next entry). */
export interface Discards {
  /** The shell of the state left, with every screen it holds. */
  readonly shell: boolean;
  /** The screen of the state left. */
  readonly screen: boolean;
}

/**
 * Cached states stay while the user moves within their shell; leaving the shell discards it
 * with all its screens, and a state that is not cached is discarded whenever it is left.
 */
export function discardsOnMove(from: ShownState | null, to: ShownState): Discards {
  if (!from) return { shell: false, screen: false };
  const fromDef = stateDef(from.state);
  const leftShell = fromDef.shell !== null && fromDef.shell !== stateDef(to.state).shell;
  const sameScreen =
    from.state === to.state &&
    fromDef.params.every((name) => from.params[name] === to.params[name]);
  if (sameScreen) return { shell: false, screen: false };
  return { shell: leftShell, screen: !fromDef.cached };
}
