import type { Component } from 'vue';
import type { RouteComponent, RouteRecordRaw } from 'vue-router';
import { routerPath } from './urlPattern';
import { SHELL_URLS, STATE_NAMES, stateDef, type ShellName, type StateName } from './stateTable';

export interface RouteParts {
  /** The component a state's route renders: its screen. */
  screen(state: StateName): RouteComponent | (() => Promise<RouteComponent>);
  shells: Readonly<Record<ShellName, Component | (() => Promise<Component>)>>;
  /** Shown before start-up has chosen the first screen. */
  blank: Component;
}

export interface StateMeta {
  state: StateName;
}

/**
 * The router's records, in the table's order (a URL shared by two states resolves to the first).
 * The shells are abstract: their bare URL goes on to the highlights home. A state without a
 * screen (one the app shows as a modal view instead) has no route: its address is unknown.
 */
export function buildRoutes(parts: RouteParts): RouteRecordRaw[] {
  return buildRouteGroups(parts).flat();
}

/**
 * The same records in groups that can go into the router one after the other: the states
 * without shell, then each shell with its states (the last with the fallback).
 */
export function buildRouteGroups(parts: RouteParts): RouteRecordRaw[][] {
  const routed = STATE_NAMES.filter((s) => stateDef(s).screen !== undefined);
  const route = (state: StateName, prefix: string): RouteRecordRaw => ({
    path: routerPath(stateDef(state).url).slice(prefix.length),
    name: state,
    component: parts.screen(state),
    props: true,
    meta: { state } satisfies StateMeta,
  });
  const shellRoute = (shell: ShellName): RouteRecordRaw => ({
    path: SHELL_URLS[shell],
    component: parts.shells[shell],
    children: [
      { path: '', redirect: '/app/inicio' },
      ...routed.filter((s) => stateDef(s).shell === shell).map((s) => route(s, '/')),
    ],
  });
  return [
    [
      { path: '/', name: 'inicial', component: parts.blank },
      ...routed.filter((s) => stateDef(s).shell === null).map((s) => route(s, '')),
    ],
    [shellRoute('app')],
    [shellRoute('shopping'), { path: '/:rest(.*)', redirect: '/' }],
  ];
}
