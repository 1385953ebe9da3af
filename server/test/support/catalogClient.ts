import { API_VERSION } from '@plazio/contract';
import { catalogHeaders } from './auth.js';
import type { TestServer } from './testServer.js';

export interface Answer<T> {
  status: number;
  body: T;
}

/** Calls the catalogue endpoints over HTTP with the headers that open them. */
export interface CatalogClient {
  get<T = unknown>(path: string): Promise<Answer<T>>;
  post<T = unknown>(path: string, body: unknown): Promise<Answer<T>>;
  /** Sends a raw body text (for malformed-body cases). */
  postRaw<T = unknown>(path: string, text: string): Promise<Answer<T>>;
}

export async function catalogClient(server: TestServer): Promise<CatalogClient> {
  const headers = await catalogHeaders(server);
  const base = `${server.apiBase}${API_VERSION}/`;
  const call = async <T>(path: string, init: RequestInit): Promise<Answer<T>> => {
    const res = await fetch(base + path, init);
    const text = await res.text();
    return { status: res.status, body: (text ? JSON.parse(text) : null) as T };
  };
  const json = { ...headers, 'Content-Type': 'application/json' };
  return {
    get: (path) => call(path, { headers }),
    post: (path, body) => call(path, { method: 'POST', headers: json, body: JSON.stringify(body) }),
    postRaw: (path, text) => call(path, { method: 'POST', headers: json, body: text }),
  };
}

/** The default position of the app (central São Paulo), as texts like the app sends it. */
export const CENTRE = { Latitude: '-23.5687331', Longitude: '-46.653242' };

/** A mall filter as the app opens its list: default radius, no text, every category. */
export const mallFilter = (extra: Record<string, unknown> = {}) => ({
  Distancia: 35,
  Filtro: '',
  Latitude: '',
  Longitude: '',
  SelecionarTodos: true,
  CategoriaL: [],
  ...extra,
});

/** A store-in-mall filter as the app sends it. */
export const storeFilter = (shopping: string, extra: Record<string, unknown> = {}) => ({
  Filtro: '',
  Shopping: shopping,
  CategoriaFiltro: '',
  SelecionarTodos: true,
  CategoriaL: [],
  ...extra,
});

/** The fold the tests compare A–Z order with. */
export const folded = (s: string) => s.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '');

/** True when the list is sorted by the key, ascending. */
export function isSortedBy<T>(items: readonly T[], key: (item: T) => string | number): boolean {
  return items.every((item, i) => i === 0 || key(items[i - 1] as T) <= key(item));
}
