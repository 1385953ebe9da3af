// The navigation map: every state of the app with its URL pattern, parameters, tab view and
// cache flag. The router, the typed moves and the tab shells are all built from this table.
//
// To give a state its real screen, set its `screen` to a lazy import of the page component,
// e.g. `screen: () => import('../../screens/shopping/ShoppingListaPage.vue')`. Only a state the
// app never opens (it shows a modal view instead) goes without one, and then has no route. The
// component receives the state's parameters as text props.

import type { Component } from 'vue';

/**
 * The shells whose address can stand in front of a state's own pattern. SHELL_URLS is keyed by
 * this type, so a new name here does not compile until it has a prefix there.
 */
export type ShellName = 'app' | 'shopping';

/**
 * `as const` keeps each entry as a literal type. Without it TabView would widen to plain string,
 * and a misspelt tab in a row of STATES would pass the type check.
 */
export const TAB_VIEWS = [
  'tab-inicio',
  'tab-shopping',
  'tab-lojas',
  'tab-gastronomia',
  'tab-estacionamento',
] as const;
/**
 * Indexing the tuple type with `number` yields the union of its entries, so the list above is the
 * one place to add or rename a tab.
 */
export type TabView = (typeof TAB_VIEWS)[number];

/**
 * The shape a dynamic import of a page gives: a promise of a module whose default export is the
 * component. The screen host awaits this call and reads `default`, so a page with only named
 * exports would not fit.
 */
export type ScreenLoader = () => Promise<{ default: Component }>;

/**
 * The shape each row of STATES is checked against. The rows keep their own narrower literal types,
 * while stateDef hands them out as this wider one.
 */
export interface StateDef {
  /** Pattern below the shell's URL: ":name" takes one segment, "{name:.*}" the rest. */
  readonly url: string;
  /**
   * These names must match the ones written in `url`. A path is filled by looking up each name of
   * the pattern, and a name without a value becomes empty text, so a mismatch would raise no
   * error.
   */
  readonly params: readonly string[];
  /**
   * Null leaves the state outside both shells, and its `url` is then the whole address.
   */
  readonly shell: ShellName | null;
  /**
   * In the table this is null for exactly the states that have no shell. It is independent of the
   * shell's name: a `shopping` state may sit under `tab-lojas`.
   */
  readonly tab: TabView | null;
  /** Kept while its shell lives, and shown again as it was left. */
  readonly cached: boolean;
  /** The screen's name. */
  readonly title: string;
  /**
   * A function rather than a component, so loading this table does not load the pages. When it is
   * absent, the loader built by screenHost rejects with an error naming the state.
   */
  readonly screen?: ScreenLoader;
  /** Declared for completeness; the app shows these screens as modal views instead. */
  readonly unopened?: true;
  /** Needs nothing of the server: usable while the phone is offline. */
  readonly semRede?: true;
}

/**
 * The prefixes keep apart states whose own patterns begin alike: both shells have a `/lojas` list,
 * reached under `/app/lojas` and `/shopping/lojas`.
 */
export const SHELL_URLS: Readonly<Record<ShellName, string>> = {
  app: '/app',
  shopping: '/shopping',
};

/**
 * The order here is the order in the path, and `clearFilter` must stay last: the `app.lojas` row
 * cuts off the final entry with `slice(0, -1)` and writes it by hand as the rest of the path. The
 * first six become single segments.
 */
const LOJAS_PARAMS = [
  'visualizacao',
  'categoriaFiltro',
  'categoriaSelecionada',
  'tipoVisualizacao',
  'fromCategoria',
  'fromSearch',
  'clearFilter',
] as const;
/**
 * Unlike the list above, this one goes through `pattern` whole, so each of its names takes exactly
 * one segment, the last included.
 */
const GASTRONOMIA_PARAMS = [
  'visualizacao',
  'categoriaFiltro',
  'categoriaSelecionada',
  'tipoVisualizacao',
  'fromCategoria',
  'fromRede',
  'fromSearch',
] as const;
/**
 * Position carries the meaning in the path: reordering these names changes the address that a
 * given set of values produces.
 */
const SHOPPING_LOJAS_PARAMS = [
  'visualizacao',
  'id',
  'categoriaFiltro',
  'categoriaSelecionada',
  'nome',
  'piso',
  'tipoVisualizacao',
  'filtro',
  'fromCategoria',
] as const;
/**
 * The same names in the same order as the first eight of SHOPPING_LOJAS_PARAMS; only
 * `fromCategoria` is absent.
 */
const SHOPPING_GASTRONOMIA_PARAMS = [
  'visualizacao',
  'id',
  'categoriaFiltro',
  'categoriaSelecionada',
  'nome',
  'piso',
  'tipoVisualizacao',
  'filtro',
] as const;
const SERVICOS_PARAMS = [
  'visualizacao',
  'id',
  'categoriaFiltro',
  'categoriaSelecionada',
  'nome',
  'piso',
] as const;
/**
 * Shared by five store detail states. With id 5, lojaId 12 and no nome, `shopping.lojadetalhe`
 * gets the path `/shopping/loja-detalhe/5/12/`; the empty last segment still matches because the
 * router pattern allows empty parameters.
 */
const LOJA_DETALHE_PARAMS = ['id', 'lojaId', 'nome'] as const;
const ROTA_INTERNA_PARAMS = ['placeId', 'latitude', 'longitude', 'lojaId', 'nome', 'id'] as const;
/**
 * Both ends of the route travel in the address itself. A value that is not given leaves an empty
 * segment, so those after it keep their positions.
 */
const ROTA_INTERNA_MAPA_PARAMS = [
  'origemPlaceId',
  'origemNome',
  'origemAndar',
  'origemLatitude',
  'origemLongitude',
  'destinoPlaceId',
  'destinoNome',
  'destinoAndar',
  'destinoLatitude',
  'destinoLongitude',
  // The mall, whose floor plans the indoor map draws.
  'id',
] as const;

/** The pattern of a state: its fixed parts and its parameters, in order. */
const pattern = (base: string, params: readonly string[]) =>
  `${base}${params.map((p) => `/:${p}`).join('')}`;

// Order matters: a URL that two states share resolves to the one declared first.
export const STATES = {
  login: {
    url: '/login',
    params: [],
    shell: null,
    tab: null,
    cached: false,
    title: 'Login',
    screen: () => import('../../screens/usuario/LoginPage.vue'),
  },
  senha: {
    url: '/senha',
    params: [],
    shell: null,
    tab: null,
    cached: false,
    title: 'Esqueci a Senha',
    screen: () => import('../../screens/usuario/SenhaPage.vue'),
  },
  cadastro: {
    url: '/cadastro',
    params: [],
    shell: null,
    tab: null,
    cached: false,
    title: 'Cadastre-se',
    screen: () => import('../../screens/usuario/CadastroPage.vue'),
  },
  aguardandoAprovacao: {
    url: '/aguardando-aprovacao',
    params: [],
    shell: null,
    tab: null,
    cached: false,
    title: 'Em Aprovação',
    screen: () => import('../../screens/usuario/AguardandoAprovacaoPage.vue'),
  },
  introducao: {
    url: '/introducao',
    params: [],
    shell: null,
    tab: null,
    cached: false,
    title: 'Tutorial',
    screen: () => import('../../screens/usuario/IntroducaoPage.vue'),
  },
  termosUso: {
    url: '/termosUso/:fromMenu',
    params: ['fromMenu'],
    shell: null,
    tab: null,
    cached: false,
    title: 'Termos de Uso',
    screen: () => import('../../screens/usuario/TermosUsoPage.vue'),
  },
  'app.inicio': {
    url: '/inicio{from:.*}',
    params: ['from'],
    shell: 'app',
    tab: 'tab-inicio',
    cached: false,
    title: 'Destaques',
    // No slash stands before the rest parameter, so an empty `from` gives `/app/inicio` with
    // nothing after it.
    screen: () => import('../../screens/promocao/HomePage.vue'),
  },
  'app.busca': {
    url: '/busca/:filtro/:visualizacao',
    params: ['filtro', 'visualizacao'],
    shell: 'app',
    tab: 'tab-inicio',
    cached: true,
    title: 'Busca',
    screen: () => import('../../screens/busca/BuscaPage.vue'),
  },
  'app.lista': {
    url: '/lista/{clearFilter:.*}',
    params: ['clearFilter'],
    shell: 'app',
    tab: 'tab-shopping',
    cached: false,
    title: 'Shopping',
    // Here a slash does precede the rest parameter, so an empty `clearFilter` gives `/app/lista/`,
    // trailing slash included.
    screen: () => import('../../screens/shopping/ShoppingLista.vue'),
  },
  'app.lojas': {
    url: `/lojas${LOJAS_PARAMS.slice(0, -1)
      .map((p) => `/:${p}`)
      .join('')}/{clearFilter:.*}`,
    params: LOJAS_PARAMS,
    shell: 'app',
    tab: 'tab-lojas',
    cached: false,
    title: 'Lojas',
    screen: () => import('../../screens/rede/LojaListaPage.vue'),
  },
  'app.gastronomia': {
    url: pattern('/gastronomia', GASTRONOMIA_PARAMS),
    params: GASTRONOMIA_PARAMS,
    shell: 'app',
    tab: 'tab-gastronomia',
    cached: false,
    title: 'Gastronomia',
    // The same page component as `app.lojas`, so a change to that page affects both states. They
    // differ in tab and in parameters: `fromRede` exists only here, `clearFilter` only there.
    screen: () => import('../../screens/rede/LojaListaPage.vue'),
  },
  'app.redelojadetalhe': {
    url: '/rede-loja-detalhe/:id',
    params: ['id'],
    shell: 'app',
    tab: 'tab-lojas',
    cached: false,
    title: 'Loja',
    screen: () => import('../../screens/rede/LojaDetalhePage.vue'),
  },
  'app.redelojadetalheGastronomia': {
    url: '/rede-loja-detalhe-gastronomia/:id',
    params: ['id'],
    shell: 'app',
    tab: 'tab-gastronomia',
    cached: false,
    title: 'Loja',
    screen: () => import('../../screens/rede/LojaDetalhePage.vue'),
  },
  'app.estacionamento': {
    url: '/estacionamento',
    params: [],
    shell: 'app',
    tab: 'tab-estacionamento',
    cached: false,
    title: 'Marcar Vaga',
    // The `semRede` flag below is what createServices reads, through stateDef, to tell GoogleMaps
    // whether the state on show can do without the network.
    screen: () => import('../../screens/estacionamento/EstacionamentoPage.vue'),
    semRede: true,
  },
  'app.notificacao': {
    url: '/notificacao',
    params: [],
    shell: 'app',
    tab: 'tab-inicio',
    cached: false,
    title: 'Notificações',
    unopened: true,
  },
  'app.favoritos': {
    url: '/favoritos',
    params: [],
    shell: 'app',
    tab: 'tab-inicio',
    cached: false,
    title: 'Favoritos',
    unopened: true,
  },
  'app.configuracao': {
    url: '/configuracao',
    params: [],
    shell: 'app',
    tab: 'tab-inicio',
    cached: false,
    title: 'Configuração',
    unopened: true,
  },
  'shopping.detalhe': {
    url: '/detalhe/:id/:fromDestaques',
    params: ['id', 'fromDestaques'],
    shell: 'shopping',
    tab: 'tab-shopping',
    cached: true,
    title: 'Shopping',
    screen: () => import('../../screens/shopping/ShoppingPage.vue'),
  },
  'shopping.lojas': {
    url: pattern('/lojas', SHOPPING_LOJAS_PARAMS),
    params: SHOPPING_LOJAS_PARAMS,
    shell: 'shopping',
    tab: 'tab-shopping',
    cached: false,
    title: 'Lojas do Shopping',
    screen: () => import('../../screens/loja/ShoppingLojaListaPage.vue'),
  },
  'shopping.gastronomia': {
    url: pattern('/gastronomia', SHOPPING_GASTRONOMIA_PARAMS),
    params: SHOPPING_GASTRONOMIA_PARAMS,
    shell: 'shopping',
    tab: 'tab-shopping',
    cached: false,
    title: 'Gastronomia do Shopping',
    screen: () => import('../../screens/loja/ShoppingLojaListaPage.vue'),
  },
  'shopping.servicos': {
    url: pattern('/servico', SERVICOS_PARAMS),
    params: SERVICOS_PARAMS,
    shell: 'shopping',
    tab: 'tab-shopping',
    cached: false,
    title: 'Serviços',
    screen: () => import('../../screens/loja/ShoppingServicoListaPage.vue'),
  },
  'shopping.lojadetalhe': {
    url: pattern('/loja-detalhe', LOJA_DETALHE_PARAMS),
    params: LOJA_DETALHE_PARAMS,
    shell: 'shopping',
    tab: 'tab-lojas',
    cached: true,
    title: 'Loja',
    screen: () => import('../../screens/loja/LojaPage.vue'),
  },
  'shopping.lojadetalheGastronomia': {
    url: pattern('/loja-detalhe-gastronomia', LOJA_DETALHE_PARAMS),
    params: LOJA_DETALHE_PARAMS,
    shell: 'shopping',
    tab: 'tab-gastronomia',
    cached: true,
    title: 'Loja',
    // Same page and parameters as `shopping.lojadetalhe`. The separate URL lets an address alone
    // tell which of the two tabs the store belongs to.
    screen: () => import('../../screens/loja/LojaPage.vue'),
  },
  'shopping.rotainterna': {
    url: pattern('/rota-interna', ROTA_INTERNA_PARAMS),
    params: ROTA_INTERNA_PARAMS,
    shell: 'shopping',
    tab: 'tab-lojas',
    cached: false,
    title: 'Rota Interna',
    // `shopping.shoppingRotainterna` further down has this same URL, so this row must stay above
    // it for the address to resolve here, under `tab-lojas`.
    screen: () => import('../../screens/rota/LojaRotaInternaPage.vue'),
  },
  'shopping.rotainternamapa': {
    url: pattern('/rota-interna-mapa', ROTA_INTERNA_MAPA_PARAMS),
    params: ROTA_INTERNA_MAPA_PARAMS,
    shell: 'shopping',
    tab: 'tab-lojas',
    cached: false,
    title: 'Mapa da Rota',
    screen: () => import('../../screens/rota/LojaRotaInternaMapaPage.vue'),
  },
  'shopping.rotaexternamapa': {
    url: '/rota-externa-mapa/:placeId/:latitude/:longitude/:nome',
    params: ['placeId', 'latitude', 'longitude', 'nome'],
    shell: 'shopping',
    tab: 'tab-shopping',
    cached: false,
    title: 'Rota',
    screen: () => import('../../screens/rota/ShoppingMapaRota.vue'),
  },
  'shopping.estacionamento': {
    url: '/estacionamento/:id/:nome',
    params: ['id', 'nome'],
    shell: 'shopping',
    tab: 'tab-estacionamento',
    cached: false,
    title: 'Marcar Vaga',
    screen: () => import('../../screens/estacionamento/ShoppingEstacionamentoPage.vue'),
    semRede: true,
  },
  'shopping.shoppingRotainterna': {
    url: pattern('/rota-interna', ROTA_INTERNA_PARAMS),
    params: ROTA_INTERNA_PARAMS,
    shell: 'shopping',
    tab: 'tab-shopping',
    cached: false,
    title: 'Rota Interna',
    unopened: true,
  },
  'shopping.gastronomiaLojadetalhe': {
    url: pattern('/loja-detalhe', LOJA_DETALHE_PARAMS),
    params: LOJA_DETALHE_PARAMS,
    shell: 'shopping',
    tab: 'tab-gastronomia',
    cached: true,
    title: 'Loja',
    // The URL equals that of `shopping.lojadetalhe`, which is declared earlier and therefore wins
    // when an address is resolved; this row differs from it in its tab.
    screen: () => import('../../screens/loja/LojaPage.vue'),
    unopened: true,
  },
  'shopping.shoppingLojadetalhe': {
    url: pattern('/loja-detalhe', LOJA_DETALHE_PARAMS),
    params: LOJA_DETALHE_PARAMS,
    shell: 'shopping',
    tab: 'tab-shopping',
    cached: true,
    title: 'Loja',
    screen: () => import('../../screens/loja/LojaPage.vue'),
    unopened: true,
  },
  'shopping.shoppingLojadetalheGastronomia': {
    url: pattern('/loja-detalhe-gastronomia', LOJA_DETALHE_PARAMS),
    params: LOJA_DETALHE_PARAMS,
    shell: 'shopping',
    tab: 'tab-shopping',
    cached: true,
    title: 'Loja',
    screen: () => import('../../screens/loja/LojaPage.vue'),
    unopened: true,
  },
} as const satisfies Record<string, StateDef>;

export type StateName = keyof typeof STATES;
/**
 * For `app.busca` this is `'filtro' | 'visualizacao'`; for a state with an empty list, such as
 * `login`, it is `never`.
 */
export type ParamOf<S extends StateName> = (typeof STATES)[S]['params'][number];

/** A parameter as a caller gives it; it travels as text ("true" for a set flag). */
export type ParamValue = string | number | boolean;
/**
 * Every parameter is optional, so a caller may leave some out, but a name the state does not
 * declare is rejected in an object literal.
 */
export type StateParams<S extends StateName> = { readonly [K in ParamOf<S>]?: ParamValue };
/** The parameters of a state as the router holds them: every declared one, as text. */
export type ParamTexts = Readonly<Record<string, string>>;

/**
 * Object.keys returns text keys in the order they were written, as none of them looks like an
 * integer, so this list keeps the declaration order that shared URLs depend on.
 */
export const STATE_NAMES = Object.keys(STATES) as StateName[];

/**
 * Returning StateDef lets callers read `screen`, `unopened` or `semRede` on any state; indexing
 * STATES directly gives a union in which some rows lack those fields.
 */
export function stateDef(name: StateName): StateDef {
  return STATES[name];
}

export function isStateName(name: unknown): name is StateName {
  // The own-property check refuses names that objects inherit: `'toString' in STATES` would be
  // true, yet it is no state. Values that are not text, null included, fail the first test.
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(STATES, name);
}

/** The full URL pattern of a state, its shell's prefix included. */
export function fullPattern(name: StateName): string {
  const def = stateDef(name);
  // `shopping.estacionamento` becomes `/shopping/estacionamento/:id/:nome`, while `login` stays
  // `/login`. The result is still a pattern: routerPath or statePath turns its placeholders into
  // router syntax or values.
  return def.shell ? `${SHELL_URLS[def.shell]}${def.url}` : def.url;
}
