export type HttpMethod = 'GET' | 'POST';

/**
 * Whether a call carries the session: `required` answers 401 without one, `optional` answers
 * without one too (the same path does two jobs: a registration without a session, a profile
 * save with one; or, for the logout, a session that has already ended has nothing to end).
 */
export type SessionUse = 'required' | 'optional' | 'none';

export interface Endpoint {
  /** Below the version segment, as the app joins it (no leading slash). */
  readonly path: string;
  readonly methods: readonly [HttpMethod, ...HttpMethod[]];
  readonly session: SessionUse;
  /** Path segments the caller appends after `path`, in order. */
  readonly params: readonly string[];
}

const get = (path: string, ...params: string[]): Endpoint => ({
  path,
  methods: ['GET'],
  session: 'required',
  params,
});
const post = (path: string, ...params: string[]): Endpoint => ({
  path,
  methods: ['POST'],
  session: 'required',
  params,
});
const open = (endpoint: Endpoint): Endpoint => ({ ...endpoint, session: 'none' });

/** Every endpoint of the API, by its key in the app's configuration record. */
export const ENDPOINTS = {
  LOGIN: open(post('token')),
  LOGIN_FACEBOOK: open(post('tokenFacebook')),
  CADASTRO: { ...post('Usuario/Salvar'), session: 'optional' },
  USUARIO_GET: get('usuario/get'),
  USUARIO_RESETAR_SENHA: open(post('usuario/senha/resetar')),
  USUARIO_DESATIVAR_CONTA: post('usuario/desativar/conta'),
  // Ends the session of the token it carries; 204 however often it is asked, even without one.
  USUARIO_LOGOUT: { ...post('Usuario/Logout'), session: 'optional' },
  // GET lists the favourites, POST switches one store.
  USUARIO_LOJA_FAVORITA: { ...get('Usuario/Favorita'), methods: ['GET', 'POST'] },
  USUARIO_LOJA_FAVORITA_LIMPAR: post('usuario/favorita/limpar'),
  USUARIO_NOTIFICACAO: get('usuario/notificacao/get'),
  USUARIO_NOTIFICACAO_QUANTIDADE: get('usuario/notificacao/quantidade'),
  USUARIO_NOTIFICACAO_MARCAR_LIDA: post('usuario/notificacao/marcarlida', 'guid'),
  USUARIO_NOTIFICACAO_DELETAR: post('usuario/notificacao/deletar', 'guid'),
  TERMOSUSO: get('Backoffice/TermosUso/Get'),
  VERSAOTERMOS: get('backoffice/versaotermos/get'),
  CATEGORIA: get('Categoria/Get'),
  CATEGORIA_GASTRONOMIA: get('Categoria/GetGastronomia'),
  SHOPPING_LISTA: post('Shopping/Busca'),
  SHOPPING_PROXIMO_LOCALIZACAO: get('Shopping/BuscaByLocalizacao'),
  SHOPPING_DETALHE: get('Shopping/Detalhe', 'guid'),
  SHOPPING_LOJA_DETALHE: get('shopping/loja/Get', 'guid'),
  SHOPPING_LOJA_LISTA: get('shopping/loja/GetByShopping', 'shopping'),
  SHOPPING_LOJA_LISTA_AZ: post('shopping/loja/GetByShoppingAz', 'shopping'),
  SHOPPING_LOJA_LISTA_BY_PISO: post('shopping/loja/GetByPiso', 'shopping', 'piso'),
  SHOPPING_LOJA_LISTA_GROUP_CATEGORIA: post(
    'shopping/loja/GetGroupCategoriaByShopping',
    'shopping',
  ),
  SHOPPING_LOJA_LISTA_GROUP_PISO: post('shopping/loja/GetGroupPisoByShopping', 'shopping'),
  // The floor plans of a mall with an indoor map, one GeoJSON collection per floor.
  SHOPPING_MAPA_INDOOR: get('shopping/mapa/GetPlantas', 'shopping'),
  SHOPPING_SERVICO: get('shopping/servico/Get', 'shopping'),
  SHOPPING_SERVICO_AZ: post('shopping/servico/GetAz', 'shopping'),
  SHOPPING_SERVICO_LISTA_BY_CATEGORIA: post(
    'shopping/servico/GetByShoppingAndCategoria',
    'shopping',
    'categoria',
    'latitude',
    'longitude',
  ),
  SHOPPING_SERVICO_LISTA_BY_PISO: post('shopping/servico/GetByPiso', 'shopping', 'piso'),
  SHOPPING_SERVICO_FIRST_BY_CATEGORIA: get(
    'shopping/servico/GetFirstByShoppingAndCategoria',
    'shopping',
    'categoria',
    'latitude',
    'longitude',
  ),
  SHOPPING_SERVICO_LISTA_GROUP_CATEGORIA: post(
    'shopping/servico/GetGroupCategoriaByShopping',
    'shopping',
  ),
  SHOPPING_SERVICO_LISTA_GROUP_PISO: post('shopping/servico/GetGroupPisoByShopping', 'shopping'),
  REDE_LOJA_LISTA: get('Loja/Get', 'latitude', 'longitude', 'guid'),
  REDE_LOJA_LISTA_GROUP_CATEGORIA: post('Loja/GetGroupCategoria'),
  REDE_LOJA_LISTA_AZ: post('Loja/GetAz'),
  REDE_LOJA_LISTA_AZ_PAGINATION_FILTERS: post('Loja/GetAzWithPaginationFilters', 'offset'),
  REDE_LOJA_LISTA_AZ_DESTAQUE: post('Loja/GetAzDestaque'),
  PROMOCAO: get('Promocao/GetAll'),
  PROMOCAO_SHOPPING: get('Promocao/GetByShopping', 'guid'),
  PROMOCAO_LOJA: get('Promocao/GetByLoja', 'guid'),
  PROMOCAO_REDE_LOJA: get('Promocao/GetByRedeLoja', 'guid'),
} as const satisfies Record<string, Endpoint>;

export type EndpointKey = keyof typeof ENDPOINTS;

/**
 * The server defaults, outside the table: the app joins the API address (ending with a slash)
 * and this path, so its request holds a doubled slash.
 */
export const DEFAULTS_PATH = '/padrao/get';

/** The server's route for an endpoint, below the version prefix: "/Shopping/Detalhe/:guid". */
export function routePattern(key: EndpointKey): string {
  const { path, params } = ENDPOINTS[key] as Endpoint;
  return `/${path}${params.map((name) => `/:${name}`).join('')}`;
}

/** The path below the version segment with its segments filled in, each one encoded. */
export function endpointPath(key: EndpointKey, values: readonly (string | number)[] = []): string {
  const { path, params } = ENDPOINTS[key] as Endpoint;
  if (values.length !== params.length) {
    throw new Error(`${key} takes ${params.length} path segment(s), got ${values.length}`);
  }
  return [path, ...values.map((v) => encodeURIComponent(String(v)))].join('/');
}
