/*
 * Ties the injected navigation service to its type for inject calls.
 */
import type { InjectionKey } from 'vue';
import type { NavService } from './NavService';

export const NAV_KEY: InjectionKey<NavService> = Symbol('nav');
