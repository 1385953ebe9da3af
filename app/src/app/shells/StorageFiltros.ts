import { reactive } from 'vue';
import { STORED_VALUES } from '../../config/storedValues';
import type { WebStore } from '../../platform/storage/KeyValueStore';

/** A category record as the list screens hold it; the lists keep the very records given. */
export type CategoriaEscolhida = Record<string, unknown>;

/** The category switches the chain lists carry between their views, for one kind. */
export interface CategoriasRede {
  /** The A–Z view's switches. */
  lista: CategoriaEscolhida[];
  /** The category view's switches. */
  categoria: CategoriaEscolhida[];
  /** The switches carried from the category view into one category's chains. */
  lojas: CategoriaEscolhida[];
  /** The count the category view showed for the category opened, with its guid. */
  contagem: { guid: string; quantidade: number } | null;
}

export type TipoRede = 'loja' | 'gastronomia';

export function categoriasRedeVazias(): CategoriasRede {
  return { lista: [], categoria: [], lojas: [], contagem: null };
}

/** The filter memory of the list screens, one record for the whole run. */
export interface StorageFiltrosCampos {
  buscaLoja: string | null;
  buscaCategoria: string | null;
  buscaLateralLojaL: CategoriaEscolhida[];
  buscaLateralCategoriaL: CategoriaEscolhida[];
  buscaLateralListaAz: CategoriaEscolhida[];
  buscaServico: string | null;
  buscaDestaques: string | null;
  /**
   * The chain lists' own category memory, one per kind and holding copies, so that neither the
   * mall store lists nor the other kind change what a chain list restores.
   */
  redeCategorias: Record<TipoRede, CategoriasRede>;
}

export interface StorageFiltros extends StorageFiltrosCampos {
  /** Writes the whole record as JSON into the per-run store; nothing reads it back. */
  SaveState(): void;
}

export function createStorageFiltros(sessionStore: WebStore): StorageFiltros {
  const campos: StorageFiltrosCampos = {
    buscaLoja: null,
    buscaCategoria: null,
    buscaLateralLojaL: [],
    buscaLateralCategoriaL: [],
    buscaLateralListaAz: [],
    buscaServico: null,
    buscaDestaques: null,
    redeCategorias: { loja: categoriasRedeVazias(), gastronomia: categoriasRedeVazias() },
  };
  const filtros = reactive(campos) as StorageFiltrosCampos;
  Object.defineProperty(filtros, 'SaveState', {
    value: () => sessionStore.setItem(STORED_VALUES.storageFiltros.key, JSON.stringify(filtros)),
    enumerable: false,
  });
  return filtros as StorageFiltros;
}

type Listener = () => void;

/** App-wide events; the chain lists raise "saveFiltros" when they store a search text. */
export class AppEvents {
  private readonly listeners = new Map<string, Set<Listener>>();
  on(event: 'saveFiltros', listener: Listener): () => void {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return () => set.delete(listener);
  }
  emit(event: 'saveFiltros'): void {
    for (const listener of this.listeners.get(event) ?? []) listener();
  }
}

/** `SaveState` runs on every "saveFiltros". */
export function saveFiltrosOnEvent(events: AppEvents, filtros: StorageFiltros): () => void {
  return events.on('saveFiltros', () => filtros.SaveState());
}
