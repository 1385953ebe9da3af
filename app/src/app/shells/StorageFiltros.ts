import { reactive } from 'vue';
import { STORED_VALUES } from '../../config/storedValues';
import type { WebStore } from '../../platform/storage/KeyValueStore';

/** A category record as the list screens hold it; the lists keep the very records given. */
export type CategoriaEscolhida = Record<string, unknown>;

/** The filter memory of the list screens, one record for the whole run. */
export interface StorageFiltrosCampos {
  buscaLoja: string | null;
  buscaCategoria: string | null;
  buscaLateralLojaL: CategoriaEscolhida[];
  buscaLateralCategoriaL: CategoriaEscolhida[];
  buscaLateralListaAz: CategoriaEscolhida[];
  buscaServico: string | null;
  buscaDestaques: string | null;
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
