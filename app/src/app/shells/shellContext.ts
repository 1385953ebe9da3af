import type { InjectionKey } from 'vue';
import type { ShellCtrl, ShellDeps } from './ShellCtrl';

/** What the shells are built from; the app provides it once. */
export const SHELL_DEPS_KEY: InjectionKey<ShellDeps> = Symbol('shellDeps');

/** The shell that frames the screen; its screens' headers show its menu button. */
export const SHELL_KEY: InjectionKey<ShellCtrl> = Symbol('shell');
