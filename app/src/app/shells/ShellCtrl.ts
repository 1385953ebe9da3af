import { MenuLateralCtrl, type Aba, type ShellDeps } from './MenuLateralCtrl';

export {
  TITULOS_MODAL,
  type Aba,
  type MenuLateralDeps,
  type ShellAppState,
  type ShellDeps,
  type UserScreen,
} from './MenuLateralCtrl';

/** What both tab shells share: the side menu, and a tab bar of their own. */
export abstract class ShellCtrl extends MenuLateralCtrl {
  abstract override readonly abas: readonly Aba[];

  protected constructor(deps: ShellDeps) {
    super(deps);
    deps.aoConstruirShell?.(this);
  }
}
