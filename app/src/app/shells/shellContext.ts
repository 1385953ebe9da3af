import type { InjectionKey } from 'vue';
import type { MenuLateralCtrl } from './MenuLateralCtrl';

/** The side menu of the page or shell that frames the screen; its headers show its button. */
export const SHELL_KEY: InjectionKey<MenuLateralCtrl> = Symbol('shell');
