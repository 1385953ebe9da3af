import type { Categoria as CategoriaRegistro } from '@plazio/contract/catalog';
import type { WebStore } from '../platform/storage/KeyValueStore';
import type { CrashReporter } from '../platform/telemetry/CrashReporter';
import { reportarFalha } from '../rules/falha';
import type { HttpClient } from './http/HttpClient';

/** A store category as the server sends it; the filters add `checked`. */
export type Categoria = CategoriaRegistro & { checked?: boolean };

export interface CategoriaServiceDeps {
  http: HttpClient;
  /** The web view's persistent store, holding the list for the rest of the run. */
  webStore: WebStore;
  /** Key of the cached list ("categoriaL"). */
  chave: string;
  crash: CrashReporter;
}

/** The store categories of the filters, fetched once per run; the gastronomy names. */
export class CategoriaService {
  constructor(private readonly deps: CategoriaServiceDeps) {}

  /**
   * The category list: a fresh copy from the cache, or the server's answer the first time. A
   * failure is reported and rejects; nothing is cached, so the next call asks again.
   */
  async get(): Promise<Categoria[]> {
    const { http, webStore, chave } = this.deps;
    try {
      const guardada = webStore.getItem(chave);
      if (guardada !== null) return JSON.parse(guardada) as Categoria[];
      const lista = await http.call<Categoria[]>('CATEGORIA');
      // Stored before any screen ticks the list, so ticks never reach the cache.
      webStore.setItem(chave, JSON.stringify(lista));
      return lista;
    } catch (error) {
      reportarFalha(this.deps.crash, 'CategoriaService -> get', error);
      throw error;
    }
  }

  /** The names of the categories that make up gastronomy; never cached. */
  async getGastronomia(): Promise<string[]> {
    try {
      return await this.deps.http.call<string[]>('CATEGORIA_GASTRONOMIA');
    } catch (error) {
      reportarFalha(this.deps.crash, 'CategoriaService -> getGastronomia', error);
      throw error;
    }
  }
}
