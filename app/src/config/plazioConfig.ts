/*
 * Turns one set of installation settings into a deeply frozen configuration record, and reads
 * values back out of it by dotted path. The builder expands the endpoint table into full
 * addresses, adds fixed constants beside the settings, and freezes the result. The record's type
 * is inferred from the builder, and the accepted paths from that type, so a key added there
 * becomes a valid path with no second list to update.
 */
import {
  DEFAULT_RADIUS_KM,
  DEFAULTS_PATH,
  GASTRONOMY_CATEGORIES,
  PAGE_SIZES,
} from '@plazio/contract';
import { API_VERSION, ENDPOINT_PATHS, type EndpointKey } from './endpoints';
import type { Settings } from './settings';

type EndpointUrls = { readonly [K in EndpointKey]: string };

export interface UrlConfig extends EndpointUrls {
  readonly API: string;
  readonly SITE: string;
  readonly SITE_IMAGES: string;
  readonly GOOGLE_DEEP_LINK: string;
  readonly ENDPOINT: { readonly PADRAO: string };
}

/** Builds the configuration record for one set of installation settings. */
export function buildConfig(settings: Settings) {
  const base = settings.apiBaseUrl;
  // No separator goes between base and version, so the base must bring its own trailing slash:
  // base "b/", version "v" and path "p" give "b/v/p".
  const endpoints = Object.fromEntries(
    Object.entries(ENDPOINT_PATHS).map(([key, path]) => [key, `${base}${API_VERSION}/${path}`]),
  ) as EndpointUrls;
  const URL: UrlConfig = {
    ...endpoints,
    API: `${base}${API_VERSION}/`,
    SITE: settings.site,
    SITE_IMAGES: settings.siteImages,
    GOOGLE_DEEP_LINK: settings.deepLink,
    // Joined directly to URL.API, which ends with a slash: the request has a doubled slash.
    ENDPOINT: { PADRAO: DEFAULTS_PATH },
  };

  // The literal types bind only at compile time; freezing also stops writes at run time. The
  // gastronomy table is spread into a new object so that the contract's own is not frozen with it.
  return deepFreeze({
    TOTAL_PROMOCAO_HOME: PAGE_SIZES.PROMOTIONS_HOME,
    TOTAL_NOTIFICACAO: PAGE_SIZES.NOTIFICATIONS,
    DISTANCIA_PADRAO: DEFAULT_RADIUS_KM,
    QUANTIDADE_ITENS_INFINITE_SCROLL: PAGE_SIZES.INFINITE_SCROLL,
    QUANDIDADE_ITENS_INFINITE_SCROLL_DESTAQUES: PAGE_SIZES.INFINITE_SCROLL_HIGHLIGHTS,
    QUALIDADE_FOTO_CAMERA: 100,
    MENSAGEM_PADRAO_FOTO_ANDROID_7:
      'Ah! Bem que eu queria, <br>Mas a versão do seu Android ainda não permite fotografia.<br><br>Em breve, será para você realidade.<br>Continue navegando nas outras funcionalidades =D',
    GOOGLE_MAPS_KEY: settings.googleMapsKey,
    GOOGLE_ANALYTICS_UA: settings.googleAnalyticsUa,
    EMAIL_CONTATO: settings.emailContato,
    LOCALIZACAO_PADRAO: { latitude: '-23.5687331', longitude: '-46.653242' },
    BANCO: {
      DBNAME: 'plazioapp.db',
      TABLE: { PROMOCAO: 'Tb_Promocao_v2', NOTIFICACAO: 'Tb_Notificacao' },
    },
    REDE_LOJA_PAGINA: { CATEGORIA: 'categoria', LISTA: 'lista', LOJAS: 'lojas' },
    LOJA_PAGINA: {
      CATEGORIA: 'categoria',
      LOJAS: 'lojas',
      LISTA: 'lista',
      PISO: 'piso',
      PISO_LOJA: 'pisLoja',
      DETALHE: 'detalhe',
    },
    SERVICO_PAGINA: {
      CATEGORIA: 'categoria',
      SERVICOS: 'servicos',
      LISTA: 'lista',
      PISO: 'piso',
      PISO_LOJA: 'pisLoja',
      DETALHE: 'detalhe',
    },
    BUSCA_PAGINA: { SHOPPING: 'shopping', LOJA: 'loja' },
    LOJA_TIPO_VISUALIZACAO: { LOJA: 'loja', GASTRONOMIA: 'gastronomia' },
    CATEGORIAS_GASTRONOMIA: { ...GASTRONOMY_CATEGORIES },
    PLATAFORMA: { ANDROID: 1, IOS: 2 },
    PROMOCAO_ORIGEM: { DESTAQUE: 1, SHOPPING: 2, REDE_LOJA: 3, LOJA: 4 },
    KEY: {
      CATEGORIA_LIST: 'categoriaL',
      REGISTRATIONID: 'registrationId',
      TERMOSUSO: 'termosUsoTexto',
    },
    URL,
  } as const);
}

export type PlazioConfig = ReturnType<typeof buildConfig>;

/**
 * Freezes the value in place, inner objects first, and returns the same reference. It keeps no
 * track of visited objects, so a cyclic value would recurse without end.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/**
 * Branches count as well as leaves: BANCO yields "BANCO", "BANCO.DBNAME", "BANCO.TABLE" and
 * "BANCO.TABLE.PROMOCAO".
 */
type Leaves<T> = T extends object
  ? { [K in keyof T & string]: T[K] extends object ? `${K}.${Leaves<T[K]>}` | K : K }[keyof T &
      string]
  : never;

/** A key path into the record, such as "URL.LOGIN" or "BANCO.TABLE.PROMOCAO". */
export type ConfigPath = Leaves<PlazioConfig>;

/** Reads a value by its key path. */
export function configValue(config: PlazioConfig, path: ConfigPath): unknown {
  let node: unknown = config;
  for (const key of path.split('.')) {
    // The object test comes first because `in` throws its own TypeError on a string or number. A
    // path that runs past a leaf thus fails with the message below, naming the whole path.
    if (node === null || typeof node !== 'object' || !(key in node)) {
      throw new Error(`No configuration value at ${path}`);
    }
    node = (node as Record<string, unknown>)[key];
  }
  // A path that stops at a branch gives the frozen inner record itself, not a copy.
  return node;
}
